/*
 * Tests the profile screen inside a real navigation stack, from the first placeholders to
 * sign-out. Before each test a student is signed in and the stores are filled with known values,
 * so the tests can later show which of them were kept and which were emptied. Actions go through
 * the rendered screen, while their effects are read from the stores, the clipboard double, the
 * pending snacks, the log and the route names. Failures are switched on beforehand, through the
 * clipboard double or the helper that makes a removal fail, and are then recognised by the line
 * they log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest, failNextPrefsRemoval } from '../../../test/screen_state';
import { saveStudentLogin, signInStudent } from '../../../test/students';
import { InfoEntity } from '../../api/models/entity/info_entity';
import { readKeeping } from '../../api/read_keeping';
import { settings } from '../../config/settings';
import { UserProvider } from '../../db/providers/user_provider';
import {
  fetchEventData,
  fetchHighContrast,
  fetchUserData,
  fetchUserInfo,
  persistEventData,
  persistInfoData,
} from '../../helpers/shared_prefs';
import { navigationRef, push } from '../../navigation/navigation';
import { clipboard } from '../../platform/clipboard';
import type { ClipboardDouble } from '../../platform/clipboard.node';
import { pendingSnacks } from '../../widget/snackbar';
import { PasswordScreen } from '../auth/new_password/password_screen';

import { COPIED_MESSAGE, ProfileScreen } from './profile_screen';

/**
 * The cast reaches the members that only the double has: what was copied, the switch that makes it
 * refuse, and the reset.
 */
const clipboardDouble = clipboard as unknown as ClipboardDouble;
/**
 * Reads the stored login independently of the screen, which creates a provider of its own when
 * signing out.
 */
const provider = new UserProvider();

const HomeScreen = () => <Text>Home page</Text>;
const SplashScreen = () => <Text>Splash page</Text>;

/**
 * Registered for the whole file; the returned log collects the lines by which the tests recognise
 * a silent failure.
 */
const log = cleanScreenStateEachTest();

// Fills each store that sign-out has to empty. Without these values a test could not tell an
// emptied store from one that never held anything.
beforeEach(async () => {
  clipboardDouble.reset();
  await signInStudent();
  await persistInfoData(
    InfoEntity.fromJson({
      has_assignment: true,
      has_duel: false,
      has_quiz: false,
      practice_points: 3,
    }),
  );
  // Read back further down as [1, 2, 0], the last number being the passed quiz index.
  await persistEventData(1, 2, { passedQuizIndex: 0 });
  await saveStudentLogin();
});

/**
 * Starts on Home and pushes the profile on top, as in the app, so there are two routes in the
 * stack and sign-out has something to clear away. It returns before the profile has been read,
 * which lets a test look at the placeholders.
 */
function openProfile() {
  renderStack({
    screens: { SplashScreen, HomeScreen, ProfileScreen, PasswordScreen },
    initialRouteName: 'HomeScreen',
    initialParams: { showWelcome: false },
  });
  act(() => push('ProfileScreen'));
}

