// Text in a named colour, drawn in that colour's counterpart in the high-contrast look.
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { usePaint } from '../themes/themes';

export function InkText({ color, style, ...props }: TextProps & { color: string }) {
  const paint = usePaint();
  return <Text {...props} style={[style, { color: paint.ink(color) }]} />;
}
