// An icon drawn from an icon font. The glyph is a private-use character that a screen reader would
// read out, so it is hidden: the control around it carries the name.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { View, type OpaqueColorValue, type StyleProp, type TextStyle } from 'react-native';

import { usePaint } from '../themes/themes';

import { useIconFontReady } from './app_fonts';

export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The Material names the app draws, each with its glyph in the community set: Paper needs that
 * set's font anyway, so a second icon font (and its glyph map) would be loaded for nothing.
 */
const GLYPHS = {
  add: 'plus',
  architecture: 'math-compass',
  'arrow-back-ios-new': 'chevron-left',
  'arrow-drop-down': 'menu-down',
  'arrow-forward-ios': 'chevron-right',
  check: 'check',
  'check-box': 'checkbox-marked',
  'check-box-outline-blank': 'checkbox-blank-outline',
  'chevron-right': 'chevron-right',
  circle: 'circle',
  close: 'close',
  'content-copy': 'content-copy',
  download: 'download',
  'fiber-new': 'new-box',
  lock: 'lock',
  history: 'history',
  menu: 'menu',
  'offline-pin': 'check-circle',
  'picture-as-pdf': 'file-pdf-box',
  'play-arrow': 'play',
  'power-settings-new': 'power',
  search: 'magnify',
  visibility: 'eye',
  'visibility-off': 'eye-off',
} as const satisfies Record<string, CommunityIconName>;

export type IconName = keyof typeof GLYPHS;

/** The community-set glyph that stands for a Material name. */
export function glyphOf(name: IconName): CommunityIconName {
  return GLYPHS[name];
}

/** What the icon font can be drawn in: a colour text or a platform colour. */
export type IconColor = string | OpaqueColorValue;

interface Drawn {
  size: number;
  color: IconColor;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type IconProps = Drawn &
  ({ name: IconName; community?: false } | { name: CommunityIconName; community: true });

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A Material icon; `community` picks the community set for names the Material set lacks. */
export function Icon(props: IconProps) {
  const { size, color, style, testID } = props;
  const paint = usePaint();
  // Holds the glyph's place until the icon font is there.
  if (!useIconFontReady()) return <View style={{ width: size, height: size }} {...hidden} />;
  return (
    <MaterialCommunityIcons
      name={props.community ? props.name : glyphOf(props.name)}
      size={size}
      color={paint.ink(color)}
      style={style}
      testID={testID}
      {...hidden}
    />
  );
}
