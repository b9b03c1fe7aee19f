// Confirms the current password against the saved login before a new one may be chosen.
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';

import type { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { push } from '../../../navigation/navigation';
import { AlertDialog, type AlertContent } from '../../../widget/alert_dialog';
import { ButtonPrimary } from '../../../widget/button';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';
import { useOneAtATime } from '../../shared/one_at_a_time';
import { silent, useServiceCall } from '../../shared/service_call';

import { PasswordPage } from './components/password_form';

const INCORRECT: AlertContent = {
  title: 'Incorrect password',
  text: 'Please enter the correct password',
  button: 'Ok',
};

/** Without a saved login there is nothing to compare with; signing in again saves one. */
export const NO_SAVED_LOGIN: AlertContent = {
  title: 'Cannot check password',
  text: 'Your saved login could not be read. Log out and sign in again to change your password.',
  button: 'OK',
};

function usePasswordState() {
  const { call, isOpen } = useServiceCall();
  const { run } = useOneAtATime();
  const navigation = useNavigation();
  const [passwordController] = useState(() => new TextController());
  // Read on the first "Proceed" and kept for later presses.
  const savedLogin = useRef<User | null>(null);
  const [alert, setAlert] = useState<AlertContent | null>(null);

  async function checkPassword() {
    // One press, one screen: a press while the saved login is being read, or once the new
    // password screen is on top, does nothing.
    if (!navigation.isFocused()) return;
    await run(compareWithSavedLogin);
  }

  async function compareWithSavedLogin() {
    // Compared exactly as typed: a stray space is part of the password.
    const typed = passwordController.text;
    if (!savedLogin.current) {
      const read = await call(() => new UserProvider().getLoginCredentials(), {
        tag: 'Read login -> ',
        failure: silent,
      });
      if (!isOpen()) return;
      savedLogin.current = read?.value ?? null;
    }
    const saved = savedLogin.current;
    if (!saved) setAlert(NO_SAVED_LOGIN);
    else if (typed === saved.password) push('NewPasswordScreen', { currentPassword: typed });
    else setAlert(INCORRECT);
  }

  return { passwordController, checkPassword, alert, closeAlert: () => setAlert(null) };
}

export function PasswordScreen() {
  const { passwordController, checkPassword, alert, closeAlert } = usePasswordState();

  return (
    <>
      <PasswordPage
        inputs={[
          <Textfield
            key="current"
            label="Enter your password"
            inputKind="visiblePassword"
            obscured
            autofill="current-password"
            textController={passwordController}
            onSubmit={() => void checkPassword()}
          />,
        ]}
        action={
          <ButtonPrimary label="Proceed" width={100} onPressed={() => void checkPassword()} />
        }
      />
      <AlertDialog alert={alert} onClose={closeAlert} />
    </>
  );
}
