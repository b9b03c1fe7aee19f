// An icon drawn from the app's icon font. The glyph is a private-use character that a screen
// reader would read out, so it is hidden: the control around it carries the name.
import React from 'react';
import { View, type OpaqueColorValue, type StyleProp, type TextStyle } from 'react-native';

import { usePaint } from '../themes/themes';

import { useIconFontReady } from './app_fonts';
import { ICON_GLYPHS, type IconGlyph, type IconName } from './icon_glyphs';
import AppIcons from './icon_set';

export type { IconName } from './icon_glyphs';

/** The community-set glyph that stands for a Material name. */
export function glyphOf(name: IconName): IconGlyph {
  return ICON_GLYPHS[name];
}

/** What the icon font can be drawn in: a colour text or a platform colour. */
export type IconColor = string | OpaqueColorValue;

interface Drawn {
  size: number;
  color: IconColor;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type IconProps = Drawn & { name: IconName };

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** An icon of the app's set, by its Material name. */
export function Icon({ name, size, color, style, testID }: IconProps) {
  const paint = usePaint();
  // Holds the glyph's place until the icon font is there.
  if (!useIconFontReady()) return <View style={{ width: size, height: size }} {...hidden} />;
  return (
    <AppIcons
      name={glyphOf(name)}
      size={size}
      color={paint.ink(color)}
      style={style}
      testID={testID}
      {...hidden}
    />
  );
}
