// The app root: light theme always (the dark one is built but never shown), one locale, the stack.
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followBrowserHistory } from './navigation/follow_browser_history';
import { navigationRef } from './navigation/navigation';
import { AppStack } from './navigation/stack';
import { nunitoFonts } from './themes/fonts';
import { darkTheme, lightTheme, navigationThemeOf, paperSettings } from './themes/themes';
import { SnackHost } from './widget/snackbar';

export const APP_TITLE = 'Veltora Learn';
export const APP_LOCALE = 'en-US';

const theme = lightTheme();
// Built so that a later switch is one line; the mode stays light.
export const appThemes = { light: theme, dark: darkTheme(), mode: 'light' as const };

const navigationTheme = navigationThemeOf(theme);

export function MyApp() {
  const [fontsLoaded] = useFonts(nunitoFonts);

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = APP_LOCALE;
  }, []);

  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* Light status bar content on every screen, as the brand pages are bright. */}
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          // In a browser, back and forward follow the stack (a no-op on phones).
          onReady={followBrowserHistory}
        >
          <AppStack />
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
