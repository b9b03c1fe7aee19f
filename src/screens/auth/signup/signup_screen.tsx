// Creating an account: the classes first, then the form; on success the new student is signed
// in with the platform's initial password, the device is registered for push messages, and Home
// opens with the welcome dialog.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassEntity } from '../../../api/models/entity/class_entity';
import { client } from '../../../api/veltora_learn_api_client';
import { settings } from '../../../config/settings';
import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { fetchUserData } from '../../../helpers/shared_prefs';
import { pop, resetTo } from '../../../navigation/navigation';
import { debugLog } from '../../../platform/log';
import { push as pushMessaging } from '../../../platform/push';
import { useAppTheme } from '../../../themes/themes';
import { colorRed, colorYellow } from '../../../values/colors';
import { titleTextStyle } from '../../../values/styles';
import { AlertDialog, type AlertContent } from '../../../widget/alert_dialog';
import { ButtonPrimary } from '../../../widget/button';
import { DropDown } from '../../../widget/dropdown';
import { LoadingScreen } from '../../../widget/loader';
import { showSnack } from '../../../widget/snackbar';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';
import { LOGIN_FAILED_MESSAGE, SAVE_FAILED_MESSAGE } from '../login/login_screen';
import { failureKind, signIn, storeLoginAnswer } from '../sign_in';
import { useMountedRef } from '../use_mounted';

import { SigningInDialog } from './components/signing_in_dialog';
import { GENDER_OPTIONS, readSignupAnswer, signupRequest } from './signup_request';

/** Shown when the account was created but the automatic sign-in failed. */
export function createdAccountAlert(veltoraId: string, password: string): AlertContent {
  return {
    title: 'Account created',
    text:
      `Your Veltora ID is ${veltoraId} and your Password is ${password}, ` +
      'but we could not sign you in just now. Sign in with them on the login screen.',
    button: 'OK',
  };
}

/** The push topics a new device is registered for, one request each. */
export const PUSH_TOPICS = ['note', 'quiz', 'tournament', 'duel'] as const;

const INSET_H = 24;
const INSET_V = 20;

/** Sends the device's push token to the service once per topic; a failed request is let go. */
async function _registerDeviceToFCM(): Promise<void> {
  const { id: studentId } = await fetchUserData();
  const token = await pushMessaging.getToken();
  if (!token) return;
  try {
    await Promise.all(
      PUSH_TOPICS.map((notification) =>
        client.subscribeDevice({ token, student_id: studentId, notification }),
      ),
    );
  } catch (error) {
    // Registration is best effort: the sign-in goes on without a word to the student.
    debugLog(`Subscribe device -> ${failureKind(error)}`);
  }
}

