// The app root: the light theme always (the dark one is built but never shown), in the default look
// or in high contrast, one locale, the stack.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stackOf } from './navigation/addresses';
import { followBrowserHistory, pageAddress } from './navigation/follow_browser_history';
import { holdPageAddress, navigationRef, signedInRoutes } from './navigation/navigation';
import { debugLog } from './platform/log';
import { removePageSplash } from './platform/page_splash';
import { firstScreen, type FirstScreen } from './session/launch_questions';
import { AppStack } from './stack/app_stack';
import { screenAddresses } from './stack/screen_table';
import { loadContrastSetting, useHighContrast } from './themes/contrast_setting';
import {
  darkTheme,
  highContrastTheme,
  lightTheme,
  navigationThemeOf,
  paperSettings,
  type AppTokens,
} from './themes/themes';
import { firstFonts, holdLaterFonts } from './widget/app_fonts';
import { OfflineNotice } from './widget/offline_notice';
import { SnackHost } from './widget/snackbar';

export const APP_TITLE = 'Veltora Learn';
export const APP_LOCALE = 'en-US';

// Built so that a later switch is one line; the mode stays light.
export const appThemes = {
  light: lightTheme(),
  highContrast: highContrastTheme(),
  dark: darkTheme(),
  mode: 'light' as const,
};

/**
 * Starts loading the first faces as the process starts, before the root is shown; the root's own
 * call finds them under way (a failed load is tried again there).
 */
export function warmUpFirstScreen(): void {
  loadAsync(firstFonts).catch(() => undefined);
  holdLaterFonts();
  void loadContrastSetting();
}

type SystemOverlay = AppTokens['appBar']['systemOverlay'];

/**
 * The status bar content for an overlay. iOS reads the bar's own brightness (a light bar takes
 * dark content); Android and the rest read the icons' brightness.
 */
export function statusBarStyleOf(overlay: SystemOverlay, os: string = Platform.OS): StatusBarStyle {
  if (os === 'ios') return overlay.statusBarBrightness === 'light' ? 'dark' : 'light';
  return overlay.statusBarIconBrightness;
}

/**
 * How long a saved login's sign-in may hold the first draw in a browser, behind the page's own
 * splash, so that the app opens on Home instead of drawing a splash it leaves at once. Phones draw
 * the splash at once: their launch screen is not held for the app.
 */
export const SIGN_IN_WAIT_MS = 1000;

interface FirstStack {
  screen: FirstScreen;
  /** Signed in at once: Home, with the screens of the page's address above it. */
  initialState?: InitialState;
}

function useFirstScreen(): FirstStack | null {
  const waits = Platform.OS === 'web';
  const [first, setFirst] = useState<FirstStack | null>(waits ? null : { screen: 'SplashScreen' });
  useEffect(() => {
    if (!waits) return undefined;
    // A reload or a typed address reopens its screens, once the student is signed in.
    const address = pageAddress();
    if (address !== null) holdPageAddress(stackOf(address, screenAddresses));
    let live = true;
    void firstScreen(SIGN_IN_WAIT_MS).then((screen) => {
      if (!live) return;
      if (screen === 'SplashScreen') setFirst({ screen });
      else {
        const routes = signedInRoutes();
        setFirst({ screen, initialState: { index: routes.length - 1, routes } });
      }
    });
    return () => {
      live = false;
    };
  }, [waits]);
  return first;
}

export function MyApp() {
  // Only the faces the first screens use hold the app back, and the look, so that a student who
  // asked for high contrast never sees the default one first.
  const [fontsLoaded, fontError] = useFonts(firstFonts);
  const first = useFirstScreen();
  const highContrast = useHighContrast();
  const drawn = (fontsLoaded || fontError != null) && first !== null && highContrast !== undefined;
  const theme = highContrast ? appThemes.highContrast : appThemes.light;
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  useEffect(() => {
    void loadContrastSetting();
    if (Platform.OS === 'web') document.documentElement.lang = APP_LOCALE;
    // The stack loads the rest of the fonts once the first screen past the splash is up.
    holdLaterFonts();
  }, []);

  useEffect(() => {
    if (fontError) debugLog(`Fonts -> ${fontError.name}`);
  }, [fontError]);

  useEffect(() => {
    if (drawn) removePageSplash();
  }, [drawn]);

  // A font that cannot be loaded must not leave the app blank: the system font stands in.
  if (!drawn) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={statusBarStyleOf(theme.app.appBar.systemOverlay)} />
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          initialState={first?.initialState}
          // In a browser, back and forward follow the stack (a no-op on phones).
          onReady={() => followBrowserHistory(screenAddresses)}
        >
          <AppStack firstScreen={first?.screen ?? 'SplashScreen'} />
        </NavigationContainer>
        <OfflineNotice />
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
