// The brand swatch: #FEC000 at rising opacity, shade 50 the faintest and 900 opaque.
import { colorYellow, alphaOf, withAlpha } from '../values/colors';

export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShades)[number];

/**
 * Indexed by shade (`swatch[500]` is `#FEC00099`); a shade the swatch does not have (350, say) is
 * undefined.
 */
export type MaterialColor = Readonly<Record<SwatchShade, string>> & {
  readonly [shade: number]: string | undefined;
  /** The main value, opaque. */
  readonly value: string;
  /** A shade's alpha (0..255), or undefined for a shade the swatch does not have. */
  alpha(shade: number): number | undefined;
};

function buildSwatch(main: string): MaterialColor {
  const alphas = new Map<number, number>(
    swatchShades.map((shade, index) => [shade, alphaOf((index + 1) / 10)]),
  );
  const swatch: Record<number, string> = {};
  alphas.forEach((alpha, shade) => (swatch[shade] = withAlpha(main, alpha)));
  return Object.freeze(
    Object.assign(swatch, {
      value: main,
      alpha: (shade: number) => alphas.get(shade),
    }),
  ) as MaterialColor;
}

export const AppColors = Object.freeze({
  primaryMaterialColor: buildSwatch(colorYellow),
});
