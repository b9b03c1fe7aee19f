// The themes: Paper's Material 3 theme with our colours and Nunito, plus the tokens of our own
// controls for which Paper has no slot (under `app`). The light theme comes in the default look and
// in high contrast; `app.paint` carries the look to colours the screens choose themselves.
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import {
  colorBlack,
  colorCardDark,
  colorCardLight,
  colorError,
  colorGrey,
  colorInputFill,
  colorInputOutline,
  colorListIcon,
  colorPageDark,
  colorPageLight,
  colorShadow,
  colorTextDark,
  colorTextMedium,
  colorTextOnDark,
  colorTextOnDarkMedium,
  colorTransparent,
  colorWhite,
  colorYellow,
} from '../values/colors';
import { iconSize, radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { AppColors } from './app_colors';
import { defaultPaint, highContrastPaint, type Paint } from './high_contrast';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

const textRoles: readonly TextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
];

type Brightness = 'light' | 'dark';
type MD3Type = MD3Theme['fonts'][TextRole];

export interface AppTokens {
  /** The look's colours for what the screens draw in a named colour. */
  paint: Paint;
  pageBackground: string;
  shadowColor: string;
  /** Text colour per role; roles the theme leaves unset have the scheme's text colour. */
  textColors: Readonly<Record<TextRole, string>>;
  appBar: {
    backgroundColor: string;
    elevation: number;
    systemOverlay: {
      navigationBarDividerColor: string;
      navigationBarIconBrightness: Brightness;
      statusBarBrightness: Brightness;
      statusBarIconBrightness: Brightness;
    };
  };
  iconSize: number;
  listTile: { iconColor: string; leadingGap: number };
  input: {
    dense: boolean;
    fillColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    outlineColor: string;
    focusedOutlineColor: string;
    outlineWidth: number;
    borderRadius: number;
  };
  card: { color: string; borderRadius: number };
  canvasColor: string;
  /** Touch feedback: no ink splash anywhere. */
  rippleColor: string;
  raisedButton: { borderRadius: number; color: string; labelStyle: TextStyle };
  menu: { color: string; borderRadius: number; elevation: 2 };
  checkbox: { selectedColor: string };
  tabBar: { showIndicator: boolean; selectedLabel: TextStyle; unselectedLabel: TextStyle };
}

export type AppTheme = MD3Theme & { app: AppTokens };

const swatch = AppColors.primaryMaterialColor;

/** Opaque `base` with `tint` laid over it at `opacity`, as `rgb(...)`. */
function tinted(base: string, tint: string, opacity: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const b = channels(base);
  const t = channels(tint);
  const mixed = b.map((value, i) => Math.round(value + (t[i] - value) * opacity));
  return `rgb(${mixed.join(', ')})`;
}

/** The type with Nunito of its weight (on web the weight lives in the family alone). */
function inNunito<T extends { fontWeight?: MD3Type['fontWeight'] }>(type: T): T {
  const { fontWeight, ...rest } = type;
  return { ...rest, ...nunito(fontWeight) } as unknown as T;
}

function nunitoFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts = { ...base, default: inNunito(base.default) };
  for (const role of textRoles) fonts[role] = inNunito(base[role]);
  return fonts;
}

function roleColors(
  fallback: string,
  set: Partial<Record<TextRole, string>>,
): Record<TextRole, string> {
  const colors = {} as Record<TextRole, string>;
  for (const role of textRoles) colors[role] = set[role] ?? fallback;
  return colors;
}

const tabLabel = (color: string, weight: '500' | '700'): TextStyle => ({
  color,
  fontSize: 16,
  ...nunito(weight),
});

