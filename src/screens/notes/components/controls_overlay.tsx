// The control layer over the note's video: the play hint while paused, a tap anywhere to play or
// pause, and the playback-speed menu at the top right. It keeps no state: it draws the player's.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { MediaPlayer } from '../../../platform/video_player';
import { colorBlack, colorWhite, withOpacity } from '../../../values/colors';
import { Icon } from '../../../widget/icon';
import { PopupMenu } from '../../../widget/popup_menu';

import { PLAYBACK_SPEEDS, speedLabel } from './note_rules';

const FADE_IN_MS = 50;
const FADE_OUT_MS = 200;
const SPEED_LABELS = PLAYBACK_SPEEDS.map(speedLabel);

export interface ControlsOverlayProps {
  controller: MediaPlayer;
  /** Redraws the overlay after one of its own actions. */
  onChanged: () => void;
}

export function ControlsOverlay({ controller, onChanged }: ControlsOverlayProps) {
  const playing = controller.playing;
  return (
    <View style={StyleSheet.absoluteFill}>
      <PlayHint visible={!playing} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        onPress={() => {
          if (controller.playing) controller.pause();
          else controller.play();
          onChanged();
        }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.speed}>
        <PopupMenu
          label="Playback speed"
          face={speedLabel(controller.playbackRate)}
          faceStyle={styles.speedFace}
          items={SPEED_LABELS}
          selected={speedLabel(controller.playbackRate)}
          onSelect={(index) => {
            controller.setPlaybackRate(PLAYBACK_SPEEDS[index]);
            onChanged();
          }}
        />
      </View>
    </View>
  );
}

/** The dimmed picture with a play mark; it fades in quickly and out slowly. */
function PlayHint({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? FADE_IN_MS : FADE_OUT_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View
      pointerEvents="none"
      testID={visible ? 'play-hint' : undefined}
      style={[StyleSheet.absoluteFill, styles.hint, { opacity }]}
    >
      <Icon name="play-arrow" size={100} color={colorWhite} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hint: {
    backgroundColor: withOpacity(colorBlack, 0.26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { position: 'absolute', top: 0, right: 0 },
  speedFace: { color: colorWhite },
});
