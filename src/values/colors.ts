// Named colours shared by the screens. Six-digit hex colours are opaque.

export const colorYellow = '#FEC000';
export const colorGreen = '#5FCC38';
export const colorRed = '#F32F2F';
export const colorBlue = '#5CB9F5';

/** The standard grey of messages and secondary lines. */
export const colorGrey = '#9E9E9E';
export const colorWhite = '#FFFFFF';
export const colorBlack = '#000000';
export const colorTransparent = 'transparent';

/** Page backgrounds of the light and the dark theme. */
export const colorPageLight = '#FAFAFA';
export const colorPageDark = '#373737';

/** Text role colours. */
export const colorTextDark = '#333333';
export const colorTextMedium = '#666666';
export const colorTextOnDark = '#E2E7E7';
export const colorTextOnDarkMedium = '#C8C3C3';

/** Cards, canvas and menus of the light and the dark theme. */
export const colorCardLight = '#DBDBDB';
export const colorCardDark = '#434343';

export const colorShadow = '#E0E0E0';
export const colorInputFill = '#F5F5F5';
export const colorInputOutline = '#E0E0E0';
export const colorListIcon = '#303030';
/** A switch's track when off: 4.5:1 on the page and under its white thumb. */
export const colorSwitchOff = '#767676';

/** The red of a list screen's failed-load message (Material red 500). */
export const colorListRed = '#F44336';
/** The scheme's error role. */
export const colorError = '#D32F2F';

/** Service-supplied HTML: body text, links and horizontal rules. */
export const colorHtmlText = colorTextDark;
// Dark enough for 4.5:1 on the light page.
export const colorHtmlLink = '#1967D2';
export const colorHtmlRule = '#BDBDBD';

/** Alpha value of an opacity: 255 × p, rounded half up. */
export function alphaOf(opacity: number): number {
  const clamped = Math.min(1, Math.max(0, opacity));
  // The epsilon keeps exact halves (50% → 127.5) from falling below .5 through binary rounding.
  return Math.floor(clamped * 255 + 0.5 + 1e-9);
}

/** `#RRGGBB` with the given alpha (0..255) as `#RRGGBBAA`, a form React Native accepts. */
export function withAlpha(hex: string, alpha: number): string {
  const rgb = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!rgb) throw new Error(`Expected a #RRGGBB colour, got ${hex}`);
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255) {
    throw new Error(`Alpha must be an integer 0..255, got ${alpha}`);
  }
  return `#${rgb[1].toUpperCase()}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** `hex` at opacity p (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  return withAlpha(hex, alphaOf(opacity));
}

// The standard grey at the opacities the screens repeat.

/** Secondary lines and counts (80 %). */
export const colorGreySecondary = withOpacity(colorGrey, 0.8);
/** Dividers, unselected marks and pills (50 %). */
export const colorGreyLine = withOpacity(colorGrey, 0.5);
/** Card and tile fills (20 %). */
export const colorGreyFill = withOpacity(colorGrey, 0.2);
/** The faint fill of an unselected choice (15 %). */
export const colorGreyFaint = withOpacity(colorGrey, 0.15);
/** The empty circle where a student has no picture (60 %). */
export const colorGreyEmpty = withOpacity(colorGrey, 0.6);
/** The faintest tint of a card or a comment (10 %). */
export const colorGreyTint = withOpacity(colorGrey, 0.1);

/** The dimmed page behind a dialog. */
export const colorScrim = withOpacity(colorBlack, 0.54);

/** A video's progress bar: the part played, the part buffered ahead, the rest. */
export const colorVideoPlayed = withOpacity('#FF0000', 0.7);
export const colorVideoBuffered = withOpacity('#3232C8', 0.2);
export const colorVideoRest = withOpacity('#C8C8C8', 0.5);
