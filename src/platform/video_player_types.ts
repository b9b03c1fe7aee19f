// The network video player as the note reader uses it: made for one URL, set up once, released
// by its owner.
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSize {
  width: number;
  height: number;
}

export interface MediaPlayer {
  readonly playing: boolean;
  /** 1.0 at start. */
  readonly playbackRate: number;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Seconds loaded ahead of the start; 0 or less when unknown. */
  readonly bufferedPosition: number;
  play(): void;
  pause(): void;
  setPlaybackRate(rate: number): void;
  seekTo(seconds: number): void;
  /** Stops playback and frees the player; nothing is reported afterwards. */
  release(): void;
  /** Called on every change of playing, rate or position. */
  subscribe(listener: () => void): () => void;
}

export interface PlayerSetup {
  /** The first time the player can play; playback does not start by itself. */
  onReady: () => void;
  /** Setting up failed; the player stays unplayable. */
  onFailure: (error: Error) => void;
}

export interface VideoSurfaceProps {
  player: MediaPlayer;
  /** The video's own size, once the player knows it. */
  onVideoSize: (size: VideoSize) => void;
  style?: StyleProp<ViewStyle>;
}

/** A player that could not set itself up. */
export class VideoLoadError extends Error {
  override name = 'VideoLoadError';
}
