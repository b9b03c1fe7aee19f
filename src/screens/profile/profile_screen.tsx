// The stored profile: picture, name and the values the platform knows the student by; the way to
// the password change, the high-contrast look, and sign-out.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { UserEntity } from '../../api/models/entity/user_entity';
import { readKeeping } from '../../api/read_keeping';
import { UserProvider } from '../../db/providers/user_provider';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { clearPrefs } from '../../helpers/shared_prefs';
import { push, resetTo } from '../../navigation/navigation';
import { clipboard } from '../../platform/clipboard';
import { removeEverySaved } from '../../saved_notes/saved_notes';
import { chooseHighContrast, useHighContrast } from '../../themes/contrast_setting';
import { useAppTheme, usePaint } from '../../themes/themes';
import {
  colorGreen,
  colorGreySecondary,
  colorRed,
  colorSwitchOff,
  colorWhite,
} from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import {
  listSubtitleTextStyle,
  listTitleTextStyle,
  logoutTextStyle,
  titleTextStyle,
} from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { Avatar } from '../../widget/avatar';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { ScreenTitle } from '../../widget/heading';
import { Icon } from '../../widget/icon';
import { buildListTile } from '../../widget/list_tile';
import { showSnack } from '../../widget/snackbar';
import { useOneAtATime } from '../shared/one_at_a_time';
import { silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import { DownloadsSection } from './components/downloads_section';

/**
 * Says "not read yet". A value that was read but is missing is shown as an empty text instead.
 */
export const PLACEHOLDER = '---';
/**
 * Both the visible caption and the switch's accessibility label, so the two cannot drift apart.
 */
export const HIGH_CONTRAST_LABEL = 'High contrast';
export const COPIED_MESSAGE = 'Veltora ID copied to clipboard';

/** Signs out: the stores emptied in order, then a fresh splash as the only screen. */
export async function signOut(): Promise<void> {
  // Comes first because it decides whether the student is still signed in. If it fails, the error
  // leaves the function here and the stores below stay untouched. Each step is awaited for the
  // same reason: a failure stops the ones after it, and a repeated sign-out begins again from
  // here.
  await clearPrefs();
  // Removes all saved logins, of which there can be several after a password change.
  await new UserProvider().deleteLoginCredentials();
  // A quiz left unsubmitted is this student's alone.
  await QuizProgressStore.instance.deleteAll();
  // So are the answers kept of what the student read.
  await readKeeping.forget();
  // And the notes saved for offline use.
  await removeEverySaved();
  // Reached only when every store has been emptied, so the splash does not start while data of the
  // former student is still being removed.
  resetTo('SplashScreen');
}

/**
 * Reads the profile once on opening and holds the two actions that can fail, copying and signing
 * out. Both fail silently for the student and are recognised by their tag in the log.
 */
function useProfileState() {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const [profile, setProfile] = useState<UserEntity | null>(null);
  const [confirming, setConfirming] = useState(false);
  const { run } = useOneAtATime();

  // If the stored profile cannot be read, profile stays null and the screen keeps its
  // placeholders.
  async function getUserData() {
    const stored = await call(readProfile, { tag: 'Profile -> ', failure: silent });
    if (stored) setProfile(stored.value);
  }

  useOnOpen(getUserData);

  // Does nothing until the profile has been read, so the placeholder is never copied in place of
  // an ID.
  async function copyVeltoraId() {
    if (!profile) return;
    const copied = await call(() => clipboard.setText(profile.veltora_id ?? ''), {
      tag: 'Copy -> ',
      failure: silent,
    });
    // The result of call is checked for its presence, not for its content: a copy that returns
    // nothing still counts as done, while a refused one shows no message.
    if (copied) showSnack(null, COPIED_MESSAGE);
  }

  // Goes through run so that a second "Yes" during a running sign-out does not start another. The
  // dialog is not closed on success either, since the reset to the splash takes this whole screen
  // away.
  function logOut() {
    // On a failure the dialog stays open and the screens stay as they were.
    void run(() => call(signOut, { tag: 'Sign out -> ', failure: silent }));
  }

  return {
    isLoading: profile === null,
    profile,
    /** What a line shows: a placeholder until the profile has been read. */
    shown: (value: string | null | undefined) => (profile ? (value ?? '') : PLACEHOLDER),
    copyVeltoraId,
    confirming,
    // Only opens the question; nothing is removed until "Yes".
    confirmLogOut: () => setConfirming(true),
    // Serves both "No" and dismissing the dialog, so the two have the same effect.
    cancelLogOut: () => setConfirming(false),
    logOut,
  };
}

/**
 * Follows the hook's return value, so the builders below need no declaration of their own.
 */
type ProfileState = ReturnType<typeof useProfileState>;

/**
 * Puts the sections in order under one scroll view, with the dialog beside it so that it does not
 * scroll. Rows that use hooks are components; the sections that only need the state passed in are
 * plain functions.
 */
export function ProfileScreen() {
  const theme = useAppTheme();
  const state = useProfileState();
  const textColor = theme.app.textColors.bodyLarge;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.column}>
        {buildTitleSection(textColor)}
        {buildProfileSection(state, textColor)}
        {buildOptionsSection(state)}
        <HighContrastRow />
        <DownloadsSection />
        <LogoutButton onPress={state.confirmLogOut} />
      </ScrollView>
      <ConfirmDialog
        visible={state.confirming}
        title="Log out?"
        message="Are you sure you want to log out of your account?"
        backgroundColor={theme.app.pageBackground}
        onDismiss={state.cancelLogOut}
        actions={[
          { label: 'No', onPressed: state.cancelLogOut },
          { label: 'Yes', onPressed: state.logOut },
        ]}
      />
    </View>
  );
}

