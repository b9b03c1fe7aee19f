// Named text styles. Colour is left to the text that uses them, which draws it in the look in use.
import type { TextStyle } from 'react-native';

import { nunito } from './fonts';

export const titleTextStyle: TextStyle = { fontSize: 24, ...nunito('700') };
export const subtitleTextStyle: TextStyle = { fontSize: 18, ...nunito('700') };
export const miniTitleTextStyle: TextStyle = { fontSize: 15, ...nunito('700') };
export const listTitleTextStyle: TextStyle = { fontSize: 17, ...nunito('700') };
/** Drawn in the secondary grey, as the look gives it. */
export const listSubtitleTextStyle: TextStyle = { fontSize: 14, ...nunito('700') };
/** Drawn in red, as the look gives it. */
export const logoutTextStyle: TextStyle = { fontSize: 17, ...nunito('700') };
