// The Nunito faces the app's styles draw with, by weight: the build ships these and no others (in
// the browser as WOFF2). This file is read by the build as it stands: no imports.
export const NUNITO_FACES = {
  '400': 'Nunito_400Regular',
  '500': 'Nunito_500Medium',
  '600': 'Nunito_600SemiBold',
  '700': 'Nunito_700Bold',
} as const;

export type NunitoWeight = keyof typeof NUNITO_FACES;
export type NunitoFamily = (typeof NUNITO_FACES)[NunitoWeight];
