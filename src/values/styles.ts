// Named text styles. Colour is left to the surrounding text except where a style sets one.
import type { TextStyle } from 'react-native';

import { nunito } from '../themes/fonts';

import { colorGrey, colorRed, withOpacity } from './colors';

export const titleTextStyle: TextStyle = { fontSize: 24, ...nunito('700') };
export const subtitleTextStyle: TextStyle = { fontSize: 18, ...nunito('700') };
export const miniTitleTextStyle: TextStyle = { fontSize: 15, ...nunito('700') };
export const listTitleTextStyle: TextStyle = { fontSize: 17, ...nunito('700') };
export const listSubtitleTextStyle: TextStyle = {
  fontSize: 14,
  ...nunito('700'),
  color: withOpacity(colorGrey, 0.8),
};
export const logoutTextStyle: TextStyle = { fontSize: 17, ...nunito('700'), color: colorRed };
