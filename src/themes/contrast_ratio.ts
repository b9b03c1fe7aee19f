// WCAG 2 contrast: relative luminance of sRGB colours and the ratio of two, with translucent
// colours laid over what is under them first.

/** `#RRGGBB` or `#RRGGBBAA` as [r, g, b, alpha 0..1]. */
export function channelsOf(color: string): [number, number, number, number] {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Expected a #RRGGBB or #RRGGBBAA colour, got ${color}`);
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(match[1].slice(i, i + 2), 16));
  const alpha = match[2] === undefined ? 1 : Number.parseInt(match[2], 16) / 255;
  return [r, g, b, alpha];
}

/** `color` laid over the opaque `under`, as opaque `#RRGGBB`. */
export function laidOver(color: string, under: string): string {
  const [r, g, b, alpha] = channelsOf(color);
  const base = channelsOf(under);
  if (base[3] !== 1) throw new Error(`The colour underneath must be opaque, got ${under}`);
  const mixed = [r, g, b].map((value, i) => Math.round(base[i] + (value - base[i]) * alpha));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string): number {
  const [r, g, b, alpha] = channelsOf(color);
  if (alpha !== 1) throw new Error(`Luminance needs an opaque colour, got ${color}`);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast of `ink` on `background`, each translucent one laid over what is under it:
 * `background` over `under`, then `ink` over the result.
 */
export function contrastRatio(ink: string, background: string, under = '#FFFFFF'): number {
  const back = laidOver(background, under);
  const front = laidOver(ink, back);
  const [light, dark] = [relativeLuminance(front), relativeLuminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA minimums: body text, large text (18.66 px bold or 24 px), and controls' marks. */
export const AA_MINIMUM = { text: 4.5, 'large text': 3, control: 3 } as const;
export type ContrastKind = keyof typeof AA_MINIMUM;
