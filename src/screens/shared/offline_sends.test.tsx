// Sends that find no connection at all (the service's port closed): each says plainly that the
// student is offline, keeps what was entered, and sends nothing by itself when the connection is
// back; sent again by the student, it goes once.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, nowhereUrl } from '../../../test/fake_service';
import { getDialog, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { saveStudentLogin, signInStudent } from '../../../test/students';
import { tournamentJson } from '../../../test/tournament_fixtures';
import { School } from '../../api/models/entity/school';
import { Tournament } from '../../api/models/entity/tournament';
import { client } from '../../api/veltora_learn_api_client';
import { UserProvider } from '../../db/providers/user_provider';
import { persistEventData } from '../../helpers/shared_prefs';
import { navigationRef, push } from '../../navigation/navigation';
import { JOINED_TITLE } from '../../widget/joined_dialog';
import { pendingSnacks } from '../../widget/snackbar';
import { CHANGE_OFFLINE, NewPasswordScreen } from '../auth/new_password/new_password_screen';
import { EventScreen } from '../event/event_screen';
import { NewTournamentScreen } from '../tournament/new_tournament_screen';

import { JOIN_OFFLINE } from './join_tournament';

const service = fakeServiceForFile();
/**
 * The log is kept to tell a lost connection from an answered error; real timers apply, so the wait
 * in the test takes real time.
 */
const log = cleanScreenStateEachTest();

let nowhere: string;
// Finding the unreachable address is asynchronous and its result serves each case, so it is done
// once before the tests.
beforeAll(async () => {
  nowhere = await nowhereUrl();
});
// Both the join and the password change send the signed-in student's identity: VL-42 in one body,
// 42 in the other.
beforeEach(() => signInStudent());

const OpenerPage = () => <Text>Opener page</Text>;
const DetailPage = () => <Text>Detail page</Text>;
const tournament = () => Tournament.fromJson(tournamentJson(6, { name: 'Ocean Cup' }));
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const snackTexts = () => pendingSnacks().map((snack) => snack.text);

/**
 * Puts the screen under test above Home, so a test can tell staying on the screen from leaving it:
 * the last route is HomeScreen only after a return.
 */
function openAbove(screens: Parameters<typeof renderStack>[0]['screens'], open: () => void) {
  renderStack({
    screens: { HomeScreen: OpenerPage, ...screens },
    initialRouteName: 'HomeScreen',
    initialParams: { showWelcome: false },
  });
  act(open);
}

/**
 * The steps shared by the two join cases; each case spreads them in and adds its name and its way
 * of opening. The body is the exact text expected on the wire.
 */
const JOIN = {
  path: 'api/join-tournament',
  body: '{"veltora_id":"VL-42","tournament_id":6}',
  success: { status: 'success' },
  send: async () => fireEvent.press(await screen.findByRole('button', { name: 'Join Tournament' })),
  // The join reports a lost connection in a snack, so the queue of pending snacks is read instead
  // of a dialog.
  toldOffline: () => waitFor(() => expect(snackTexts()).toContain(JOIN_OFFLINE)),
  // The join is one choice: what stays is the screen that offers it.
  kept: async () =>
    expect(await screen.findByRole('button', { name: 'Join Tournament' })).toBeOnTheScreen(),
  sendAgain: async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Join Tournament' })),
  // The joined dialog appears only on a confirmed join, so it marks the second send as successful.
  done: () => waitFor(() => expect(getDialog(JOINED_TITLE)).toBeOnTheScreen()),
};

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Each case supplies the same steps, which the test calls in the order open, send, toldOffline,
 * kept, sendAgain, done. A step may rely on what the earlier ones left on screen: the password
 * case sends again from the fields filled in by its first send.
 */
const CASES = [
  {
    name: 'joining from the event',
    ...JOIN,
    open: async () => {
      // The student has reached the event's last subject, so the join is offered.
      await persistEventData(1, 0, { eventKey: '12:6' });
      // This reply is needed because the event is opened while the client still points at the fake
      // service.
      service.on('GET', 'api/get-promoted-courses/12', {
        body: [
          { id: 31, subject_name: 'Marine Biology' },
          { id: 32, subject_name: 'Ocean Maths' },
        ],
      });
      const school = School.fromJson({ id: 12, logo: 'logos/h.png', name: 'Harbourview Academy' });
      openAbove({ EventScreen, TournamentDetailScreen: DetailPage }, () =>
        push('EventScreen', { school, tournament: tournament() }),
      );
      // The event's own read came over the connection before it went.
      await screen.findByText('Marine Biology');
    },
  },
  {
    name: 'joining an open tournament',
    ...JOIN,
    // The tournament is handed over as a parameter, so there is no course list to wait for as in
    // the event case.
    open: async () =>
      openAbove({ NewTournamentScreen, TournamentDetailScreen: DetailPage }, () =>
        push('NewTournamentScreen', { tournament: tournament() }),
      ),
  },
  {
    name: 'changing the password',
    path: 'api/change-password',
    body: '{"student_id":42,"old_password":"tiger7","new_password":"river12"}',
    success: { status: 'success' },
    open: async () => {
      // Stores the login with the old password, which the later steps follow: tiger7 while the
      // change is unconfirmed, river12 once it succeeds.
      await saveStudentLogin();
      openAbove({ NewPasswordScreen }, () =>
        push('NewPasswordScreen', { currentPassword: 'tiger7' }),
      );
    },
    send: async () => {
      type('New password', 'river12');
      type('Re-type password', 'river12');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    },
    // The password form reports the lost connection in a notice with a title and a button, not in
    // a snack.
    toldOffline: async () => {
      expect(await screen.findByText(CHANGE_OFFLINE.text)).toBeOnTheScreen();
      expect(screen.getByText(CHANGE_OFFLINE.title)).toBeOnTheScreen();
    },
    kept: async () => {
      // The notice has to be closed before the form can be used again, and closing it must not
      // clear the fields.
      fireEvent.press(screen.getByRole('button', { name: CHANGE_OFFLINE.button }));
      await waitFor(() => expect(screen.queryByText(CHANGE_OFFLINE.text)).toBeNull());
      expect(screen.getByLabelText('New password').props.value).toBe('river12');
      expect(screen.getByLabelText('Re-type password').props.value).toBe('river12');
      // A form left busy would not take the second "Submit".
      expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
      // The old login still signs in; the new password waits beside it, in case it was made.
      const provider = new UserProvider();
      // The two passwords are read from separate places: replacing the saved login before the
      // service confirms could leave the student with one that does not sign in.
      expect((await provider.getLoginCredentials())?.password).toBe('tiger7');
      expect((await provider.getPendingLogin())?.login.password).toBe('river12');
    },
    // Nothing is typed again, so river12 in the final request body proves that the fields kept
    // their text.
    sendAgain: async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })),
    done: async () => {
      // A confirmed change closes the form and leaves Home alone on the stack.
      await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
      expect((await new UserProvider().getLoginCredentials())?.password).toBe('river12');
    },
  },
];

