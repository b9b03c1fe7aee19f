// The brand page shown at launch and after sign-out. Once per page it decides where the student
// goes: a mandatory update blocks the app; otherwise the saved login signs in again, or a
// first-time user is welcomed.
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import LearnLogo from '../../assets/svgs/learn_logo.svg';
import Wave from '../../assets/svgs/wave.svg';
import { hasHeldAddress, push, resetToSignedIn } from '../navigation/navigation';
import { appUpdate } from '../platform/app_update';
import { storePages } from '../platform/app_update_lookup';
import type { StorePages } from '../platform/app_update_types';
import { openLink } from '../platform/links';
import { storeIds, takeLaunchQuestions, type LaunchQuestions } from '../session/launch_questions';
import { useAppTheme } from '../themes/themes';
import { colorYellow } from '../values/colors';
import { ConfirmDialog } from '../widget/confirm_dialog';

import { silent, useServiceCall } from './shared/service_call';
import { useOnOpen } from './shared/use_on_open';

/** Height over width of the wave picture's view box. */
const WAVE_ASPECT = 160 / 400;

export const UPDATE_TITLE = 'New App Update';
export const UPDATE_TEXT =
  'A new mandatory update has been released. Please update to latest version to continue learning';

function stackOf(error: unknown): string {
  return error instanceof Error
    ? (error.stack ?? `${error.name}: ${error.message}`)
    : String(error);
}

function useSplashState() {
  const { call, isOpen } = useServiceCall();
  const [updatePages, setUpdatePages] = useState<StorePages | null>(null);
  const [updateShown, setUpdateShown] = useState(false);

  async function checkLogin(questions: LaunchQuestions) {
    const saved = await call(() => questions.savedLogin(), {
      tag: 'Saved login -> ',
      failure: silent,
      // An unreadable credential store must not hold the student on the splash.
      onFailure: () => push('LoginScreen'),
    });
    if (!saved) return;
    const login = saved.value;
    if (!login) {
      // Opened at an inner screen: the student signs in first, and lands there after.
      push(hasHeldAddress() ? 'LoginScreen' : 'OnboardingScreen');
      return;
    }
    const signedIn = await call(() => questions.signIn(login), {
      tag: 'Auto login -> ',
      failure: silent,
      // Silently to the form; the saved login stays for the next launch.
      onFailure: () => push('LoginScreen'),
    });
    if (signedIn) resetToSignedIn();
  }

  async function checkForUpdate() {
    // The first splash finds its questions asked at start-up; a later one asks them afresh.
    const questions = takeLaunchQuestions();
    const due = await call(() => questions.updateDue(), {
      tag: '',
      failure: silent,
      describe: stackOf,
    });
    if (!isOpen()) return;
    if (due?.value) {
      setUpdatePages(storePages(storeIds()));
      setUpdateShown(true);
    } else {
      await checkLogin(questions);
    }
  }

  // Once per splash: going back to it from onboarding or login starts nothing again.
  useOnOpen(checkForUpdate);

  return { updatePages, updateShown, dismissUpdate: () => setUpdateShown(false) };
}

export function SplashScreen() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { updatePages, updateShown, dismissUpdate } = useSplashState();

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.paint.fill(colorYellow) }]}
      testID="splash-page"
    >
      <View style={styles.wave}>
        <Wave width={width} height={width * WAVE_ASPECT} />
      </View>
      <LearnLogo accessibilityLabel="Veltora Learn" role="img" width={width} height={width / 4} />
      {updatePages ? (
        // Dismissing it leaves the splash with nothing scheduled: the app must be started again.
        <ConfirmDialog
          visible={updateShown}
          title={UPDATE_TITLE}
          message={UPDATE_TEXT}
          backgroundColor={theme.app.pageBackground}
          actions={[
            {
              label: 'Update',
              onPressed: () => void openLink(appUpdate.storePageFor(updatePages)),
            },
          ]}
          onDismiss={dismissUpdate}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wave: { position: 'absolute', top: 0, start: 0 },
});
