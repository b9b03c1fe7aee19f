// The icons the app draws: each Material name with the community-set glyph that stands for it. The
// build makes the app's icon font from the glyphs named here and nothing else, so a name the code
// can use is a glyph the font holds. This file is read by the build as it stands: types only.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const ICON_GLYPHS = {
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
  timer: 'timer-outline',
  visibility: 'eye',
  'visibility-off': 'eye-off',
} as const satisfies Record<string, CommunityIconName>;

export type IconName = keyof typeof ICON_GLYPHS;
export type IconGlyph = (typeof ICON_GLYPHS)[IconName];