/**
 * The names from the bottom of the stack to the top.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('ProfileScreen', () => {
  // The sixth row is "Change Password", whose text is fixed and never a placeholder, so only five
  // rows count towards the seven placeholders below.
  it('shows placeholders until the profile has been read, then the six rows', async () => {
    openProfile();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    // Name, Veltora ID in the header, and the five value rows.
    expect(screen.getAllByText('---')).toHaveLength(7);

    // Waits for the name, which marks the moment the stored profile has been read; after it the
    // other values can be looked up without waiting.
    expect(await screen.findByText('Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByText('---')).toBeNull();
    for (const [value, caption] of [
      ['REG-9', 'Registration number'],
      ['JSS 2', 'Class'],
      ['Hill School', 'School'],
      ['02-04-2011', 'Date of birth'],
    ]) {
      expect(screen.getByText(value)).toBeOnTheScreen();
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    // Twice, because the ID stands under the name in the header and again in its own row.
    expect(screen.getAllByText('VL-42')).toHaveLength(2);
    expect(screen.getByText('Veltora ID')).toBeOnTheScreen();
    // The stored picture path is relative and must come out with the image base address in front.
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({
      uri: `${settings().imageBaseUrl}avatars/ada.png`,
    });
  });

  it('loads a full https passport address unchanged', async () => {
    const url = 'https://images.example.org/p/ada.png';
    // Signs in again with another picture before the screen opens, replacing the one from the
    // common setup.
    await signInStudent({ passport: url });
    openProfile();
    await screen.findByText('Ada Obi');
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: url });
  });

  it('copies the Veltora ID and says so; a tap before the profile is read does nothing', async () => {
    openProfile();
    // Pressed straight after opening, while the profile is still null, so the tap has nothing to
    // copy.
    fireEvent.press(screen.getByRole('button', { name: /Veltora ID/ }));
    await screen.findByText('Ada Obi');
    // Checked only once the profile is there, to show that the early tap was dropped and not
    // merely held back until the ID was known.
    expect(clipboardDouble.copied).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /Veltora ID/ }));
    // Compares the whole list, so a second message left by the early tap would fail the test too.
    await waitFor(() => expect(pendingSnacks().map((s) => s.text)).toEqual([COPIED_MESSAGE]));
    expect(clipboardDouble.copied).toEqual(['VL-42']);
    // The screen names no duration for this message, so this is the snackbar's default.
    expect(pendingSnacks()[0].durationMs).toBe(1000);
  });

  it('shows no message when the clipboard refuses the text', async () => {
    // Set before the press, so the copy itself fails while the rest of the screen works as usual.
    clipboardDouble.refuse = true;
    openProfile();
    await screen.findByText('Ada Obi');
    fireEvent.press(screen.getByRole('button', { name: /Veltora ID/ }));
    // The log line shows that the copy has been tried and has failed. Checking for a missing
    // message before that would pass even if one were still to come.
    await waitFor(() => expect(log.lines).toContain('Copy -> ClipboardRefusedError'));
    expect(pendingSnacks()).toHaveLength(0);
  });

  it('opens the password check from "Change Password"', async () => {
    openProfile();
    await screen.findByText('Ada Obi');
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByLabelText('Enter your password')).toBeOnTheScreen();
    // The password check lies on top of the profile, so going back returns there.
    expect(routeNames()).toEqual(['HomeScreen', 'ProfileScreen', 'PasswordScreen']);
  });
});

describe('the high-contrast switch', () => {
  // The style is a list of styles, so it is flattened first to get the colour that finally
  // applies.
  const colourOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style).color;

  it('turns the look on and off at once and keeps the choice on the device', async () => {
    openProfile();
    await screen.findByText('Ada Obi');
    const toggle = screen.getByRole('switch', { name: 'High contrast' });
    expect(toggle).not.toBeChecked();
    expect(colourOf('Log out')).toBe('#F32F2F');

    // Calls the switch's change handler with the new value, as a tap on the device would.
    fireEvent(toggle, 'valueChange', true);
    // Looked up without waiting, which proves the "at once" of the title: the look changes before
    // the choice has been read back from storage.
    expect(screen.getByRole('switch', { name: 'High contrast' })).toBeChecked();
    expect(colourOf('Log out')).toBe('#B71C1C');
    expect(colourOf('Registration number')).toBe('#595959');
    // Asks the stored settings and not the screen, so a choice that was only drawn would fail
    // here.
    expect(await fetchHighContrast()).toBe(true);

    fireEvent(screen.getByRole('switch', { name: 'High contrast' }), 'valueChange', false);
    expect(colourOf('Log out')).toBe('#F32F2F');
    expect(await fetchHighContrast()).toBe(false);
  });
});

describe('sign-out', () => {
  // Brings the screen to the open dialog, the starting point of each sign-out test.
  async function openConfirmation() {
    openProfile();
    await screen.findByText('Ada Obi');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Log out?')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to log out of your account?')).toBeOnTheScreen();
  }

  it('"No" closes the dialog and leaves both stores untouched', async () => {
    await openConfirmation();
    fireEvent.press(screen.getByText('No'));
    // Waits until the dialog has gone, so that the checks after it see the state "No" leaves
    // behind.
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    expect(routeNames()).toEqual(['HomeScreen', 'ProfileScreen']);
    expect((await fetchUserData()).veltora_id).toBe('VL-42');
    expect(await fetchEventData()).toEqual([1, 2, 0]);
    expect((await provider.getLoginCredentials())?.password).toBe('tiger7');
  });

  it('"Yes" empties the stores and leaves a fresh splash as the only screen', async () => {
    // Two saved logins, as after a password change: both go.
    await saveStudentLogin('river12');
    // Sets up a kept answer for student 42. Keeping is not finished when keep returns, hence the
    // wait for written before it is looked up.
    readKeeping.keepFor(42);
    readKeeping.keep(42, 'GET api/leaderboard', '[]');
    await readKeeping.written();
    // Makes sure the answer really is there first; otherwise finding null after sign-out would
    // prove nothing.
    expect(await readKeeping.find(42, 'GET api/leaderboard')).not.toBeNull();
    await openConfirmation();
    fireEvent.press(screen.getByText('Yes'));

    expect(await screen.findByText('Splash page')).toBeOnTheScreen();
    // The whole stack has been replaced, not just covered, so there is no way back into the
    // profile.
    expect(routeNames()).toEqual(['SplashScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(Object.values(await fetchUserData()).every((v) => v === undefined)).toBe(true);
    expect(Object.values(await fetchUserInfo()).every((v) => v === undefined)).toBe(true);
    expect(await fetchEventData()).toEqual([undefined, undefined, undefined]);
    expect(await provider.getLoginCredentials()).toBeNull();
    // Deleting again removes 0 logins, which shows that both of the saved ones are gone and not
    // only the one a lookup would return.
    expect(await provider.deleteLoginCredentials()).toBe(0);
    expect(await readKeeping.find(42, 'GET api/leaderboard')).toBeNull();
    expect(readKeeping.signedIn).toBeNull();
  });

  it('stops when the profile cannot be removed: the dialog stays, both stores keep everything', async () => {
    // Makes the next removal of the preferences fail. That is the first step of sign-out, so
    // nothing after it may run.
    failNextPrefsRemoval();
    await openConfirmation();
    fireEvent.press(screen.getByText('Yes'));

    // Waits for the failure to be logged; before that, the unchanged stores would only show that
    // sign-out had not got far yet.
    await waitFor(() => expect(log.lines).toContain('Sign out -> Error'));
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScreen', 'ProfileScreen']);
    expect((await fetchUserData()).veltora_id).toBe('VL-42');
    expect(await fetchEventData()).toEqual([1, 2, 0]);
    expect((await provider.getLoginCredentials())?.password).toBe('tiger7');

    // A second "Yes" signs out.
    fireEvent.press(screen.getByText('Yes'));
    // Only one removal was set to fail, so this one succeeds. It also shows that the failed
    // attempt does not block the button for good.
    expect(await screen.findByText('Splash page')).toBeOnTheScreen();
    expect(await provider.getLoginCredentials()).toBeNull();
  });
});
