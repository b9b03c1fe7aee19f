// Phones: expo-video's native surface; the video's size comes from its track.
import { VideoView } from 'expo-video';
import React, { useEffect } from 'react';

import { expoPlayerOf } from './expo_player';
import type { VideoSurfaceProps } from './video_player_types';

export { createPlayer } from './expo_player';
export type { MediaPlayer, VideoSize } from './video_player_types';

export function VideoSurface({ player, onVideoSize, style }: VideoSurfaceProps) {
  const native = expoPlayerOf(player);
  useEffect(() => {
    if (!native) return;
    const report = () => {
      const size = native.videoTrack?.size ?? native.availableVideoTracks[0]?.size;
      if (size) onVideoSize({ width: size.width, height: size.height });
    };
    report();
    const subscriptions = [
      native.addListener('videoTrackChange', report),
      native.addListener('sourceLoad', report),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [native, onVideoSize]);
  if (!native) return null;
  return React.createElement(VideoView, {
    player: native,
    nativeControls: false,
    contentFit: 'contain',
    style,
  });
}
