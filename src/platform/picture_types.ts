import type { ImageStyle, StyleProp } from 'react-native';

/**
 * How a picture fills its box, as React Native's image names it: `cover` crops, `stretch` distorts
 * to fit, `center` draws the picture at its own size in the middle, scaled down where it is larger.
 */
export type PictureFit = 'cover' | 'stretch' | 'center';

export interface PictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** What a screen reader says; none for a picture that only decorates. */
  label?: string;
  /** `cover` unless given. */
  fit?: PictureFit;
  /** Called once the picture cannot be loaded; its place is left empty either way. */
  onFailed?: () => void;
}
