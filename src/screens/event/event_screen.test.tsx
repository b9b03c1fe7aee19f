/*
 * Mounts the event screen above a plain home page, answers its requests from a fake service, and
 * checks what a student sees and can press. Before each test a student is signed in, a position is
 * stored for the event and the subject list gets an answer. A test that needs another position or
 * answer sets it before calling openEvent, because the screen reads both as it opens. Outcomes are
 * read from the cards' accessible names, the navigator's routes, the requests the service received
 * and the waiting snacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { getDialog, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { tournamentJson } from '../../../test/tournament_fixtures';
import { School } from '../../api/models/entity/school';
import { Tournament } from '../../api/models/entity/tournament';
import { settings } from '../../config/settings';
import { clearPrefs, persistEventData } from '../../helpers/shared_prefs';
import { navigationRef, pop, push } from '../../navigation/navigation';
import { JOINED_TITLE } from '../../widget/joined_dialog';
import { pendingSnacks } from '../../widget/snackbar';

import { EventScreen, NOT_YET_TEXT } from './event_screen';

/** The event the tests' progress belongs to: school 12, tournament 6. */
const EVENT = '12:6';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

/**
 * Counted in seconds, because openEvent writes ends_at in seconds: one day is 86400.
 */
const DAY = 24 * 60 * 60;
/**
 * The order matters: a subject's index here is what the stored position is compared with, so
 * position 1 puts Coastal Geography in progress.
 */
const SUBJECTS = [
  { id: 31, subject_name: 'Marine Biology' },
  { id: 32, subject_name: 'Coastal Geography' },
  { id: 33, subject_name: 'Ocean Maths' },
];
/**
 * The 12 must equal the school id set in openEvent, since the screen builds this path from it.
 */
const COURSES = 'api/get-promoted-courses/12';
const JOIN = 'api/join-tournament';

/**
 * Each page shows one known text, enough for a test to tell which screen has opened.
 */
const HomePage = () => <Text>Home page</Text>;
const LessonsPage = () => <Text>Lessons page</Text>;
const DetailPage = () => <Text>Detail page</Text>;

beforeEach(async () => {
  await signInStudent();
  // The first argument is the subject position. Tests that need another one store it again under
  // the same key before opening the screen.
  await persistEventData(0, 0, { passedQuizIndex: 0, eventKey: EVENT });
  service.on('GET', COURSES, { body: SUBJECTS });
});

/**
 * The changes are spread last, so a test can replace any default tournament field. The end lies 4
 * days and 6 hours ahead: the spare 6 hours keep the count at 4 whole days however long the test
 * takes to render.
 */
function openEvent(tournamentChanges: Record<string, unknown> = {}) {
  const school = School.fromJson({ id: 12, logo: 'logos/h.png', name: 'Harbourview Academy' });
  const tournament = Tournament.fromJson(
    tournamentJson(6, {
      name: 'Ocean Cup',
      ends_at: Math.floor(Date.now() / 1000) + 4 * DAY + 6 * 60 * 60,
      ...tournamentChanges,
    }),
  );
  renderStack({
    screens: {
      HomeScreen: HomePage,
      EventScreen,
      EventLessonsScreen: LessonsPage,
      TournamentDetailScreen: DetailPage,
    },
    initialRouteName: 'HomeScreen',
  });
  // Pushed over Home instead of being the first route, so that a screen that closes itself has a
  // page to return to. The failure tests depend on this.
  act(() => push('EventScreen', { school, tournament }));
}

/**
 * Gives an empty list while the navigator has no state yet, so callers can map over it without a
 * check.
 */
const routes = () => navigationRef.getRootState()?.routes ?? [];
const routeNames = () => routes().map((route) => route.name);
const joins = () => service.requestsTo(JOIN);
const snackTexts = () => pendingSnacks().map((snack) => snack.text);

/**
 * These texts must equal the cards' accessible names in full, because a string name is matched as
 * a whole.
 */
const inProgress = (name: string) => `${name} Progress: In Progress`;
const completed = (name: string) => `${name} Progress: Completed`;
const locked = (name: string) => `${name} Complete above course to unlock, locked`;
const JOIN_LOCKED = 'Join Tournament, locked until you reach the last subject';