export function lightTheme(paint: Paint = defaultPaint): AppTheme {
  const { ink, fill, solid } = paint;
  const surface = colorWhite;
  const brand = ink(swatch.value);
  // Dark text on the bright brand yellow; its high-contrast counterpart is dark and takes white.
  const onBrand = paint.highContrast ? colorWhite : colorBlack;
  // The scheme as derived from the swatch: the swatch's main value as primary and secondary, dark
  // text on it, and the container and variant roles falling back to their base roles.
  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    primary: brand,
    primaryContainer: brand,
    onPrimary: onBrand,
    onPrimaryContainer: onBrand,
    secondary: brand,
    secondaryContainer: brand,
    onSecondary: onBrand,
    onSecondaryContainer: onBrand,
    tertiary: brand,
    tertiaryContainer: brand,
    onTertiary: onBrand,
    onTertiaryContainer: onBrand,
    background: colorPageLight,
    onBackground: colorBlack,
    surface,
    onSurface: colorBlack,
    surfaceVariant: surface,
    onSurfaceVariant: colorBlack,
    error: ink(colorError),
    onError: colorWhite,
    inversePrimary: colorBlack,
    shadow: colorShadow,
    elevation: {
      level0: colorTransparent,
      level1: tinted(surface, colorYellow, 0.05),
      level2: tinted(surface, colorYellow, 0.08),
      level3: tinted(surface, colorYellow, 0.11),
      level4: tinted(surface, colorYellow, 0.12),
      level5: tinted(surface, colorYellow, 0.14),
    },
  };

  return {
    ...MD3LightTheme,
    dark: false,
    colors,
    fonts: nunitoFonts(MD3LightTheme.fonts),
    app: {
      paint,
      pageBackground: colorPageLight,
      shadowColor: colorShadow,
      textColors: roleColors(colors.onSurface, {
        bodyLarge: colorTextDark,
        bodyMedium: colorTextDark,
        displayLarge: colorTextDark,
        displayMedium: ink(colorTextMedium),
        displaySmall: ink(colorTextMedium),
        headlineMedium: ink(colorTextMedium),
        headlineSmall: ink(colorTextMedium),
        titleLarge: ink(colorTextMedium),
      }),
      appBar: {
        backgroundColor: colorTransparent,
        elevation: 0,
        systemOverlay: {
          navigationBarDividerColor: colorGrey,
          navigationBarIconBrightness: 'light',
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'light',
        },
      },
      iconSize: iconSize.small,
      listTile: { iconColor: colorListIcon, leadingGap: 0 },
      input: {
        dense: true,
        fillColor: colorInputFill,
        paddingHorizontal: 10,
        paddingVertical: 15,
        outlineColor: ink(colorInputOutline),
        focusedOutlineColor: ink(colorYellow),
        outlineWidth: 1,
        borderRadius: radius.input,
      },
      card: { color: fill(colorCardLight), borderRadius: radius.card },
      canvasColor: fill(colorCardLight),
      rippleColor: colorTransparent,
      raisedButton: {
        borderRadius: radius.input,
        color: solid(swatch[800]),
        labelStyle: nunito('700'),
      },
      menu: { color: fill(colorCardLight), borderRadius: radius.menu, elevation: 2 },
      checkbox: { selectedColor: ink(swatch[500]) },
      tabBar: {
        showIndicator: false,
        selectedLabel: tabLabel(ink(swatch[500]), '700'),
        unselectedLabel: tabLabel(colorTextDark, '500'),
      },
    },
  };
}

/** The light theme in which every text and control meets the contrast minimum. */
export function highContrastTheme(): AppTheme {
  return lightTheme(highContrastPaint);
}

/** Configured for completeness; the app root keeps the light theme in use. */
export function darkTheme(): AppTheme {
  const light = lightTheme();
  const bodyAndDisplay = colorTextOnDark;
  const titles = colorTextOnDarkMedium;
  return {
    ...light,
    dark: true,
    mode: MD3DarkTheme.mode,
    colors: { ...light.colors, background: colorPageDark },
    app: {
      ...light.app,
      pageBackground: colorPageDark,
      textColors: roleColors(light.colors.onSurface, {
        bodyLarge: bodyAndDisplay,
        bodyMedium: bodyAndDisplay,
        bodySmall: bodyAndDisplay,
        displayLarge: bodyAndDisplay,
        displayMedium: titles,
        displaySmall: titles,
        headlineMedium: titles,
        headlineSmall: titles,
        titleLarge: titles,
        titleMedium: titles,
        titleSmall: titles,
      }),
      appBar: {
        ...light.app.appBar,
        systemOverlay: {
          ...light.app.appBar.systemOverlay,
          navigationBarIconBrightness: 'dark',
          statusBarBrightness: 'dark',
          statusBarIconBrightness: 'dark',
        },
      },
      card: { ...light.app.card, color: colorCardDark },
      canvasColor: colorCardDark,
      menu: { ...light.app.menu, color: colorCardDark },
      tabBar: { ...light.app.tabBar, unselectedLabel: tabLabel(colorTextOnDark, '500') },
    },
  };
}

/** Settings for Paper's provider: touch feedback without ripples. */
export const paperSettings = { rippleEffectEnabled: false } as const;

/** React Navigation's theme matching ours, so screen backgrounds are the page colour. */
export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const font = (weight: '400' | '500' | '700') => {
    const { fontFamily } = nunito(weight);
    return { fontFamily, fontWeight: nunito(weight).fontWeight ?? ('normal' as const) };
  };
  return {
    ...NavigationDefaultTheme,
    dark: theme.dark,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.app.pageBackground,
      text: theme.app.textColors.bodyLarge,
      border: theme.app.shadowColor,
    },
    // Heavy is the boldest face the app ships.
    fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('700') },
  };
}

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();

/**
 * The look's colours: `ink` for text, icons and marks, `fill` for what they lie on. A tree drawn
 * outside the app's theme has the default look.
 */
export const usePaint = (): Paint =>
  (useAppTheme() as Partial<AppTheme>).app?.paint ?? defaultPaint;
