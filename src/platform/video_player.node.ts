// Jest loads the double in place of the native player.
export { createPlayer, VideoSurface } from './video_player_double';
export type { MediaPlayer, VideoSize } from './video_player_types';
