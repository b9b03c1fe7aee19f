// The brand page shown at launch and after sign-out. Once per page it decides where the student
// goes: a mandatory update blocks the app; otherwise the saved login signs in again, or a
// first-time user is welcomed.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
import { nunito } from '../themes/fonts';
import { useAppTheme } from '../themes/themes';
import { colorYellow } from '../values/colors';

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
        <UpdateDialog
          visible={updateShown}
          storePage={appUpdate.storePageFor(updatePages)}
          onDismiss={() => setUpdateShown(false)}
        />
      ) : null}
    </View>
  );
}

interface UpdateDialogProps {
  visible: boolean;
  storePage: string;
  onDismiss: () => void;
}

/** Dismissing it leaves the splash with nothing scheduled: the app must be started again. */
function UpdateDialog({ visible, storePage, onDismiss }: UpdateDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} dismissable>
        <Dialog.Title style={[styles.title, { color: theme.app.textColors.bodyLarge }]}>
          {UPDATE_TITLE}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { color: theme.app.textColors.bodyMedium }]}>
            {UPDATE_TEXT}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={theme.app.textColors.bodyLarge}
            labelStyle={styles.action}
            onPress={() => void openLink(storePage)}
          >
            Update
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorYellow, alignItems: 'center', justifyContent: 'center' },
  wave: { position: 'absolute', top: 0, start: 0 },
  title: { fontSize: 20, ...nunito('700') },
  text: { fontSize: 16, ...nunito('400') },
  action: { ...nunito('700') },
});
