// The bar along the bottom of the video: played, buffered and the rest. Dragging or tapping on it
// seeks; a keyboard or screen reader moves it by five seconds.
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { MediaPlayer } from '../../../platform/video_player';
import { colorVideoBuffered, colorVideoPlayed, colorVideoRest } from '../../../values/colors';

const STEP_S = 5;
const BAR_HEIGHT = 4;
/** Taller than the bar, so a finger can find it. */
const TOUCH_HEIGHT = 24;

export interface VideoProgressProps {
  player: MediaPlayer;
  onChanged: () => void;
}

export function VideoProgress({ player, onChanged }: VideoProgressProps) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const duration = player.duration > 0 ? player.duration : 0;
  const fraction = (seconds: number) =>
    duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0;

  const seekTo = (seconds: number) => {
    if (duration <= 0) return;
    player.seekTo(Math.min(duration, Math.max(0, seconds)));
    onChanged();
  };
  const seekToTouch = (event: GestureResponderEvent) => {
    if (widthRef.current <= 0) return;
    seekTo((event.nativeEvent.locationX / widthRef.current) * duration);
  };

  const now = Math.round(player.currentTime);
  return (
    <View
      accessible
      focusable
      role="slider"
      accessibilityRole="adjustable"
      accessibilityLabel="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={now}
      aria-valuetext={`${now} of ${Math.round(duration)} seconds`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? STEP_S : -STEP_S;
        seekTo(player.currentTime + step);
      }}
      {...({
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
          event.preventDefault();
          seekTo(player.currentTime + (event.key === 'ArrowRight' ? STEP_S : -STEP_S));
        },
      } as object)}
      onLayout={(event) => {
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={seekToTouch}
      onResponderMove={seekToTouch}
      style={styles.touch}
    >
      <View style={[styles.bar, { backgroundColor: colorVideoRest }]}>
        <View
          style={[
            styles.fill,
            {
              width: width * fraction(player.bufferedPosition),
              backgroundColor: colorVideoBuffered,
            },
          ]}
        />
        <View
          style={[
            styles.fill,
            { width: width * fraction(player.currentTime), backgroundColor: colorVideoPlayed },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: TOUCH_HEIGHT, justifyContent: 'flex-end', paddingTop: 5 },
  bar: { height: BAR_HEIGHT, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
