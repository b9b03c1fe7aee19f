// The stored profile: picture, name and the values the platform knows the student by; the way to
// the password change, and sign-out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserEntity } from '../../api/models/entity/user_entity';
import { UserProvider } from '../../db/providers/user_provider';
import { clearPrefs, fetchUserData } from '../../helpers/shared_prefs';
import { push, resetTo } from '../../navigation/navigation';
import { clipboard } from '../../platform/clipboard';
import { debugLog } from '../../platform/log';
import { nunito } from '../../themes/fonts';
import { useAppTheme } from '../../themes/themes';
import { colorRed } from '../../values/colors';
import { logoutTextStyle, titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { Avatar } from '../../widget/avatar';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { buildListTile } from '../../widget/list_tile';
import { showSnack } from '../../widget/snackbar';

export const PLACEHOLDER = '---';
export const COPIED_MESSAGE = 'Veltora ID copied to clipboard';

/** Signs out: both stores emptied in order, then a fresh splash as the only screen. */
export async function signOut(): Promise<void> {
  await clearPrefs();
  await new UserProvider().deleteLoginCredentials();
  resetTo('SplashScreen');
}

export function ProfileScreen() {
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  const [profile, setProfile] = useState<UserEntity | null>(null);
  const [confirming, setConfirming] = useState(false);
  const signingOut = useRef(false);
  const textColor = theme.app.textColors.bodyLarge;

  useEffect(() => {
    let shown = true;
    const getUserData = async () => {
      try {
        const stored = await fetchUserData();
        if (!shown) return;
        setProfile(stored);
        setIsLoading(false);
      } catch (error) {
        debugLog(`Profile -> ${(error as Error)?.name}`);
      }
    };
    void getUserData();
    return () => {
      shown = false;
    };
  }, []);

  const shown = (value: string | null | undefined) => (isLoading ? PLACEHOLDER : (value ?? ''));

  const copyVeltoraId = () => {
    if (isLoading || !profile) return;
    clipboard.setText(profile.veltora_id ?? '').then(
      () => showSnack(null, COPIED_MESSAGE),
      (error: unknown) => debugLog(`Copy -> ${(error as Error)?.name}`),
    );
  };

  const logOut = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    signOut().catch((error: unknown) => {
      // The dialog stays open and the screens stay as they were.
      signingOut.current = false;
      debugLog(`Sign out -> ${(error as Error)?.name}`);
    });
  };

  const buildTitleSection = () => (
    <Text style={[titleTextStyle, styles.inset, { color: textColor }]}>Profile</Text>
  );

  const buildProfileSection = () => (
    <View style={[styles.inset, styles.profileRow]}>
      <Avatar radius={25} isLoading={isLoading} passport={profile?.passport} />
      <View style={styles.profileLines}>
        <Text style={[styles.name, { color: textColor }]}>{shown(profile?.name)}</Text>
        <Text style={[styles.veltoraId, { color: textColor }]}>{shown(profile?.veltora_id)}</Text>
      </View>
    </View>
  );

  const buildOptionsSection = () => (
    <View>
      {buildListTile(shown(profile?.veltora_id), {
        title: 'Veltora ID',
        iconData: 'content-copy',
        onTap: copyVeltoraId,
      })}
      {buildListTile(shown(profile?.registration_number), { title: 'Registration number' })}
      {buildListTile(shown(profile?.class), { title: 'Class' })}
      {buildListTile(shown(profile?.school), { title: 'School' })}
      {buildListTile(shown(profile?.date_of_birth), { title: 'Date of birth' })}
      {buildListTile('Change Password', {
        iconData: 'chevron-right',
        onTap: () => push('PasswordScreen'),
      })}
    </View>
  );

  const buildLogoutButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={() => setConfirming(true)}
      style={[styles.inset, styles.logoutRow]}
    >
      <Text style={[logoutTextStyle, styles.logoutText]}>Log out</Text>
      <MaterialIcons name="power-settings-new" size={24} color={colorRed} />
    </Pressable>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.column}>
        {buildTitleSection()}
        {buildProfileSection()}
        {buildOptionsSection()}
        {buildLogoutButton()}
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        title="Log out?"
        message="Are you sure you want to log out of your account?"
        backgroundColor={theme.app.pageBackground}
        onDismiss={() => setConfirming(false)}
        actions={[
          { label: 'No', onPressed: () => setConfirming(false) },
          { label: 'Yes', onPressed: logOut },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 20, alignItems: 'stretch' },
  inset: { paddingHorizontal: 20 },
  profileRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 20 },
  profileLines: { flex: 1, marginLeft: 20 },
  name: { fontSize: 18, ...nunito('700') },
  veltoraId: { fontSize: 14, marginTop: 5, ...nunito('700') },
  logoutRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  logoutText: { flex: 1 },
});
