// Confirms the current password against the saved login before a new one may be chosen.
import React, { useCallback, useRef, useState } from 'react';

import type { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { push } from '../../../navigation/navigation';
import { debugLog } from '../../../platform/log';
import { AlertDialog, type AlertContent } from '../../../widget/alert_dialog';
import { ButtonPrimary } from '../../../widget/button';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';

import { PasswordPage } from './components/password_form';

const INCORRECT: AlertContent = {
  title: 'Incorrect password',
  text: 'Please enter the correct password',
  button: 'Ok',
};

export function PasswordScreen() {
  const [passwordController] = useState(() => new TextController());
  // Read on the first "Proceed" and kept for later presses.
  const savedLogin = useRef<User | null>(null);
  const [alert, setAlert] = useState<AlertContent | null>(null);

  const checkPassword = useCallback(async () => {
    // Compared exactly as typed: a stray space is part of the password.
    const typed = passwordController.text;
    if (!savedLogin.current) {
      try {
        savedLogin.current = await new UserProvider().getLoginCredentials();
      } catch (error) {
        debugLog(`Read login -> ${(error as Error)?.name}`);
      }
    }
    const saved = savedLogin.current;
    if (!saved) return;
    if (typed === saved.password) push('NewPasswordScreen', { currentPassword: typed });
    else setAlert(INCORRECT);
  }, [passwordController]);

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
      <AlertDialog alert={alert} onClose={() => setAlert(null)} />
    </>
  );
}
