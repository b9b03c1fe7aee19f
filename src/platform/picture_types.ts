import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** What a screen reader says; none for a picture that only decorates. */
  label?: string;
}
