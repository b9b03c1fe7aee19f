// Named text styles. Colour is left to the surrounding text except where a style sets one.
import type { TextStyle } from 'react-native';

import { colorGreySecondary, colorRed } from './colors';
import { nunito } from './fonts';

export const titleTextStyle: TextStyle = { fontSize: 24, ...nunito('700') };
export const subtitleTextStyle: TextStyle = { fontSize: 18, ...nunito('700') };
export const miniTitleTextStyle: TextStyle = { fontSize: 15, ...nunito('700') };
export const listTitleTextStyle: TextStyle = { fontSize: 17, ...nunito('700') };
export const listSubtitleTextStyle: TextStyle = {
  fontSize: 14,
  ...nunito('700'),
  color: colorGreySecondary,
};
export const logoutTextStyle: TextStyle = { fontSize: 17, ...nunito('700'), color: colorRed };
