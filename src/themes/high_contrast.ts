// The colours of the high-contrast look, derived from the default ones in one place. Screens and
// controls never pick a colour for a mode: they hand the default colour to `ink` (text, icons and
// the marks of controls) or `fill` (what those lie on), and the mode decides.
import type { ColorValue, OpaqueColorValue } from 'react-native';

import {
  colorBlue,
  colorError,
  colorGreen,
  colorGrey,
  colorHtmlRule,
  colorInputOutline,
  colorListRed,
  colorRed,
  colorTextMedium,
  colorYellow,
} from '../values/colors';

/**
 * Each default colour that measures below the minimum somewhere, with its counterpart: dark enough
 * for white text on it, and as text on the page, on white, on cards and on the grey fills.
 * Colours not listed (white, black, the dark text, the page) are kept.
 */
export const HIGH_CONTRAST_COUNTERPARTS: ReadonlyMap<string, string> = new Map([
  [colorYellow, '#7A5200'],
  [colorGreen, '#1B5E20'],
  [colorRed, '#B71C1C'],
  [colorListRed, '#B71C1C'],
  [colorError, '#B71C1C'],
  [colorBlue, '#0D5AA7'],
  [colorGrey, '#595959'],
  [colorTextMedium, '#4D4D4D'],
  // Outlines of inputs and rules between blocks are what shows where a control or a section ends.
  [colorInputOutline, '#767676'],
  [colorHtmlRule, '#767676'],
]);

type Shade = {
  (color: string): string;
  (color: string | OpaqueColorValue): string | OpaqueColorValue;
  (color: ColorValue): ColorValue;
};

export interface Paint {
  readonly highContrast: boolean;
  /** The colour of text, an icon or a control's mark drawn in `color`. */
  readonly ink: Shade;
  /** The colour of a surface filled with `color`; a faded one stays faded, behind dark text. */
  readonly fill: Shade;
  /** The colour of a button or panel filled with `color` under white text: never faded. */
  readonly solid: Shade;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

function counterpart(rgb: string): string {
  return HIGH_CONTRAST_COUNTERPARTS.get(`#${rgb.toUpperCase()}`) ?? `#${rgb.toUpperCase()}`;
}

const kept = ((color: ColorValue) => color) as Shade;

export const defaultPaint: Paint = { highContrast: false, ink: kept, fill: kept, solid: kept };

/** The counterpart of a `#RRGGBB` or `#RRGGBBAA` colour, without its alpha; others as they are. */
const opaqueCounterpart = ((color: ColorValue) => {
  const match = typeof color === 'string' ? HEX.exec(color) : null;
  return match ? counterpart(match[1]) : color;
}) as Shade;

export const highContrastPaint: Paint = {
  highContrast: true,
  // Text and marks are never faded: a faded one measures against whatever lies under it.
  ink: opaqueCounterpart,
  fill: ((color: ColorValue) => {
    const match = typeof color === 'string' ? HEX.exec(color) : null;
    return match ? `${counterpart(match[1])}${match[2]?.toUpperCase() ?? ''}` : color;
  }) as Shade,
  solid: opaqueCounterpart,
};
