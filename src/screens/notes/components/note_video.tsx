// The reader's video area: a black box with a spinner until the player is ready (or a short text
// once it has failed), then the video at its own shape with the controls and the progress bar over it. The surface is there from the
// start, as the browser's player loads only once it has an element to play in.
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VideoSurface, type MediaPlayer, type VideoSize } from '../../../platform/video_player';
import { colorBlack, colorGreen, colorWhite } from '../../../values/colors';
import { miniTitleTextStyle } from '../../../values/styles';
import { Spinner } from '../../../widget/loader';

import { ControlsOverlay } from './controls_overlay';
import { VideoProgress } from './video_progress';

const WAITING_HEIGHT = 200;

export type VideoStatus = 'loading' | 'ready' | 'failed';

export interface NoteVideoProps {
  /** None when the video's URL was refused: the area then says that it cannot be played. */
  player: MediaPlayer | null;
  status: VideoStatus;
}

export function NoteVideo({ player, status }: NoteVideoProps) {
  const ready = player !== null && status === 'ready';
  const [size, setSize] = useState<VideoSize | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The player reports its position and state; the area redraws itself, not the whole reader.
  useEffect(() => player?.subscribe(redraw), [player]);
  const onVideoSize = useCallback((next: VideoSize) => setSize(next), []);

  const aspectRatio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  return (
    <View
      testID={ready ? 'note-video' : 'video-waiting'}
      style={ready ? [styles.video, { aspectRatio }] : styles.waiting}
    >
      {player ? (
        <VideoSurface player={player} onVideoSize={onVideoSize} style={styles.surface} />
      ) : null}
      {ready ? (
        <>
          <ControlsOverlay controller={player} onChanged={redraw} />
          <View style={styles.progress}>
            <VideoProgress player={player} onChanged={redraw} />
          </View>
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          {status === 'failed' ? (
            <Text style={[miniTitleTextStyle, styles.failed]}>This video cannot be played</Text>
          ) : (
            <Spinner color={colorGreen} label="Loading video" />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { width: '100%', height: WAITING_HEIGHT, backgroundColor: colorBlack },
  cover: { backgroundColor: colorBlack, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colorWhite },
  video: { width: '100%', backgroundColor: colorBlack },
  // A <video> element keeps its own width unless told: the size is given, not only the edges.
  surface: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
