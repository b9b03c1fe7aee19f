// Signup's state and operations: the classes, the form's values, the new account and its first
// sign-in.
import { useRef, useState } from 'react';

import { outcomeUnknown } from '../../../api/errors';
import type { ClassEntity } from '../../../api/models/entity/class_entity';
import { client } from '../../../api/veltora_learn_api_client';
import { settings } from '../../../config/settings';
import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { pop, resetTo } from '../../../navigation/navigation';
import { debugLog, failureKind } from '../../../platform/log';
import { push as pushMessaging } from '../../../platform/push';
import { signIn, storeLoginAnswer } from '../../../session/sign_in';
import type { AlertContent } from '../../../widget/alert_dialog';
import { showSnack } from '../../../widget/snackbar';
import { TextController } from '../../../widget/text_controller';
import { useOneAtATime } from '../../shared/one_at_a_time';
import { closeScreen, silent, useServiceCall, type CallRules } from '../../shared/service_call';
import { useStoredProfile } from '../../shared/stored_profile';
import { useOnOpen } from '../../shared/use_on_open';
import { SAVE_FAILED, SIGN_IN_FAILED } from '../components/sign_in_failures';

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

/**
 * Shown when no readable answer came back: the account may exist, and only the service knows its
 * Veltora ID. Nothing in the app can look it up, so the school is who can tell.
 */
export function unknownSignupAlert(password: string): AlertContent {
  return {
    title: 'Your account may have been created',
    text:
      'No clear answer came back, so we cannot tell whether your account was made, and its ' +
      'Veltora ID did not reach the app. Before you create another one, ask your school for ' +
      `your Veltora ID, then sign in with it and the password ${password}.`,
    button: 'OK',
  };
}

/** Asked before a send that may make a second account. */
export const ANOTHER_ACCOUNT = {
  title: 'Create another account?',
  text:
    'Your last try may have created an account already. Create a new one only if your ' +
    'school finds none.',
};

export const CLASSES_FAILED_MESSAGE = 'Classes could not be loaded, try again';
export const NO_CLASSES_MESSAGE = 'There are no classes to sign up to yet, try again later';

/** The push topics a new device is registered for, one request each. */
export const PUSH_TOPICS = ['note', 'quiz', 'tournament', 'duel'] as const;

export function useSignupState() {
  const { call, isOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [isLoading, setIsLoading] = useState(false);
  const [fields] = useState(() => ({
    first: new TextController(),
    middle: new TextController(),
    last: new TextController(),
    school: new TextController(),
  }));
  const [gender, setGender] = useState<string | undefined>(GENDER_OPTIONS[0]);
  const [classes, setClasses] = useState<ClassEntity[]>([]);
  const [className, setClassName] = useState<string | undefined>();
  const [classId, setClassId] = useState<number | undefined>();
  const [signingIn, setSigningIn] = useState(false);
  const [accountAlert, setAccountAlert] = useState<AlertContent | null>(null);
  // From the press until the form may be sent again: one account per press.
  const { run } = useOneAtATime();
  // After an answer that never came, a press asks first: the last one may have made the account.
  const mayHaveCreated = useRef(false);
  const [askingAgain, setAskingAgain] = useState(false);

  async function fetchClasses() {
    // Without classes there is nothing to sign up to: say so and go back, never wait for ever.
    const list = await call(() => client.fetchClasses(), {
      tag: 'Fetch classes -> ',
      failure: closeScreen(CLASSES_FAILED_MESSAGE),
    });
    if (!list) return;
    if (list.value.length === 0) {
      showSnack(null, NO_CLASSES_MESSAGE);
      pop();
      return;
    }
    setClasses(list.value);
  }

  useOnOpen(fetchClasses);

  /** Sends the device's push token once per topic; a failed request is let go. */
  async function registerDeviceToFCM() {
    const { id: studentId } = await readProfile();
    const token = await pushMessaging.getToken();
    if (!token) return;
    // Registration is best effort: the sign-in goes on without a word to the student.
    await call(
      () =>
        Promise.all(
          PUSH_TOPICS.map((notification) =>
            client.subscribeDevice({ token, student_id: studentId, notification }),
          ),
        ),
      { tag: 'Subscribe device -> ', failure: silent },
    );
  }

  async function performLogin(veltoraId: string) {
    setSigningIn(true);
    const password = settings().initialPassword;
    const rules: CallRules = {
      tag: 'Error Step 1 ',
      describe: String,
      failure: silent,
      // The account exists now: without its Veltora ID the student could never sign in to it.
      onFailure: () => {
        setSigningIn(false);
        setAccountAlert(createdAccountAlert(veltoraId, password));
      },
    };
    const answer = await call(() => signIn(veltoraId, password), rules);
    if (!answer) return;
    debugLog(`loggin you in ${veltoraId}`);
    const stored = await call(async () => {
      await storeLoginAnswer(answer.value);
      await registerDeviceToFCM();
    }, rules);
    if (!stored) return;
    debugLog('Step 3');
    const login = new User({ veltora_id: veltoraId, password });
    await call(() => new UserProvider().saveLoginCredentials(login), {
      tag: 'Error Step 2',
      describe: () => '',
      failure: SAVE_FAILED,
      onFailure: () => setIsLoading(false),
    });
    if (isOpen()) resetTo('HomeScreen', { showWelcome: true });
  }

  const performSignup = () => {
    if (mayHaveCreated.current) {
      setAskingAgain(true);
      return Promise.resolve(undefined);
    }
    return run(signUpAndSignIn);
  };

  async function signUpAndSignIn() {
    const request = signupRequest({
      firstName: fields.first.text,
      middleName: fields.middle.text,
      lastName: fields.last.text,
      schoolName: fields.school.text,
      gender,
      classId,
    });
    setIsLoading(true);
    const outcome = await call(
      async () => {
        try {
          return readSignupAnswer(await client.signup(request));
        } catch (error) {
          if (!outcomeUnknown(error)) throw error;
          debugLog(`Signup -> ${failureKind(error)} (outcome unknown)`);
          return { kind: 'unknown' } as const;
        }
      },
      { tag: 'Signup -> ', failure: SIGN_IN_FAILED, onFailure: () => setIsLoading(false) },
    );
    if (!outcome) return;
    if (outcome.value.kind === 'unknown') {
      setIsLoading(false);
      mayHaveCreated.current = true;
      setAccountAlert(unknownSignupAlert(settings().initialPassword));
      return;
    }
    if (outcome.value.kind === 'created') {
      // The account exists: the button stays busy until the new student is signed in, or the
      // screen closes after telling the new ID.
      await performLogin(outcome.value.veltoraId);
      return;
    }
    setIsLoading(false);
    showSnack(undefined, outcome.value.message);
  }

  const classNames = classes.map((entry) => entry.class_name);
  return {
    fields,
    gender,
    setGender,
    classNames,
    className,
    chooseClass(name: string) {
      setClassName(name);
      setClassId(classes[classNames.indexOf(name)]?.id);
    },
    isLoading,
    performSignup,
    signingIn,
    accountAlert,
    closeAccountAlert() {
      setAccountAlert(null);
      // The form stays after an outcome that is not known; a created account has nothing left here.
      if (!mayHaveCreated.current) pop();
    },
    askingAgain,
    cancelAgain: () => setAskingAgain(false),
    signUpAgain() {
      setAskingAgain(false);
      void run(signUpAndSignIn);
    },
  };
}

export type SignupState = ReturnType<typeof useSignupState>;
