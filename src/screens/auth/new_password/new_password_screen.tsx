// Takes the new password twice, sends the change, saves the new login and opens a fresh Home.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import type { UserEntity } from '../../../api/models/entity/user_entity';
import { serviceReach } from '../../../api/service_reach';
import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { resetTo } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/routes';
import { debugLog, failureKind } from '../../../platform/log';
import { changePassword } from '../../../session/password_change';
import { AlertDialog, type AlertContent } from '../../../widget/alert_dialog';
import { ButtonPrimary } from '../../../widget/button';
import { showSnack } from '../../../widget/snackbar';
import { TextController } from '../../../widget/text_controller';
import { Textfield } from '../../../widget/textfield';
import { useOneAtATime } from '../../shared/one_at_a_time';
import { silent, useServiceCall } from '../../shared/service_call';
import { useStoredProfile } from '../../shared/stored_profile';
import { offlineText } from '../../shared/unknown_outcome';
import { SAVE_FAILED_MESSAGE } from '../components/sign_in_failures';

import { newPasswordProblem } from './components/password_checks';
import { PasswordPage } from './components/password_form';

const CHANGE_FAILED: AlertContent = {
  title: 'Error',
  text: 'Error changing password',
  button: 'OK',
};
// The change may have been made: the device keeps the new password for the next sign-in.
export const CHANGE_OFFLINE: AlertContent = {
  title: 'Offline',
  text:
    'You are offline, so the password change could not be confirmed. What you typed is kept: ' +
    'press "Submit" again once the connection is back.',
  button: 'OK',
};

type Props = NativeStackScreenProps<RootStackParamList, 'NewPasswordScreen'>;

/** Saves the new login, which also drops the pending change. */
async function saveNewLogin(profile: UserEntity, password: string): Promise<boolean> {
  try {
    if (profile.veltora_id == null) throw new Error('The stored profile has no Veltora ID');
    await new UserProvider().saveLoginCredentials(
      new User({ veltora_id: profile.veltora_id, password }),
    );
    return true;
  } catch (error) {
    debugLog(`Save login -> ${failureKind(error)}`);
    return false;
  }
}

function useNewPasswordState(currentPassword: string) {
  const { call, isOpen } = useServiceCall();
  // Also covers the first press's profile read, before the button shows its spinner.
  const { run } = useOneAtATime();
  const readProfile = useStoredProfile();
  const [newController] = useState(() => new TextController());
  const [repeatController] = useState(() => new TextController());
  const [isLoading, setIsLoading] = useState(false);
  const [alert, setAlert] = useState<AlertContent | null>(null);

  const createNewPassword = () => run(changeAndSignIn);

  async function changeAndSignIn() {
    const profile = await call(readProfile, { tag: 'Read profile -> ', failure: silent });
    if (!profile) return;
    const user = profile.value;
    const newPassword = newController.text;
    const problem = newPasswordProblem(newPassword, repeatController.text, currentPassword);
    if (problem) {
      setAlert(problem);
      return;
    }

    setIsLoading(true);
    // A change whose answer was lost is looked for by signing in: an answer to that shows the
    // service was reached, and then the change is known not to have been made.
    const answersBefore = serviceReach.count;
    const saved = await call(
      async () => {
        await changePassword(user, currentPassword, newPassword);
        if (isOpen()) setIsLoading(false);
        // The service holds the new password now, so the login is saved even when the student
        // has already left this screen: otherwise the next launch could not sign in.
        return saveNewLogin(user, newPassword);
      },
      {
        tag: 'Change password -> ',
        describe: String,
        failure: silent,
        onFailure: (error) => {
          setIsLoading(false);
          const offline = offlineText(error) !== null && serviceReach.count === answersBefore;
          setAlert(offline ? CHANGE_OFFLINE : CHANGE_FAILED);
        },
      },
    );
    if (!saved) return;
    if (!saved.value) showSnack(null, SAVE_FAILED_MESSAGE);
    resetTo('HomeScreen', { showWelcome: false });
  }

  return {
    newController,
    repeatController,
    isLoading,
    createNewPassword,
    alert,
    closeAlert: () => setAlert(null),
  };
}

export function NewPasswordScreen({ route }: Props) {
  const state = useNewPasswordState(route.params.currentPassword);
  const { newController, repeatController } = state;

  return (
    <>
      <PasswordPage
        inputs={[
          <Textfield
            key="new"
            label="New password"
            inputKind="visiblePassword"
            obscured
            autofill="new-password"
            textController={newController}
          />,
          <Textfield
            key="repeat"
            label="Re-type password"
            inputKind="visiblePassword"
            obscured
            autofill="new-password"
            textController={repeatController}
            onSubmit={() => void state.createNewPassword()}
          />,
        ]}
        action={
          <ButtonPrimary
            label="Submit"
            width={100}
            isLoading={state.isLoading}
            onPressed={() => void state.createNewPassword()}
          />
        }
      />
      <AlertDialog alert={state.alert} onClose={state.closeAlert} />
    </>
  );
}