/** What a screen reader reads for each subject card, in order. */
function cardNames(): string[] {
  // Cards in progress or completed are looked up as buttons, a locked one by its label alone. None
  // of these lookups waits, so call this only after the subject list is on the screen.
  return SUBJECTS.map(({ subject_name: name }) => {
    if (screen.queryByRole('button', { name: inProgress(name) })) return inProgress(name);
    if (screen.queryByRole('button', { name: completed(name) })) return completed(name);
    return screen.getByLabelText(locked(name)) ? locked(name) : 'missing';
  });
}

describe('EventScreen', () => {
  it('shows the school, the days left and the poster, then the subjects as the service lists them', async () => {
    openEvent();
    expect(await screen.findByRole('heading', { name: 'Harbourview Academy' })).toBeOnTheScreen();
    // The remaining 4 days and 6 hours are shown as whole days, with the 6 hours dropped.
    expect(screen.getByText('Ends in: 4 days')).toBeOnTheScreen();
    // The poster in the fixture is a relative path, so the image base address is put in front of
    // it.
    expect(screen.getByLabelText('Ocean Cup poster').props.source).toEqual({
      uri: `${settings().imageBaseUrl}posters/cup-6.png`,
    });
    expect(service.requestsTo(COURSES)).toHaveLength(1);
    expect(screen.getAllByText(/Marine Biology|Coastal Geography|Ocean Maths/)).toHaveLength(3);
    expect(screen.getByText('In Progress')).toBeOnTheScreen();
    // With position 0 only the first of the three subjects is open, which leaves two locked.
    expect(screen.getAllByText('Complete above course to unlock')).toHaveLength(2);
  });

  it('uses a poster holding "https://" as it is', async () => {
    openEvent({ poster: 'https://cdn.example.org/ocean.png' });
    expect(await screen.findByLabelText('Ocean Cup poster')).toHaveProp('source', {
      uri: 'https://cdn.example.org/ocean.png',
    });
  });

  // Lets the table below name card states by key and turn each into the full accessible name.
  const CARD = { locked, inProgress, completed };
  it.each([
    ["another school's event", '12:5'],
    ['no event (a position kept by an older version)', undefined],
  ])('a position kept for %s is not this one: the event starts afresh', async (_case, key) => {
    // The older version kept no event with the position: start from a store without one.
    await clearPrefs();
    await signInStudent();
    // If this position were taken as the event's own, 3 would draw all three cards as completed.
    // One card in progress and two locked therefore prove that the key was compared.
    await persistEventData(3, 1, { eventKey: key });
    openEvent();
    await screen.findByRole('heading', { name: 'Harbourview Academy' });
    expect(cardNames()).toEqual([
      CARD.inProgress(SUBJECTS[0].subject_name),
      CARD.locked(SUBJECTS[1].subject_name),
      CARD.locked(SUBJECTS[2].subject_name),
    ]);
  });

  // Cards before the stored position are completed, the one at it is in progress and later ones
  // are locked. Joining opens at 2, the last index of three subjects, and stays open at 3, which
  // lies past the end.
  it.each([
    [0, ['inProgress', 'locked', 'locked'], false],
    [1, ['completed', 'inProgress', 'locked'], false],
    [2, ['completed', 'completed', 'inProgress'], true],
    [3, ['completed', 'completed', 'completed'], true],
  ] as const)(
    'with stored subject %d, draws the cards %j and allows joining: %p',
    async (subjectIndex, cards, allowed) => {
      await persistEventData(subjectIndex, 1, { eventKey: EVENT });
      service.on('POST', JOIN, { body: { status: 'failed' } });
      openEvent();
      await screen.findByRole('heading', { name: 'Harbourview Academy' });
      expect(cardNames()).toEqual(cards.map((card, i) => CARD[card](SUBJECTS[i].subject_name)));

      // The name must match in full, so finding the button also checks which of its two labels it
      // carries.
      fireEvent.press(
        screen.getByRole('button', { name: allowed ? 'Join Tournament' : JOIN_LOCKED }),
      );
      if (allowed) {
        await waitFor(() => expect(joins()).toHaveLength(1));
        expect(snackTexts()).toEqual([]);
      } else {
        // The locked button still takes the press and answers with the reason.
        expect(snackTexts()).toEqual([NOT_YET_TEXT]);
        // Nothing is asked of the service, even a while later.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(joins()).toEqual([]);
      }
    },
  );

  it('allows joining an event without subjects, and shows no cards', async () => {
    // With no subjects there is no last one to reach, so position 0 is already enough to join.
    service.on('GET', COURSES, { body: [] });
    service.on('POST', JOIN, { body: { status: 'success' } });
    openEvent();
    fireEvent.press(await screen.findByRole('button', { name: 'Join Tournament' }));
    expect(await waitFor(() => getDialog(JOINED_TITLE))).toBeOnTheScreen();
    expect(screen.queryByText(/Progress|Complete above/)).toBeNull();
  });

  it('closes without a word when the subjects cannot be loaded', async () => {
    service.on('GET', COURSES, { status: 500, body: { message: 'down' } });
    openEvent();
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    // The line is the tag passed in getPromotedSchoolSubjects followed by the error's name, so a
    // changed tag must be changed here too.
    expect(log.lines).toContain('Promoted courses -> HttpStatusError');
    expect(snackTexts()).toEqual([]);
  });

  it('opens a subject in progress or completed, and reloads with the new progress when it closes', async () => {
    await persistEventData(1, 0, { eventKey: EVENT });
    openEvent();
    expect(screen.queryByRole('button', { name: /Ocean Maths/ })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: inProgress('Coastal Geography') }));
    expect(await screen.findByText('Lessons page')).toBeOnTheScreen();
    expect(routes().at(-1)?.params).toEqual({
      subject: SUBJECTS[1],
      subjectIndex: 1,
      eventKey: EVENT,
    });

    // The lessons moved the student on to the last subject.
    await persistEventData(2, 0, { eventKey: EVENT });
    act(() => pop());
    // One request comes from opening the screen and the second from returning to it. Waiting for
    // the second keeps the checks below from reading the old cards.
    await waitFor(() => expect(service.requestsTo(COURSES)).toHaveLength(2));
    expect(
      await screen.findByRole('button', { name: inProgress('Ocean Maths') }),
    ).toBeOnTheScreen();
    expect(cardNames()).toEqual([
      completed('Marine Biology'),
      completed('Coastal Geography'),
      inProgress('Ocean Maths'),
    ]);
    expect(screen.getByRole('button', { name: 'Join Tournament' })).toBeOnTheScreen();

    // A completed subject can still be opened, and it passes its own index 0, not the student's
    // position 2.
    fireEvent.press(screen.getByRole('button', { name: completed('Marine Biology') }));
    expect(await screen.findByText('Lessons page')).toBeOnTheScreen();
    expect(routes().at(-1)?.params).toEqual({
      subject: SUBJECTS[0],
      subjectIndex: 0,
      eventKey: EVENT,
    });
  });

  it('opens one lessons screen for a double tap', async () => {
    await persistEventData(2, 0, { eventKey: EVENT });
    openEvent();
    const card = await screen.findByRole('button', { name: inProgress('Ocean Maths') });
    fireEvent.press(card);
    // Pressed again with no wait, while the test still holds the card, so the screen's focus check
    // has to stop the second push.
    fireEvent.press(card);
    expect(routeNames()).toEqual(['HomeScreen', 'EventScreen', 'EventLessonsScreen']);
  });

  it('closes when the reload after the lessons fails', async () => {
    // The two answers are used in turn: the first load shows the cards, and the reload after the
    // lessons gets the 500.
    service.on('GET', COURSES, { body: SUBJECTS }, { status: 500, body: { message: 'down' } });
    openEvent();
    fireEvent.press(await screen.findByRole('button', { name: inProgress('Marine Biology') }));
    await screen.findByText('Lessons page');
    act(() => pop());
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    expect(log.lines).toContain('Promoted courses -> HttpStatusError');
  });
});
