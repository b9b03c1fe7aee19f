// Every pairing of a text or control colour with what it lies on that the screens draw, in the
// default look's colours. The high-contrast look must bring each one to the minimum for its kind;
// the default look keeps the design's colours, some of which measure below it.
import {
  colorBlack,
  colorBlue,
  colorCardLight,
  colorGreen,
  colorGrey,
  colorGreyFaint,
  colorGreyFill,
  colorGreyLine,
  colorGreySecondary,
  colorGreyTint,
  colorHtmlLink,
  colorHtmlRule,
  colorInputFill,
  colorInputOutline,
  colorListIcon,
  colorListRed,
  colorPageLight,
  colorRed,
  colorSwitchOff,
  colorTextDark,
  colorTextMedium,
  colorWhite,
  colorYellow,
  withOpacity,
} from '../values/colors';

import type { ContrastKind } from './contrast_ratio';

export interface DrawnPair {
  /** Text, an icon or a control's mark. */
  readonly ink: string;
  /** What it lies on. */
  readonly on: string;
  /** What a translucent `on` lies on; the page when absent. */
  readonly under?: string;
  readonly kind: ContrastKind;
  readonly what: string;
  /** `on` is a button or a panel under white text, never faded in high contrast. */
  readonly solid?: boolean;
  /** Where a screen draws another ink in high contrast than the look's counterpart of `ink`. */
  readonly highContrastInk?: string;
}

const page = colorPageLight;
const text = 'text' as const;
const large = 'large text' as const;
const control = 'control' as const;

export const DRAWN_PAIRS: readonly DrawnPair[] = [
  // Text on the page.
  { ink: colorTextDark, on: page, kind: text, what: 'body text' },
  { ink: colorTextMedium, on: page, kind: large, what: 'titles' },
  { ink: colorBlack, on: page, kind: text, what: 'small body text' },
  { ink: withOpacity(colorBlack, 0.5), on: page, kind: text, what: 'small body text at 50 %' },
  { ink: withOpacity(colorBlack, 0.6), on: page, kind: text, what: 'a drop-down hint' },
  { ink: withOpacity(colorTextDark, 0.5), on: page, kind: text, what: 'body text at 50 %' },
  { ink: colorGreen, on: page, kind: text, what: 'green labels' },
  { ink: colorRed, on: page, kind: text, what: 'the red log-out row and results' },
  { ink: colorGrey, on: page, kind: text, what: 'grey labels' },
  { ink: colorGreySecondary, on: page, kind: text, what: 'grey secondary lines' },
  { ink: colorGreyLine, on: page, kind: text, what: 'faded grey text buttons' },
  { ink: colorYellow, on: page, kind: text, what: 'yellow text buttons' },
  { ink: colorHtmlLink, on: page, kind: text, what: 'links in service HTML' },
  // Text on white, cards and the grey fills.
  { ink: colorGreen, on: colorWhite, kind: text, what: 'a green caption on white' },
  { ink: colorRed, on: colorWhite, kind: text, what: 'a red badge on white' },
  { ink: colorTextMedium, on: colorWhite, kind: text, what: 'initials in a picture circle' },
  { ink: colorGreen, on: colorGreyFill, kind: text, what: 'a green result on the grey fill' },
  { ink: colorRed, on: colorGreyFill, kind: text, what: 'a red result on the grey fill' },
  { ink: colorTextDark, on: colorGreyFill, kind: text, what: 'text on the grey fill' },
  { ink: colorTextDark, on: colorGreyTint, kind: text, what: 'a comment on its tint' },
  { ink: colorTextDark, on: colorGreyFaint, kind: text, what: 'an unselected choice' },
  {
    ink: colorTextDark,
    on: withOpacity(colorGreen, 0.2),
    kind: text,
    what: 'a selected choice',
  },
  { ink: colorTextDark, on: colorCardLight, kind: text, what: 'text on a card' },
  { ink: colorBlack, on: colorGreyLine, kind: text, what: 'an unselected filter pill' },
  {
    ink: withOpacity(colorTextDark, 0.5),
    on: withOpacity(colorTextDark, 0.1),
    kind: text,
    what: 'a figure on its tile',
  },
  {
    ink: colorGreyLine,
    on: withOpacity(colorGrey, 0.06),
    kind: text,
    what: 'a faded grey text button under the pointer',
  },
  // White on the named colours: buttons, tiles, pills, messages and panels.
  { ink: colorWhite, on: colorYellow, kind: text, what: 'white on yellow' },
  {
    ink: colorWhite,
    on: withOpacity(colorYellow, 0.9),
    solid: true,
    kind: text,
    what: 'a raised button',
  },
  { ink: colorWhite, on: colorGreen, kind: text, what: 'white on green' },
  { ink: colorWhite, on: colorRed, kind: text, what: 'white on red' },
  { ink: colorWhite, on: colorBlue, kind: text, what: 'white on blue' },
  { ink: colorWhite, on: colorListRed, kind: text, what: 'white on the list red' },
  { ink: colorWhite, on: colorGrey, kind: text, what: 'white on the message grey' },
  {
    ink: colorWhite,
    on: withOpacity(colorGreen, 0.5),
    solid: true,
    kind: text,
    what: 'white on the analysis panel',
  },
  {
    ink: colorWhite,
    on: withOpacity(colorGrey, 0.5),
    solid: true,
    kind: text,
    what: 'white on the faded grey button',
  },
  { ink: colorWhite, on: colorTextDark, kind: text, what: 'a tooltip' },
  { ink: colorGreen, on: colorWhite, kind: text, what: 'a white button on the green page' },
  {
    ink: colorRed,
    on: colorGreen,
    kind: text,
    what: 'a red text button on the green page',
    highContrastInk: colorWhite,
  },
  // The marks of controls.
  { ink: colorGreen, on: withOpacity(colorGreen, 0.2), kind: control, what: 'a chosen mark' },
  { ink: colorGreyLine, on: colorGreyFaint, kind: control, what: 'an unchosen mark' },
  { ink: colorGreen, on: page, kind: control, what: 'a ticked box, the timer icon' },
  { ink: colorListIcon, on: page, kind: control, what: 'list icons' },
  { ink: colorInputOutline, on: page, kind: control, what: 'an input outline' },
  { ink: colorInputOutline, on: colorInputFill, kind: control, what: 'an outline on its fill' },
  { ink: colorYellow, on: page, kind: control, what: 'a focused outline' },
  { ink: colorHtmlRule, on: page, kind: control, what: 'rules and table borders in service HTML' },
  { ink: colorSwitchOff, on: page, kind: control, what: 'a switch turned off' },
  { ink: colorGreen, on: page, kind: control, what: 'a switch turned on' },
  { ink: colorWhite, on: colorGreen, kind: control, what: 'a switch thumb, on' },
  { ink: colorWhite, on: colorSwitchOff, kind: control, what: 'a switch thumb, off' },
];
