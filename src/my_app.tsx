// The app root: light theme always (the dark one is built but never shown), one locale, the stack.
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigation/navigation';
import { AppStack } from './navigation/stack';
import { nunitoFonts } from './themes/fonts';
import { darkTheme, lightTheme } from './themes/themes';
import { SnackHost } from './widget/snackbar';

export const APP_TITLE = 'Veltora Learn';
export const APP_LOCALE = 'en-US';

const theme = lightTheme();
// Built so that a later switch is one line; the mode stays light.
export const appThemes = { light: theme, dark: darkTheme(), mode: 'light' as const };

const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.background,
    text: theme.colors.onBackground,
    border: 'transparent',
    notification: theme.colors.primary,
  },
  fonts: {
    regular: { fontFamily: theme.fonts.bodyLarge.fontFamily, fontWeight: '400' as const },
    medium: { fontFamily: theme.fonts.bodyLarge.fontFamily, fontWeight: '500' as const },
    bold: { fontFamily: theme.fonts.bodyLarge.fontFamily, fontWeight: '700' as const },
    heavy: { fontFamily: theme.fonts.bodyLarge.fontFamily, fontWeight: '800' as const },
  },
};

export function MyApp() {
  const [fontsLoaded] = useFonts(nunitoFonts);

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = APP_LOCALE;
  }, []);

  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        {/* Light status bar content on every screen, as the brand pages are bright. */}
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppStack />
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
