/*
 * Checks "Join Tournament" by running the same tests on both screens that offer it. Each entry of
 * the screen table knows how to open its screen above a plain Home page, and the tests then press
 * the button and compare what reached the fake service, what was logged and which routes are on
 * the stack. Replies can be held back, which lets a test tap again while a join is still on its
 * way. The student is signed in before each test, because the join reads the Veltora ID from the
 * stored profile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held, type Reply } from '../../../test/fake_service';
import { getDialog, queryDialog, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { tournamentJson } from '../../../test/tournament_fixtures';
import { School } from '../../api/models/entity/school';
import { Tournament } from '../../api/models/entity/tournament';
import { persistEventData } from '../../helpers/shared_prefs';
import { navigationRef, push } from '../../navigation/navigation';
import { JOINED_TITLE } from '../../widget/joined_dialog';
import { pendingSnacks } from '../../widget/snackbar';
import { EventScreen } from '../event/event_screen';
import { NewTournamentScreen } from '../tournament/new_tournament_screen';

/** The event the tests' progress belongs to: school 12, tournament 6. */
const EVENT = '12:6';

const service = fakeServiceForFile();
/**
 * No fake timers are asked for, so the short setTimeout waits in these tests pass in real time.
 */
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

const JOIN = 'api/join-tournament';
const OpenerPage = () => <Text>Opener page</Text>;
const DetailPage = () => <Text>Detail page</Text>;
/**
 * Builds a new Tournament for each opening, so no test works on an object another one has used.
 */
const tournament = () => Tournament.fromJson(tournamentJson(6, { name: 'Ocean Cup' }));

/** Each screen that offers the join, opened above a page of its own with the join allowed. */
const SCREENS = [
  {
    name: 'EventScreen' as const,
    // Stores the progress and registers the course reply before the push, so both are ready when
    // the screen opens. The key matches the school and tournament passed below.
    open: async () => {
      // The student has reached the event's last subject.
      await persistEventData(1, 0, { eventKey: EVENT });
      // Two courses make index 1, saved above, the last one; with a third course the student would
      // not yet be at the end.
      service.on('GET', 'api/get-promoted-courses/12', {
        body: [
          { id: 31, subject_name: 'Marine Biology' },
          { id: 32, subject_name: 'Ocean Maths' },
        ],
      });
      renderStack({
        screens: { HomeScreen: OpenerPage, EventScreen, TournamentDetailScreen: DetailPage },
        initialRouteName: 'HomeScreen',
      });
      const school = School.fromJson({ id: 12, logo: 'logos/h.png', name: 'Harbourview Academy' });
      // The push comes after the render because it needs a mounted navigator to act on.
      act(() => push('EventScreen', { school, tournament: tournament() }));
    },
  },
  {
    name: 'NewTournamentScreen' as const,
    // Needs no saved progress and no prepared reply: the tournament comes in as a parameter.
    open: async () => {
      renderStack({
        screens: {
          HomeScreen: OpenerPage,
          NewTournamentScreen,
          TournamentDetailScreen: DetailPage,
        },
        initialRouteName: 'HomeScreen',
      });
      act(() => push('NewTournamentScreen', { tournament: tournament() }));
    },
  },
];

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Returns the raw body texts, so a comparison covers the key order and the number format too, and
 * its length counts the joins.
 */
const joins = () => service.requestsTo(JOIN).map((request) => request.bodyText);
/**
 * Keeps the lines that start with the failure tag; the request itself is logged as bare JSON and
 * is left out.
 */
const joinLines = () => log.lines.filter((line) => line.startsWith('JoinTournament'));
const joinButton = () => screen.findByRole('button', { name: 'Join Tournament' });

/** Taps until one more join reaches the service: taps while one is on its way send nothing. */
async function tapUntilSent(button: ReturnType<typeof screen.getByRole>) {
  const sent = joins().length;
  for (let taps = 0; joins().length === sent; taps++) {
    if (taps === 50) throw new Error('no further join reached the service');
    fireEvent.press(button);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

describe.each(SCREENS)('Join Tournament on $name', ({ name, open }) => {
  it('joins with the Veltora ID; only "Proceed" leaves the dialog, for the tournament page above', async () => {
    service.on('POST', JOIN, { body: { status: 'success' } });
    await open();
    fireEvent.press(await joinButton());
    const dialog = await waitFor(() => getDialog(JOINED_TITLE));
    expect(joins()).toEqual(['{"veltora_id":"VL-42","tournament_id":6}']);
    // The request is logged in the same form in which it is sent.
    expect(log.lines).toContain('{"veltora_id":"VL-42","tournament_id":6}');
    expect(
      screen.getByText(
        'You have successfully joined this tournament. Click button below to continue',
      ),
    ).toBeOnTheScreen();
    // The system's escape gesture must leave the dialog open, so that "Proceed" remains the way
    // on.
    fireEvent(dialog, 'accessibilityEscape');
    expect(getDialog(JOINED_TITLE)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText('Detail page')).toBeOnTheScreen();
    expect(queryDialog(JOINED_TITLE)).toBeNull();
    // The tournament page is pushed, so the screen that offered the join stays beneath it.
    expect(routeNames()).toEqual(['HomeScreen', name, 'TournamentDetailScreen']);
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ tournamentId: 6 });
  });

  // Each row gives the reply and the log lines expected for one join. A refusal is an answered
  // request and logs no failure; the status is compared exactly, so "Success" with a capital
  // counts as a refusal too.
  it.each([
    ['is refused', { body: { status: 'Tournament has ended' } }, []],
    ['"Success" is not success', { body: { status: 'Success' } }, []],
    [
      'fails',
      { status: 500, body: { message: 'down' } },
      ['JoinTournament Error -> HttpStatusError'],
    ],
  ])(
    'shows nothing when the join %s, and a tap after the answer asks again',
    async (_case, reply: Reply, lines) => {
      // The first join is answered at once, while the second waits for its release, which comes
      // after both rounds of tapping.
      const second = held(reply);
      service.on('POST', JOIN, reply, second.responder);
      await open();
      await tapUntilSent(await joinButton());
      await tapUntilSent(await joinButton());
      second.release();
      // Two joins leave the row's lines twice: two lines for the status 500, none for the
      // refusals.
      await waitFor(() => expect(joinLines()).toEqual([...lines, ...lines]));
      expect(joins()).toHaveLength(2);
      expect(queryDialog(JOINED_TITLE)).toBeNull();
      expect(pendingSnacks()).toEqual([]);
      expect(routeNames()).toEqual(['HomeScreen', name]);
    },
  );

  it('sends one join for taps while it is on its way', async () => {
    // Holding the reply keeps the join unfinished for as long as the test needs to tap again.
    const reply = held({ body: { status: 'success' } });
    service.on('POST', JOIN, reply.responder);
    await open();
    const join = await joinButton();
    fireEvent.press(join);
    // Waits until the first join has reached the service, so the second press surely falls while
    // it is on its way.
    await waitFor(() => expect(joins()).toHaveLength(1));
    fireEvent.press(join);
    // A second join would reach the service well within this while.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(joins()).toHaveLength(1);
    reply.release();
    expect(await waitFor(() => getDialog(JOINED_TITLE))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText('Detail page')).toBeOnTheScreen();
    // Counted again at the end, so a dropped tap that was merely postponed until the answer would
    // be noticed.
    expect(joins()).toHaveLength(1);
  });
});