/**
 * Called as a plain function, like the two sections after it, so none of them may use hooks of its
 * own.
 */
function buildTitleSection(textColor: string) {
  return (
    <ScreenTitle style={[titleTextStyle, styles.inset, { color: textColor }]}>Profile</ScreenTitle>
  );
}

/**
 * The picture gets the loading flag separately, because a profile without a picture and one not
 * yet read both have no passport to pass on.
 */
function buildProfileSection({ isLoading, profile, shown }: ProfileState, textColor: string) {
  return (
    <View style={[styles.inset, styles.profileRow]}>
      <Avatar radius={25} isLoading={isLoading} passport={profile?.passport} />
      <View style={styles.profileLines}>
        <Text style={[styles.name, { color: textColor }]}>{shown(profile?.name)}</Text>
        <Text style={[styles.veltoraId, { color: textColor }]}>{shown(profile?.veltora_id)}</Text>
      </View>
    </View>
  );
}

/**
 * Each row's large text is the value and its title the caption below it. "Change Password" has no
 * stored value, so it goes in as the text itself, with no caption and without a placeholder.
 */
function buildOptionsSection({ profile, shown, copyVeltoraId }: ProfileState) {
  return (
    <View>
      {buildListTile(shown(profile?.veltora_id), {
        title: 'Veltora ID',
        iconData: 'content-copy',
        iconLabel: 'Copy',
        // Present from the start, even while the placeholder is showing; copyVeltoraId itself
        // ignores a tap that comes too early.
        onTap: () => void copyVeltoraId(),
      })}
      {buildListTile(shown(profile?.registration_number), { title: 'Registration number' })}
      {buildListTile(shown(profile?.class), { title: 'Class' })}
      {buildListTile(shown(profile?.school), { title: 'School' })}
      {buildListTile(shown(profile?.date_of_birth), { title: 'Date of birth' })}
      {buildListTile('Change Password', {
        iconData: 'chevron-right',
        // Pushed on top, so the back button leads from the password check to the profile again.
        onTap: () => push('PasswordScreen'),
      })}
    </View>
  );
}

/** The look's switch; its caption says whether the system's preference is being followed. */
function HighContrastRow() {
  const theme = useAppTheme();
  const paint = usePaint();
  // The setting can be without a value, and the switch then shows off.
  const on = useHighContrast() ?? false;
  return (
    <View style={[styles.inset, styles.switchRow]}>
      <View style={styles.switchLines}>
        <Text style={[listTitleTextStyle, { color: theme.app.textColors.bodyLarge }]}>
          {HIGH_CONTRAST_LABEL}
        </Text>
        <Text style={[listSubtitleTextStyle, { color: paint.ink(colorGreySecondary) }]}>
          Stronger colours for text and controls
        </Text>
      </View>
      <Switch
        accessibilityLabel={HIGH_CONTRAST_LABEL}
        value={on}
        onValueChange={chooseHighContrast}
        trackColor={{ false: colorSwitchOff, true: paint.ink(colorGreen) }}
        thumbColor={colorWhite}
        activeThumbColor={colorWhite}
      />
    </View>
  );
}

/**
 * Asks its parent to open the confirmation and signs nobody out itself. It has no label of its
 * own, so its text "Log out" is also the name a screen reader gives it.
 */
function LogoutButton({ onPress }: { onPress: () => void }) {
  const paint = usePaint();
  // The colour is passed through the current look, and the text and icon share the result. The
  // same red is #F32F2F in the normal look and #B71C1C with high contrast on.
  const red = paint.ink(colorRed);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.inset, styles.logoutRow]}
    >
      <Text style={[logoutTextStyle, styles.logoutText, { color: red }]}>Log out</Text>
      <Icon name="power-settings-new" size={24} color={red} />
    </Pressable>
  );
}

/**
 * Insets are set row by row and not on the column, so a section such as the downloads can bring
 * its own without being indented twice.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: gap.large, alignItems: 'stretch' },
  inset: { paddingHorizontal: pageInset },
  profileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: gap.large,
    marginBottom: gap.large,
  },
  profileLines: { flex: 1, marginLeft: gap.large },
  name: { fontSize: 18, ...nunito('700') },
  veltoraId: { fontSize: 14, marginTop: gap.tiny, ...nunito('700') },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  switchLines: { flex: 1, marginRight: gap.medium },
  logoutRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  logoutText: { flex: 1 },
});
