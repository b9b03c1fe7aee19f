// Confirms the current password against the saved login before a new one may be chosen.
import React, { useRef, useState } from 'react';

import type { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { push } from '../../../navigation/navigation';
import { AlertDialog, type AlertContent } from '../../../widget/alert_dialog';
import { ButtonPrimary } from '../../../widget/button';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';
import { silent, useServiceCall } from '../../shared/service_call';

import { PasswordPage } from './components/password_form';

const INCORRECT: AlertContent = {
  title: 'Incorrect password',
  text: 'Please enter the correct password',
  button: 'Ok',
};

function usePasswordState() {
  const { call } = useServiceCall();
  const [passwordController] = useState(() => new TextController());
  // Read on the first "Proceed" and kept for later presses.
  const savedLogin = useRef<User | null>(null);
  const [alert, setAlert] = useState<AlertContent | null>(null);

  async function checkPassword() {
    // Compared exactly as typed: a stray space is part of the password.
    const typed = passwordController.text;
    if (!savedLogin.current) {
      const read = await call(() => new UserProvider().getLoginCredentials(), {
        tag: 'Read login -> ',
        failure: silent,
      });
      savedLogin.current = read?.value ?? null;
    }
    const saved = savedLogin.current;
    if (!saved) return;
    if (typed === saved.password) push('NewPasswordScreen', { currentPassword: typed });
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
            textController={passwordController}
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
