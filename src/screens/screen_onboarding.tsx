// The one welcome page for someone without a saved login; "Next" leads to the login screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import OnboardingPicture from '../../assets/svgs/onboarding_1.svg';
import { push } from '../navigation/navigation';
import { useAppTheme } from '../themes/themes';
import { colorYellow, withOpacity } from '../values/colors';
import { pageInset } from '../values/dimens';
import { nunito } from '../values/fonts';
import { ButtonPrimary } from '../widget/button';
import { CornerCircle } from '../widget/corner_circle';
import { ScreenTitle } from '../widget/heading';

export const WELCOME_TEXT =
  'Welcome to Veltora Learn!\nAn e-learning platform to challenge yourself and your friends while doing schoolworks.';

export function OnboardingScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const large = theme.app.textColors.bodyLarge;
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          backgroundColor: theme.app.pageBackground,
        },
      ]}
    >
      <CornerCircle />
      <View style={styles.picture}>
        <OnboardingPicture
          width="100%"
          height="100%"
          accessibilityLabel="A student learning with a book and a phone"
          role="img"
        />
      </View>
      <ScreenTitle
        style={[styles.getStarted, { color: theme.app.paint.ink(withOpacity(large, 0.5)) }]}
      >
        Get Started
      </ScreenTitle>
      <Text style={[styles.welcome, { color: theme.app.textColors.bodyMedium }]}>
        {WELCOME_TEXT}
      </Text>
      <View style={styles.next}>
        <ButtonPrimary
          label="Next"
          color={colorYellow}
          width={100}
          onPressed={() => push('LoginScreen')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: pageInset, alignItems: 'flex-start' },
  picture: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  getStarted: { fontSize: 18, ...nunito('700') },
  welcome: { fontSize: 20, ...nunito('700') },
  next: { alignSelf: 'flex-end' },
});
