// The player that tests drive: they make it ready or fail, and read what the screen asked of it.
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { MediaPlayer, PlayerSetup, VideoSize, VideoSurfaceProps } from './video_player_types';

export class DoublePlayer implements MediaPlayer {
  playing = false;
  private rate = 1;
  private time = 0;
  duration = 0;
  bufferedPosition = 0;
  released = false;
  size: VideoSize | null = null;
  private readonly listeners = new Set<() => void>();
  readonly sizeListeners = new Set<(size: VideoSize) => void>();

  constructor(
    readonly url: string,
    private readonly setup: PlayerSetup,
  ) {}

  get playbackRate() {
    return this.rate;
  }
  get currentTime() {
    return this.time;
  }
  setPlaybackRate(rate: number) {
    this.rate = rate;
    this.changed();
  }
  seekTo(seconds: number) {
    this.time = seconds;
    this.changed();
  }
  play() {
    this.playing = true;
    this.changed();
  }
  pause() {
    this.playing = false;
    this.changed();
  }
  release() {
    this.playing = false;
    this.released = true;
    this.listeners.clear();
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The video has loaded: its size and length are known and it can play. */
  becomeReady(size: VideoSize, duration = 60) {
    this.size = size;
    this.duration = duration;
    this.sizeListeners.forEach((listener) => listener(size));
    this.setup.onReady();
  }
  fail(error: Error) {
    this.setup.onFailure(error);
  }
  private changed() {
    this.listeners.forEach((listener) => listener());
  }
}

export const createdPlayers: DoublePlayer[] = [];

export function createPlayer(url: string, setup: PlayerSetup): MediaPlayer {
  const player = new DoublePlayer(url, setup);
  createdPlayers.push(player);
  return player;
}

export function VideoSurface({ player, onVideoSize, style }: VideoSurfaceProps) {
  const double = player as DoublePlayer;
  useEffect(() => {
    if (double.size) onVideoSize(double.size);
    double.sizeListeners.add(onVideoSize);
    return () => {
      double.sizeListeners.delete(onVideoSize);
    };
  }, [double, onVideoSize]);
  return React.createElement(View, { testID: 'video-picture', style });
}
