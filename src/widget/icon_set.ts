// The app's icon font as an icon set: only the glyphs of icon_glyphs.ts, built with the app. Paper's
// own icons are drawn from it too (Metro hands it to Paper in place of the full community set).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/generated/fonts/AppIcons.json';
import { iconFontFile } from '../values/font_files';

/** The family the icon font is registered under (the build names its files after it). */
export const ICON_FAMILY = 'AppIcons';

const AppIcons = createIconSet(glyphMap, ICON_FAMILY, iconFontFile);

export default AppIcons;
