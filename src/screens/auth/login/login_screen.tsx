// Signing an existing student in: the answer goes to the profile preferences, the login to the
// credential store, and Home becomes the only screen.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { push, resetToSignedIn } from '../../../navigation/navigation';
import { signIn, storeLoginAnswer } from '../../../session/sign_in';
import { useAppTheme } from '../../../themes/themes';
import { colorYellow } from '../../../values/colors';
import { nunito } from '../../../values/fonts';
import { titleTextStyle } from '../../../values/styles';
import { ButtonPrimary } from '../../../widget/button';
import { CornerCircle } from '../../../widget/corner_circle';
import { ScreenTitle } from '../../../widget/heading';
import { showSnack } from '../../../widget/snackbar';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';
import { useOneAtATime } from '../../shared/one_at_a_time';
import { useServiceCall, type CallRules } from '../../shared/service_call';
import { SAVE_FAILED, SIGN_IN_FAILED } from '../components/sign_in_failures';

export const PAGE_INSET = 20;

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

function useLoginState() {
  const { call, isOpen } = useServiceCall();
  const [isLoading, setIsLoading] = useState(false);
  const [identifierText] = useState(() => new TextController());
  const [passwordText] = useState(() => new TextController());
  // Enter reaches doApiCall without the button, so the running sign-in is remembered here too.
  const { run } = useOneAtATime();

  const doApiCall = () => run(signInWithFields);

  async function signInWithFields() {
    const identifier = identifierText.text.trim();
    const password = passwordText.text.trim();
    if (fieldsAreNotValid(identifier, password)) return;

    setIsLoading(true);
    const rules: CallRules = {
      tag: 'Login -> ',
      failure: SIGN_IN_FAILED,
      onFailure: () => setIsLoading(false),
    };
    const answer = await call(() => signIn(identifier, password), rules);
    if (!answer) return;
    setIsLoading(false);
    if (!(await call(() => storeLoginAnswer(answer.value), rules))) return;

    const login = new User({ veltora_id: identifier, password });
    await call(() => new UserProvider().saveLoginCredentials(login), {
      tag: 'Save login -> ',
      failure: SAVE_FAILED,
      onFailure: () => setIsLoading(false),
    });
    if (isOpen()) resetToSignedIn();
  }

  return { isLoading, identifierText, passwordText, doApiCall };
}

export function LoginScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const state = useLoginState();
  const textColor = theme.app.textColors.bodyMedium;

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
      <ScreenTitle style={[titleTextStyle, { color: textColor }]}>{'Hey,\nLogin now.'}</ScreenTitle>
      <View style={styles.field}>
        <Textfield
          label="Veltora ID"
          inputKind="identifier"
          textController={state.identifierText}
        />
      </View>
      <View style={styles.field}>
        <Textfield
          label="Password"
          inputKind="visiblePassword"
          textController={state.passwordText}
          obscured
          autofill="current-password"
          onSubmit={() => void state.doApiCall()}
        />
      </View>
      <ButtonPrimary
        label="Login"
        color={colorYellow}
        // The full width that the page's insets leave.
        width={width - 2 * PAGE_INSET}
        isLoading={state.isLoading}
        onPressed={() => void state.doApiCall()}
      />
      {buildSignupRow(textColor)}
    </ScrollView>
  );
}

function buildSignupRow(textColor: string) {
  return (
    <View style={styles.signupRow}>
      <Text style={[styles.rowText, { color: textColor }]}>Don&apos;t have an account?</Text>
      <View style={styles.rowGap} />
      <Pressable accessibilityRole="button" onPress={() => push('SignupScreen')}>
        <Text style={[styles.rowText, styles.bold, { color: textColor }]}>Click here</Text>
      </Pressable>
    </View>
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
