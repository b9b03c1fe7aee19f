// Phones: the toolkit's image, with its native cache and decoding.
import React from 'react';
import { Image } from 'react-native';

import type { PictureProps } from './picture_types';

/**
 * Without a label the picture is hidden from screen readers; with one, `aria-hidden` comes out
 * undefined rather than false. An empty string still counts as a label.
 */
export function Picture({ uri, style, testID, label, fit = 'cover', onFailed }: PictureProps) {
  return (
    <Image
      testID={testID}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
      aria-hidden={label === undefined || undefined}
      source={{ uri }}
      resizeMode={fit}
      style={style}
      onError={onFailed}
    />
  );
}
