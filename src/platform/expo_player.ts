// The player itself is expo-video's on phones and in the browser; only its surface differs.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { VideoLoadError, type MediaPlayer, type PlayerSetup } from './video_player_types';

const players = new WeakMap<MediaPlayer, VideoPlayer>();

/** How often the position is reported while playing, in seconds. */
const POSITION_INTERVAL_S = 0.25;

export function createPlayer(url: string, setup: PlayerSetup): MediaPlayer {
  const player = createVideoPlayer(url);
  player.loop = false;
  player.timeUpdateEventInterval = POSITION_INTERVAL_S;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  let ready = false;
  let released = false;
  const subscriptions = [
    player.addListener('statusChange', ({ status, error }) => {
      if (released || ready) return;
      if (status === 'readyToPlay') {
        ready = true;
        setup.onReady();
      } else if (status === 'error') {
        setup.onFailure(new VideoLoadError(error?.message ?? 'The video could not be loaded'));
      }
    }),
    player.addListener('playingChange', changed),
    player.addListener('playbackRateChange', changed),
    player.addListener('timeUpdate', changed),
  ];
  const media: MediaPlayer = {
    get playing() {
      return player.playing;
    },
    get playbackRate() {
      return player.playbackRate;
    },
    get currentTime() {
      return player.currentTime;
    },
    setPlaybackRate: (rate) => {
      player.playbackRate = rate;
      changed();
    },
    seekTo: (seconds) => {
      player.currentTime = seconds;
      changed();
    },
    get duration() {
      return player.duration;
    },
    get bufferedPosition() {
      return player.bufferedPosition;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => {
      if (released) return;
      released = true;
      subscriptions.forEach((subscription) => subscription.remove());
      listeners.clear();
      player.pause();
      // The browser's player keeps its position timer through release(): an interval of 0 ends it.
      player.timeUpdateEventInterval = 0;
      player.release();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  players.set(media, player);
  return media;
}

/** expo-video's player behind one of ours. */
export function expoPlayerOf(player: MediaPlayer): VideoPlayer | undefined {
  return players.get(player);
}
