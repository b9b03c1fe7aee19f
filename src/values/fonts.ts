// Nunito ships inside the app (nothing is fetched at run time). Each weight is its own family:
// Android picks faces by family name, and a weight on top of a single-face family is faked.
// One module per face: the package's index would bundle the italic faces too.
import { Nunito_200ExtraLight } from '@expo-google-fonts/nunito/200ExtraLight';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { Platform, type TextStyle } from 'react-native';

/** The map the app root hands to expo-font's `useFonts`. */
export const nunitoFonts = {
  Nunito_200ExtraLight,
  Nunito_300Light,
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Nunito_900Black,
};

export type NunitoFamily = keyof typeof nunitoFonts;
export type NunitoWeight = '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export const nunitoFamilies: Readonly<Record<NunitoWeight, NunitoFamily>> = {
  '200': 'Nunito_200ExtraLight',
  '300': 'Nunito_300Light',
  '400': 'Nunito_400Regular',
  '500': 'Nunito_500Medium',
  '600': 'Nunito_600SemiBold',
  '700': 'Nunito_700Bold',
  '800': 'Nunito_800ExtraBold',
  '900': 'Nunito_900Black',
};

/** The weight the family set has closest to a React Native weight ('bold' is 700, 100 is 200). */
export function nunitoWeight(weight: TextStyle['fontWeight'] = '400'): NunitoWeight {
  if (weight === 'bold') return '700';
  if (weight === 'normal') return '400';
  const value = typeof weight === 'number' ? weight : Number.parseInt(String(weight), 10);
  if (!Number.isFinite(value)) return '400';
  const rounded = Math.min(900, Math.max(200, Math.round(value / 100) * 100));
  return String(rounded) as NunitoWeight;
}

export function nunitoFamily(weight?: TextStyle['fontWeight']): NunitoFamily {
  return nunitoFamilies[nunitoWeight(weight)];
}

/**
 * Family and weight for Nunito text. The browser registers each family as one normal-weight face,
 * so on web the weight is left out: a bold weight there would be synthesised over the bold face.
 */
export function nunito(weight?: TextStyle['fontWeight']): {
  fontFamily: NunitoFamily;
  fontWeight?: NunitoWeight;
} {
  const resolved = nunitoWeight(weight);
  const fontFamily = nunitoFamilies[resolved];
  return Platform.OS === 'web' ? { fontFamily } : { fontFamily, fontWeight: resolved };
}
