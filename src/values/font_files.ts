// Phones take TrueType: the typeface's own files and the app's icon font.
import Nunito_400Regular from '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf';
import Nunito_500Medium from '@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf';
import Nunito_600SemiBold from '@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf';
import Nunito_700Bold from '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf';

import iconFont from '../../assets/generated/fonts/AppIcons.ttf';

import type { NunitoFamily } from './font_faces';

/**
 * The shorthand keys turn the import names into the family names that styles ask for, so they must
 * match NUNITO_FACES; `satisfies` rejects a missing or extra face at compile time.
 */
export const nunitoFiles = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
} satisfies Record<NunitoFamily, number>;

/**
 * The web variant exports this same name.
 */
export const iconFontFile = iconFont;