export function SignupScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();

  const [isLoading, setIsLoading] = useState(false);
  const [fields] = useState(() => ({
    first: new TextController(),
    middle: new TextController(),
    last: new TextController(),
    school: new TextController(),
  }));
  const [gender, setGender] = useState<string | undefined>(GENDER_OPTIONS[0]);
  const [classes, setClasses] = useState<ClassEntity[]>([]);
  const [classNames, setClassNames] = useState<string[]>([]);
  const [className, setClassName] = useState<string | undefined>();
  const [classId, setClassId] = useState<number | undefined>();
  const [signingIn, setSigningIn] = useState(false);
  const [createdButNotSignedIn, setCreatedButNotSignedIn] = useState<AlertContent | null>(null);

  const fetchStarted = useRef(false);
  useEffect(() => {
    if (fetchStarted.current) return;
    fetchStarted.current = true;
    // Without classes the spinner page stays: there is nothing to sign up into.
    client.fetchClasses().then(
      (list) => {
        if (!mounted.current) return;
        setClasses(list);
        setClassNames(list.map((entry) => entry.class_name));
      },
      (error: unknown) => debugLog(`Fetch classes -> ${failureKind(error)}`),
    );
  }, [mounted]);

  const signupFailed = (error: unknown) => {
    setIsLoading(false);
    debugLog(`Signup -> ${failureKind(error)}`);
    showSnack(undefined, LOGIN_FAILED_MESSAGE, { seconds: 2, snackColor: colorRed });
  };

  async function _performSignup() {
    const request = signupRequest({
      firstName: fields.first.text,
      middleName: fields.middle.text,
      lastName: fields.last.text,
      schoolName: fields.school.text,
      gender,
      classId,
    });
    setIsLoading(true);
    let outcome;
    try {
      const answer = await client.signup(request);
      if (!mounted.current) return;
      setIsLoading(false);
      outcome = readSignupAnswer(answer);
    } catch (error) {
      if (mounted.current) signupFailed(error);
      return;
    }
    if (outcome.kind === 'created') void _performLogin(outcome.veltoraId);
    else showSnack(undefined, outcome.message);
  }

  async function _performLogin(veltoraId: string) {
    setSigningIn(true);
    const password = settings().initialPassword;
    try {
      const answer = await signIn(veltoraId, password);
      if (!mounted.current) return;
      debugLog(`loggin you in ${veltoraId}`);
      await storeLoginAnswer(answer);
      await _registerDeviceToFCM();
    } catch (error) {
      debugLog(`Error Step 1 ${String(error)}`);
      // The account exists now: without its Veltora ID the student could never sign in to it.
      if (mounted.current) {
        setSigningIn(false);
        setCreatedButNotSignedIn(createdAccountAlert(veltoraId, password));
      }
      return;
    }
    debugLog('Step 3');
    try {
      await new UserProvider().saveLoginCredentials(new User({ veltora_id: veltoraId, password }));
    } catch {
      debugLog('Error Step 2');
      setIsLoading(false);
      showSnack(undefined, SAVE_FAILED_MESSAGE);
    }
    if (mounted.current) resetTo('HomeScreen', { showWelcome: true });
  }

  const chooseClass = (name: string) => {
    setClassName(name);
    setClassId(classes[classNames.indexOf(name)]?.id);
  };

  if (classNames.length === 0) return <LoadingScreen />;

  const textColor = theme.app.textColors.bodyMedium;
  return (
    <>
      <ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: theme.app.pageBackground }}
        contentContainerStyle={[
          styles.content,
          { paddingTop: INSET_V + insets.top, paddingBottom: INSET_V + insets.bottom },
        ]}
      >
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={theme.app.textColors.bodyLarge}
          rippleColor={theme.app.rippleColor}
          style={styles.back}
          onPress={pop}
        />
        <Text style={[titleTextStyle, { color: textColor }]}>{"Let's Create\nan Account"}</Text>
        <View style={styles.stretch}>
          <Textfield label="First Name *" inputKind="text" textController={fields.first} />
          <Textfield
            label="Middle Name (Optional)"
            inputKind="text"
            textController={fields.middle}
          />
          <Textfield label="Last Name *" inputKind="text" textController={fields.last} />
          <DropDown
            label="Gender"
            hint=""
            items={GENDER_OPTIONS}
            value={gender}
            onChanged={setGender}
          />
          <Textfield label="Name of your school" inputKind="name" textController={fields.school} />
          <DropDown
            label="Select Class"
            hint="Please select your class"
            items={classNames}
            value={className}
            onChanged={chooseClass}
          />
        </View>
        <ButtonPrimary
          label="Create account"
          color={colorYellow}
          width={width - 2 * INSET_H}
          isLoading={isLoading}
          onPressed={() => void _performSignup()}
        />
      </ScrollView>
      <SigningInDialog visible={signingIn} onDismiss={() => setSigningIn(false)} />
      <AlertDialog
        alert={createdButNotSignedIn}
        onClose={() => {
          setCreatedButNotSignedIn(null);
          pop();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: INSET_H, alignItems: 'flex-start' },
  back: { marginLeft: 0 },
  stretch: { alignSelf: 'stretch' },
});
