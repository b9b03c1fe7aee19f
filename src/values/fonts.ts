// Nunito ships inside the app (nothing is fetched at run time). Each weight is its own family:
// Android picks faces by family name, and a weight on top of a single-face family is faked. Only
// the weights of font_faces.ts are shipped; any other weight is drawn with the nearest of them.
import { Platform, type TextStyle } from 'react-native';

import { NUNITO_FACES, type NunitoFamily, type NunitoWeight } from './font_faces';
import { nunitoFiles } from './font_files';

export type { NunitoFamily, NunitoWeight } from './font_faces';

/** The map the app root hands to expo-font's `useFonts`. */
export const nunitoFonts: Readonly<Record<NunitoFamily, number>> = nunitoFiles;

export const nunitoFamilies: Readonly<Record<NunitoWeight, NunitoFamily>> = NUNITO_FACES;

const SHIPPED = Object.keys(NUNITO_FACES) as NunitoWeight[];

/** The shipped weight closest to a React Native weight ('bold' is 700, 300 is 400, 900 is 700). */
export function nunitoWeight(weight: TextStyle['fontWeight'] = '400'): NunitoWeight {
  if (weight === 'bold') return '700';
  if (weight === 'normal') return '400';
  const value = typeof weight === 'number' ? weight : Number.parseInt(String(weight), 10);
  if (!Number.isFinite(value)) return '400';
  const distance = (shipped: NunitoWeight) => Math.abs(Number(shipped) - value);
  return SHIPPED.reduce((best, shipped) => (distance(shipped) < distance(best) ? shipped : best));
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
