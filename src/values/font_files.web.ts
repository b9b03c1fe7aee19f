// Browsers take WOFF2, a third of the TrueType files' size: the build converts the faces.
import iconFont from '../../assets/generated/fonts/AppIcons.woff2';
import Nunito_400Regular from '../../assets/generated/fonts/Nunito_400Regular.woff2';
import Nunito_500Medium from '../../assets/generated/fonts/Nunito_500Medium.woff2';
import Nunito_600SemiBold from '../../assets/generated/fonts/Nunito_600SemiBold.woff2';
import Nunito_700Bold from '../../assets/generated/fonts/Nunito_700Bold.woff2';

import type { NunitoFamily } from './font_faces';

export const nunitoFiles = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
} satisfies Record<NunitoFamily, number>;

export const iconFontFile = iconFont;
