// Takes the new password twice, sends the change, saves the new login and opens a fresh Home.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { MalformedJsonError } from '../../../api/errors';
import type { UserEntity } from '../../../api/models/entity/user_entity';
import { client } from '../../../api/veltora_learn_api_client';
import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { fetchUserData } from '../../../helpers/shared_prefs';
import { resetTo } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/routes';
import { debugLog } from '../../../platform/log';
import { AlertDialog, type AlertContent } from '../../../widget/alert_dialog';
import { ButtonPrimary } from '../../../widget/button';
import { showSnack } from '../../../widget/snackbar';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';

import { newPasswordProblem } from './components/password_checks';
import { PasswordPage } from './components/password_form';

export const SAVE_FAILED_MESSAGE = 'Cannot login succesfully, contact us if problem persists';

const CHANGE_FAILED: AlertContent = {
  title: 'Error',
  text: 'Error changing password',
  button: 'OK',
};

type Props = NativeStackScreenProps<RootStackParamList, 'NewPasswordScreen'>;

async function saveNewLogin(profile: UserEntity, password: string): Promise<boolean> {
  try {
    if (profile.veltora_id == null) throw new Error('The stored profile has no Veltora ID');
    await new UserProvider().saveLoginCredentials(
      new User({ veltora_id: profile.veltora_id, password }),
    );
    return true;
  } catch (error) {
    debugLog(`Save login -> ${(error as Error)?.name}`);
    return false;
  }
}

export function NewPasswordScreen({ route }: Props) {
  const { currentPassword } = route.params;
  const [newController] = useState(() => new TextController());
  const [repeatController] = useState(() => new TextController());
  const [isLoading, setIsLoading] = useState(false);
  const [alert, setAlert] = useState<AlertContent | null>(null);
  // Read on the first "Submit" and kept for later presses.
  const profile = useRef<UserEntity | null>(null);
  // Also covers the first press's profile read, before the button shows its spinner.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const createNewPassword = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      profile.current ??= await fetchUserData();
    } catch (error) {
      debugLog(`Read profile -> ${(error as Error)?.name}`);
      busy.current = false;
      return;
    }
    const user = profile.current;
    const newPassword = newController.text;
    const problem = newPasswordProblem(newPassword, repeatController.text, currentPassword);
    if (problem) {
      busy.current = false;
      setAlert(problem);
      return;
    }

    setIsLoading(true);
    const changed = async () => {
      if (mounted.current) setIsLoading(false);
      // The service holds the new password now, so the login is saved even when the student has
      // already left this screen: otherwise the next launch could not sign in.
      const saved = await saveNewLogin(user, newPassword);
      busy.current = false;
      if (!mounted.current) return;
      if (!saved) showSnack(null, SAVE_FAILED_MESSAGE);
      resetTo('HomeScreen', { showWelcome: false });
    };
    client
      .changePassword({
        student_id: user.id,
        old_password: currentPassword,
        new_password: newPassword,
      })
      .then(changed, (error: unknown) => {
        // Any 2xx answer is a success; its body is not needed, so one that is not JSON is fine.
        if (error instanceof MalformedJsonError) return changed();
        debugLog(`Change password -> ${String(error)}`);
        busy.current = false;
        if (!mounted.current) return;
        setIsLoading(false);
        setAlert(CHANGE_FAILED);
      });
  }, [currentPassword, newController, repeatController]);

  return (
    <>
      <PasswordPage
        inputs={[
          <Textfield
            key="new"
            label="New password"
            inputKind="visiblePassword"
            obscured
            textController={newController}
          />,
          <Textfield
            key="repeat"
            label="Re-type password"
            inputKind="visiblePassword"
            obscured
            textController={repeatController}
          />,
        ]}
        action={
          <ButtonPrimary
            label="Submit"
            width={100}
            isLoading={isLoading}
            onPressed={() => void createNewPassword()}
          />
        }
      />
      <AlertDialog alert={alert} onClose={() => setAlert(null)} />
    </>
  );
}
