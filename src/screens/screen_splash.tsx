// The brand page shown at launch and after sign-out. Once per page it decides where the student
// goes: a mandatory update blocks the app; otherwise the saved login signs in again, or a
// first-time user is welcomed.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import LearnLogo from '../../assets/svgs/learn_logo.svg';
import Wave from '../../assets/svgs/wave.svg';
import { settings } from '../config/settings';
import { UserProvider } from '../db/providers/user_provider';
import { push, resetTo } from '../navigation/navigation';
import { appUpdate } from '../platform/app_update';
import { storePages } from '../platform/app_update_lookup';
import type { StorePages } from '../platform/app_update_types';
import { openLink } from '../platform/links';
import { debugLog } from '../platform/log';
import { useAppTheme } from '../themes/themes';
import { colorYellow } from '../values/colors';
import { ConfirmDialog } from '../widget/confirm_dialog';

import { failureKind, signInAndStore } from './auth/sign_in';
import { useMountedRef } from './auth/use_mounted';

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

export function SplashScreen() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const decided = useRef(false);
  const [updatePages, setUpdatePages] = useState<StorePages | null>(null);
  const [updateShown, setUpdateShown] = useState(false);

  function showUpdateDialog() {
    const { androidAppId, iosAppStoreId } = settings();
    setUpdatePages(storePages({ androidAppId, iosAppStoreId }));
    setUpdateShown(true);
  }

  async function checkLogin() {
    let saved;
    try {
      saved = await new UserProvider().getLoginCredentials();
    } catch (error) {
      // An unreadable credential store must not hold the student on the splash.
      debugLog(`Saved login -> ${failureKind(error)}`);
      if (mounted.current) push('LoginScreen');
      return;
    }
    if (!mounted.current) return;
    if (!saved) {
      push('OnboardingScreen');
      return;
    }
    try {
      await signInAndStore(saved.veltora_id, saved.password);
    } catch (error) {
      // Silently to the form; the saved login stays for the next launch.
      debugLog(`Auto login -> ${failureKind(error)}`);
      if (mounted.current) push('LoginScreen');
      return;
    }
    if (mounted.current) resetTo('HomeScreen', { showWelcome: false });
  }

  async function checkForUpdate() {
    let due = false;
    try {
      const { androidAppId, iosAppStoreId } = settings();
      due = await appUpdate.isUpdateDue({ androidAppId, iosAppStoreId });
    } catch (error) {
      debugLog(stackOf(error));
    }
    if (!mounted.current) return;
    if (due) showUpdateDialog();
    else await checkLogin();
  }

  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    void checkForUpdate();
    // Once per splash: going back to it from onboarding or login starts nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-page">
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
          onDismiss={() => setUpdateShown(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorYellow, alignItems: 'center', justifyContent: 'center' },
  wave: { position: 'absolute', top: 0, start: 0 },
});
