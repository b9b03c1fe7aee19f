// Browser: expo-video's surface is a <video> element, whose own size is the video's.
import { VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';

import { expoPlayerOf } from './expo_player';
import type { VideoSurfaceProps } from './video_player_types';

export { createPlayer } from './expo_player';
export type { MediaPlayer, VideoSize } from './video_player_types';

/** The element behind the web surface. */
interface WebVideoRef {
  nativeRef?: { current: HTMLVideoElement | null };
}

export function VideoSurface({ player, onVideoSize, style }: VideoSurfaceProps) {
  const native = expoPlayerOf(player);
  const view = useRef<WebVideoRef>(null);
  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    if (!element) return;
    const report = () => {
      if (element.videoWidth > 0) {
        onVideoSize({ width: element.videoWidth, height: element.videoHeight });
      }
    };
    report();
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [native, onVideoSize]);
  if (!native) return null;
  // The web surface hands its <video> element out through its ref, which the types leave out.
  const props = { ref: view, player: native, nativeControls: false, contentFit: 'contain', style };
  return React.createElement(VideoView, props as React.ComponentProps<typeof VideoView>);
}
