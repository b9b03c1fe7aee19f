// Browsers: a plain <img>, decoded off the main thread. The toolkit's web image keeps a loading
// state of its own and draws each new picture three times, which a scrolled list pays per row.
import React, { useState } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureFit, PictureProps } from './picture_types';

// Each fit as the toolkit's image draws it: `center` keeps the picture's own size, scaled down to
// fit where it is larger than its box.
const fits = StyleSheet.create<Record<PictureFit, ImageStyle>>({
  cover: { objectFit: 'cover' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'scale-down' },
});
// An <img> placed by its insets alone keeps its own size, where the toolkit's image fills the
// insets (a poster over its card): a picture given no size fills its box.
const unsized = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

export function Picture({ uri, style, testID, label, fit = 'cover', onFailed }: PictureProps) {
  // A picture that fails to load leaves its place empty, never a broken-image mark or its alt text.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return null;
  // Keyed by its address: a row reused for another student never shows the last one's face.
  const picture = unstable_createElement('img', {
    src: uri,
    style: [unsized.fill, style, fits[fit]],
    testID,
    alt: label ?? '',
    'aria-hidden': label === undefined || undefined,
    decoding: 'async',
    draggable: false,
    onError: () => {
      setFailed(uri);
      onFailed?.();
    },
  });
  return <React.Fragment key={uri}>{picture}</React.Fragment>;
}
