// Signing an existing student in: the answer goes to the profile preferences, the login to the
// credential store, and Home becomes the only screen.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { push, resetTo } from '../../../navigation/navigation';
import { debugLog } from '../../../platform/log';
import { nunito } from '../../../themes/fonts';
import { useAppTheme } from '../../../themes/themes';
import { colorRed, colorYellow } from '../../../values/colors';
import { titleTextStyle } from '../../../values/styles';
import { ButtonPrimary } from '../../../widget/button';
import { showSnack } from '../../../widget/snackbar';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';
import { CornerCircle } from '../components/corner_circle';
import { failureKind, signIn, storeLoginAnswer } from '../sign_in';
import { useMountedRef } from '../use_mounted';

export const PAGE_INSET = 20;
export const SAVE_FAILED_MESSAGE = 'Cannot login succesfully, contact us if problem persists';
export const LOGIN_FAILED_MESSAGE = 'Incorrect login details';

/** Shows the message of the first empty field (identifier first) and says whether one was empty. */
export function fieldsAreNotValid(identifier: string, password: string): boolean {
  if (identifier === '') {
    showSnack(undefined, 'Veltora ID cannot be empty');
    return true;
  }
  if (password === '') {
    showSnack(undefined, 'Password cannot be empty');
    return true;
  }
  return false;
}

export function LoginScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const mounted = useMountedRef();
  const [isLoading, setIsLoading] = useState(false);
  const [identifierText] = useState(() => new TextController());
  const [passwordText] = useState(() => new TextController());

  const failed = (error: unknown) => {
    setIsLoading(false);
    debugLog(`Login -> ${failureKind(error)}`);
    showSnack(undefined, LOGIN_FAILED_MESSAGE, { seconds: 2, snackColor: colorRed });
  };

  async function doApiCall() {
    const identifier = identifierText.text.trim();
    const password = passwordText.text.trim();
    if (fieldsAreNotValid(identifier, password)) return;

    setIsLoading(true);
    try {
      const answer = await signIn(identifier, password);
      if (!mounted.current) return;
      setIsLoading(false);
      await storeLoginAnswer(answer);
    } catch (error) {
      if (mounted.current) failed(error);
      return;
    }

    try {
      await new UserProvider().saveLoginCredentials(new User({ veltora_id: identifier, password }));
    } catch (error) {
      debugLog(`Save login -> ${failureKind(error)}`);
      setIsLoading(false);
      showSnack(undefined, SAVE_FAILED_MESSAGE);
    }
    if (mounted.current) resetTo('HomeScreen', { showWelcome: false });
  }

  const textColor = theme.app.textColors.bodyMedium;

  const buildSignupRow = () => (
    <View style={styles.signupRow}>
      <Text style={[styles.rowText, { color: textColor }]}>Don&apos;t have an account?</Text>
      <View style={styles.rowGap} />
      <Pressable accessibilityRole="button" onPress={() => push('SignupScreen')}>
        <Text style={[styles.rowText, styles.bold, { color: textColor }]}>Click here</Text>
      </Pressable>
    </View>
  );

  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: theme.app.pageBackground }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
    >
      <CornerCircle />
      <View style={{ height: height / 8 }} />
      <Text style={[titleTextStyle, { color: textColor }]}>{'Hey,\nLogin now.'}</Text>
      <View style={styles.field}>
        <Textfield label="Veltora ID" inputKind="text" textController={identifierText} />
      </View>
      <View style={styles.field}>
        <Textfield
          label="Password"
          inputKind="visiblePassword"
          textController={passwordText}
          obscured
        />
      </View>
      <ButtonPrimary
        label="Login"
        color={colorYellow}
        // The full width that the page's insets leave.
        width={width - 2 * PAGE_INSET}
        isLoading={isLoading}
        onPressed={() => void doApiCall()}
      />
      {buildSignupRow()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: PAGE_INSET, alignItems: 'flex-start' },
  field: { alignSelf: 'stretch' },
  signupRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' },
  rowGap: { width: 5 },
  rowText: { fontSize: 14, ...nunito('400') },
  bold: { ...nunito('700') },
});