describe.each(CASES)('$name with no connection', (send) => {
  it('says the student is offline, keeps what was entered, and goes once when sent again', async () => {
    await send.open();
    // The address is switched only after the screen has opened, so what it loads still arrives and
    // the send alone meets the closed port.
    client.baseUrl = nowhere;
    await send.send();
    await send.toldOffline();
    await send.kept();
    // The student is still on the screen that made the send.
    expect(routeNames()?.at(-1)).not.toBe('HomeScreen');
    // Shows that the send failed in transport and was not answered with an error status.
    expect(log.lines.some((line) => line.includes('TransportError'))).toBe(true);

    // The connection is back and the service answers another request: nothing goes by itself.
    client.baseUrl = service.url;
    // The success reply is registered before the quiet wait, so a send that repeated itself would
    // be answered and recorded.
    service.on('POST', send.path, { body: send.success });
    service.on('GET', 'api/leaderboard', { body: [] });
    // A request that succeeds is the sign of a working connection that an automatic retry could
    // react to.
    await act(() => client.getLeaderboard());
    // Long enough for a send that waited for the connection to have gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The first attempt went to the other address, so this service has seen no request for the
    // path yet.
    expect(service.requestsTo(send.path)).toEqual([]);

    await send.sendAgain();
    await send.done();
    // Comparing the whole list proves two things: exactly one send arrived, and its body is what
    // was first entered.
    expect(service.requestsTo(send.path).map((request) => request.bodyText)).toEqual([send.body]);
  });
});
