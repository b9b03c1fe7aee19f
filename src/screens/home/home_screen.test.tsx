/*
 * Mounts Home in a navigation stack, with a scripted service behind it and preferences filled in
 * beforehand, and checks what the student sees, what is sent and what ends up stored. Each test
 * starts from a signed-in student with figures, a saved login and a promoted-school answer without
 * a school. A test that needs another answer registers it before opening Home or before pulling to
 * refresh. Home reads its stores first and asks the service afterwards, so the tests wait for a
 * drawn text, a stored record or a log line before they assert that something is absent.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { findButtonReading, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { saveStudentLogin, signInStudent, student } from '../../../test/students';
import { InfoEntity } from '../../api/models/entity/info_entity';
import { settings } from '../../config/settings';
import {
  clearPrefs,
  fetchEventData,
  fetchUserInfo,
  persistEventData,
  persistInfoData,
} from '../../helpers/shared_prefs';
import { navigationRef } from '../../navigation/navigation';
import { pendingSnacks } from '../../widget/snackbar';
import { NewPasswordScreen } from '../auth/new_password/new_password_screen';

import { HomeScreen } from './home_screen';
import { useHomeState } from './home_state';

/**
 * Counted in seconds because it is added to a Unix time in seconds: 50 * HOUR is 180000, which is
 * two full days and two hours.
 */
const HOUR = 60 * 60;

/**
 * Baseline that most checks read back as "7 taken", "12.0 points" and "Ranked 3". Refresh answers
 * spread it and replace only the values whose redraw they prove.
 */
const figures = {
  has_assignment: true,
  has_duel: false,
  has_quiz: true,
  practice_count: 7,
  practice_points: 12,
  rank: 3,
};

const school = { id: 12, logo: 'logos/river.png', name: 'Riverside Academy' };
/**
 * The end is fixed when this is called, and the time left shrinks while the test runs. Offsets
 * therefore stay an hour or more away from a day boundary: exactly 48 hours could already read as
 * 1 day.
 */
const tournamentEndingIn = (seconds: number) => ({
  id: 6,
  name: 'Riverside Cup',
  poster: 'posters/cup.png',
  _type: 'quiz',
  description: 'The event final',
  ends_at: Math.floor(Date.now() / 1000) + seconds,
});

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

// The empty answer still lets Home create the event record, which ready() waits for. The saved
// login is needed by the refresh tests, since without one a pull stops before it sends any
// request.
beforeEach(async () => {
  service.on('GET', 'api/get-promoted-school', { body: {} });
  await signInStudent();
  await persistInfoData(InfoEntity.fromJson(figures));
  await saveStudentLogin();
});

const ProfileScreen = () => <Text>Profile page</Text>;
const QuizzesScreen = () => <Text>Quizzes page</Text>;
const PracticeScreen = () => <Text>Practice page</Text>;
const DuelsScreen = () => <Text>Duels page</Text>;
const TournamentsScreen = () => <Text>Tournaments page</Text>;
const NotesScreen = () => <Text>Notes page</Text>;
const LeaderboardScreen = () => <Text>Leaderboard page</Text>;
const EventScreen = () => <Text>Event page</Text>;

/**
 * The keys are the route names that Home pushes, so a screen added to the menu needs an entry here
 * before its tile can be tested.
 */
function openHome(showWelcome = false) {
  renderStack({
    screens: {
      HomeScreen,
      NewPasswordScreen,
      ProfileScreen,
      QuizzesScreen,
      PracticeScreen,
      DuelsScreen,
      TournamentsScreen,
      NotesScreen,
      LeaderboardScreen,
      EventScreen,
    },
    initialRouteName: 'HomeScreen',
    initialParams: { showWelcome },
  });
}

/**
 * Home swaps its placeholder for the name only after both stores have been read, so once this
 * resolves the figures can be checked without waiting.
 */
const name = () => screen.findByText('Ada Obi');
/**
 * Home has drawn the name and taken the promoted school's answer: it creates the event record
 * before it draws the tile, so a test does not end while that answer is still on its way.
 */
async function ready() {
  await name();
  // A missing record reads as undefined in its first place and a new one as 0, so the check is for
  // defined and not for truthy.
  await waitFor(async () => expect((await fetchEventData())[0]).toBeDefined());
}
/**
 * Bottom of the stack first, so Home leads the list and the open screen ends it.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Calls the handler directly in place of a drag gesture. The handler returns no promise, so
 * callers still have to wait for the effect of the sign-in they expect.
 */
async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    control.props.onRefresh();
  });
}

describe('HomeScreen header and figures', () => {
  it('shows placeholders while reading, then the stored name and figures', async () => {
    await persistInfoData(InfoEntity.fromJson({ ...figures, practice_points: 7.5 }));
    openHome();
    // Checked without any await after opening: the stores are read asynchronously, so the first
    // drawing can only hold placeholders.
    expect(screen.getByText('------')).toBeOnTheScreen();
    expect(screen.getByText('-- taken')).toBeOnTheScreen();
    expect(screen.getByText('-- points')).toBeOnTheScreen();
    expect(screen.getByText('Ranked --')).toBeOnTheScreen();

    await ready();
    expect(screen.getByText('hello,')).toBeOnTheScreen();
    expect(screen.getByText('7 taken')).toBeOnTheScreen();
    expect(screen.getByText('7.5 points')).toBeOnTheScreen();
    expect(screen.getByText('Ranked 3')).toBeOnTheScreen();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    for (const title of ['Quizzes', 'Notes', 'Leaderboard', 'Duels', 'Tournaments', 'Practice']) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
  });

  it('writes whole points with one decimal and loads the avatar by the image path rule', async () => {
    openHome();
    await ready();
    // A whole 12 gains a decimal, while 7.5 and the 14.25 of the refresh test are written in full,
    // so Home pads the number but does not round it to one place.
    expect(screen.getByText('12.0 points')).toBeOnTheScreen();
    const avatar = within(screen.getByRole('button', { name: 'Profile' })).getByTestId(
      'avatar-picture',
    );
    // The stored path is appended directly to the base URL, so any slash between them has to come
    // from the setting.
    expect(avatar.props.source).toEqual({ uri: `${settings().imageBaseUrl}avatars/ada.png` });
  });

  it('asks for the promoted school with the stored student id', async () => {
    openHome();
    await ready();
    // Comparing the whole list also proves that opening Home asks just once.
    await waitFor(() =>
      expect(service.requestsTo('api/get-promoted-school').map((r) => r.query)).toEqual([
        'student_id=42',
      ]),
    );
  });
});

describe('HomeScreen navigation', () => {
  it('opens the profile from the avatar and every list from its tile', async () => {
    openHome();
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('Profile page')).toBeOnTheScreen();
    // Home must have the focus again before the next press, because its handlers ignore taps while
    // another screen is on top.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Quizzes' }));
    expect(await screen.findByText('Quizzes page')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    for (const [tile, page] of [
      ['Practice', 'Practice page'],
      ['Duels', 'Duels page'],
      ['Tournaments', 'Tournaments page'],
      ['Notes', 'Notes page'],
      ['Leaderboard', 'Leaderboard page'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: tile }));
      expect(await screen.findByText(page)).toBeOnTheScreen();
      act(() => navigationRef.goBack());
    }
    // A tile that had pushed two screens would leave one behind here after its single goBack.
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('opens one screen for a double tap on a tile or the event tile', async () => {
    // Replaces the default answer, and has to do so before Home opens, since the request goes out
    // as soon as the stores are read.
    service.on('GET', 'api/get-promoted-school', {
      body: { school, tournament: tournamentEndingIn(50 * HOUR) },
    });
    openHome();
    const event = await findButtonReading(/^Ends in: 2 days Riverside Academy$/);
    // Both buttons are looked up while Home is on top, and the same element is pressed twice, as a
    // quick double tap would do.
    for (const button of [screen.getByRole('button', { name: 'Notes' }), event]) {
      fireEvent.press(button);
      fireEvent.press(button);
      // Home plus one opened screen; a second push would make it three.
      expect(routeNames()).toHaveLength(2);
      act(() => navigationRef.goBack());
    }
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});

describe('HomeScreen event tile', () => {
  // The badge counts whole days and drops the rest: 36 hours is 1.5 days and reads 1, 73 hours
  // reads 3. With 23 hours no full day is left, so there is no tile, just as for an ended event.
  // These rows are built while the tests are being collected, a little before they run.
  it.each([
    ['ends in 36 hours', { school, tournament: tournamentEndingIn(36 * HOUR) }, 'Ends in: 1 days'],
    [
      'ends in 3 days and an hour',
      { school, tournament: tournamentEndingIn(73 * HOUR) },
      'Ends in: 3 days',
    ],
    ['ends in 23 hours', { school, tournament: tournamentEndingIn(23 * HOUR) }, null],
    ['has ended', { school, tournament: tournamentEndingIn(-HOUR) }, null],
    ['has no tournament', { school, tournament: null }, null],
    ['is no school at all', {}, null],
  ])('when the event %s', async (_case, answer, badge) => {
    service.on('GET', 'api/get-promoted-school', { body: answer });
    openHome();
    await ready();
    // The tile may only come after the answer, so wait for the request and one turn after it.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Every row waits for this, including the one without a school, because the record is created
    // for any successful answer. Without the wait, the checks for an absent tile could pass simply
    // by being early.
    await waitFor(async () => expect((await fetchEventData())[0]).toBe(0));
    if (badge) {
      expect(await screen.findByText(badge)).toBeOnTheScreen();
      expect(screen.getByText('Riverside Academy')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(/Ends in/)).toBeNull();
      expect(screen.queryByText('Riverside Academy')).toBeNull();
    }
  });

  it('opens the event of the promoted school and its tournament', async () => {
    // Built once and kept, because a second call could give another ends_at and the comparison of
    // the route parameters would fail.
    const tournament = tournamentEndingIn(50 * HOUR);
    service.on('GET', 'api/get-promoted-school', { body: { school, tournament } });
    openHome();
    fireEvent.press(await findButtonReading(/^Ends in: 2 days Riverside Academy$/));
    expect(await screen.findByText('Event page')).toBeOnTheScreen();
    const top = navigationRef.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('EventScreen');
    expect(top?.params).toEqual({ school, tournament });
  });

  it('creates the event progress record as 0, 0, 0 and leaves an existing one alone', async () => {
    openHome();
    await ready();
    await waitFor(async () => expect(await fetchEventData()).toEqual([0, 0, 0]));
    // The first Home has to be gone before the stores are emptied, so that it cannot react to the
    // second half of the test.
    screen.unmount();

    // Clearing removes the sign-in and the figures along with the event record, so both are stored
    // again before the next Home opens.
    await clearPrefs();
    await signInStudent();
    await persistInfoData(InfoEntity.fromJson(figures));
    // Leaves the third value out on purpose. If Home wrote the record again, the values would turn
    // to 0, 0, 0; the undefined expected below shows that it did not.
    await persistEventData(2, 1);
    service.reset();
    service.on('GET', 'api/get-promoted-school', {
      body: { school, tournament: tournamentEndingIn(50 * HOUR) },
    });
    openHome();
    expect(await screen.findByText('Ends in: 2 days')).toBeOnTheScreen();
    expect(await fetchEventData()).toEqual([2, 1, undefined]);
  });

  it('draws the tile only once the event progress record exists', async () => {
    service.on('GET', 'api/get-promoted-school', {
      body: { school, tournament: tournamentEndingIn(50 * HOUR) },
    });
    // What the debug log held when Home was first drawn with the promoted school.
    let logWhenDrawn: string[] | null = null;
    // Runs the hook without the screen, so that the log can be captured in the very render in
    // which the school first appears.
    const home = renderHook(() => {
      const state = useHomeState(false);
      // Copies the lines, since the log keeps growing, and only the first time, so later renders
      // cannot add lines that came after the tile.
      if (state.school && !logWhenDrawn) logWhenDrawn = [...log.lines];
      return state;
    });
    await waitFor(() => expect(logWhenDrawn).not.toBeNull());
    home.unmount();
    // This line is logged between reading the record and writing it. Finding it in the copy shows
    // that the check ran before the school reached the state.
    expect(logWhenDrawn).toContain('Event data -> [absent, absent, absent]');
    expect(await fetchEventData()).toEqual([0, 0, 0]);
  });

  it('shows no tile and no message when the promoted school cannot be fetched', async () => {
    service.on('GET', 'api/get-promoted-school', { status: 500, body: { message: 'down' } });
    openHome();
    // ready() would time out here: a failed request never gets as far as creating the event
    // record. The log line below marks the end of the request instead.
    await name();
    await waitFor(() => expect(log.lines).toContain('Promoted school -> HttpStatusError'));
    expect(screen.queryByText(/Ends in/)).toBeNull();
    expect(pendingSnacks()).toHaveLength(0);
  });
});

describe('HomeScreen pull-to-refresh', () => {
  it('signs in again with the saved login, stores the answer and shows the new figures', async () => {
    openHome();
    await ready();
    // Registered once Home has settled, because only the pull signs in. The name and all three
    // figures differ from the stored ones, so old values cannot pass for new.
    service.on('POST', 'api/login', {
      body: {
        info: { ...figures, practice_count: 8, practice_points: 14.25, rank: 2 },
        user: { ...student, name: 'Ada N. Obi' },
      },
    });
    await pullToRefresh();

    expect(await screen.findByText('Ada N. Obi')).toBeOnTheScreen();
    expect(screen.getByText('8 taken')).toBeOnTheScreen();
    expect(screen.getByText('14.25 points')).toBeOnTheScreen();
    expect(screen.getByText('Ranked 2')).toBeOnTheScreen();
    const logins = service.requestsTo('api/login');
    // Compared as text, so the order of the keys counts as well as their values, and a second
    // sign-in would fail the check.
    expect(logins.map((r) => JSON.stringify(r.body))).toEqual([
      '{"registration_number":"VL-42","password":"tiger7"}',
    ]);
    // The new count must be in the store too, not just on the screen, since Home redraws from what
    // it reads back.
    expect((await fetchUserInfo()).practice_count).toBe(8);
    // The promoted school is asked for again with the fresh profile (after the figures show).
    await waitFor(() =>
      expect(service.requestsTo('api/get-promoted-school').map((r) => r.query)).toEqual([
        'student_id=42',
        'student_id=42',
      ]),
    );
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps name and figures when the sign-in is refused, without a message', async () => {
    openHome();
    await ready();
    service.on('POST', 'api/login', {
      status: 401,
      body: { message: 'Incorrect Veltora ID or password' },
    });
    await pullToRefresh();
    // The pull ends once the request is on its way, so the refusal arrives later. Checking the old
    // figures before this line would prove nothing.
    await waitFor(() => expect(log.lines).toContain('Refresh -> HttpStatusError'));
    expect(log.lines).toContain('refreshing');
    expect(screen.getByText('Ada Obi')).toBeOnTheScreen();
    expect(screen.getByText('7 taken')).toBeOnTheScreen();
    expect((await fetchUserInfo()).practice_count).toBe(7);
    expect(pendingSnacks()).toHaveLength(0);
    // The spinner must stop after a refusal too, otherwise it would turn until Home closes.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('HomeScreen welcome dialog', () => {
  // Only the first word of the stored "Ada Obi" is used.
  const greeting = '👋 Hi Ada';

  it('never shows without showWelcome', async () => {
    openHome(false);
    await ready();
    // The dialog would be switched on in the same step that replaces the name placeholder, so
    // after ready() its absence is final.
    expect(screen.queryByText(greeting)).toBeNull();
    expect(screen.queryByText('Welcome to Veltora')).toBeNull();
  });

  it('shows once with the Veltora ID and the initial password, and not again after a refresh', async () => {
    openHome(true);
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Welcome to Veltora')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Your Veltora ID is VL-42 and your Password is ${settings().initialPassword}, Keep it safe.`,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(greeting)).toBeNull();

    service.on('POST', 'api/login', {
      body: { info: figures, user: { ...student, name: 'Ada N. Obi' } },
    });
    // A refresh runs the same reading code that first showed the dialog. It stays away because the
    // flag for it was cleared the first time.
    await pullToRefresh();
    expect(await screen.findByText('Ada N. Obi')).toBeOnTheScreen();
    // Looks for the wave alone, so a greeting with any name would be caught.
    expect(screen.queryByText(/👋/)).toBeNull();
  });

  it('greets a one-word name with the whole name', async () => {
    // Overwrites the profile stored by the shared setup. Without a space to split at, the whole
    // name is the first word.
    await signInStudent({ name: 'Chioma' });
    openHome(true);
    expect(await screen.findByText('👋 Hi Chioma')).toBeOnTheScreen();
  });

  it('opens the password change with the initial password as the current one, above the dialog', async () => {
    // The fresh Home's answer draws the event tile: the test waits for that Home to settle.
    service.on(
      'GET',
      'api/get-promoted-school',
      { body: {} },
      { body: { school, tournament: tournamentEndingIn(50 * HOUR) } },
    );
    openHome(true);
    await screen.findByText(greeting);
    const link = screen.getByRole('button', { name: 'Change Password' });
    // A double tap opens the password change once.
    fireEvent.press(link);
    // The first press has taken the focus from Home, so this one is ignored; the list of routes
    // below would otherwise hold the password screen twice.
    fireEvent.press(link);
    expect(await screen.findByLabelText('New password')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScreen', 'NewPasswordScreen']);

    service.on('POST', 'api/change-password', { body: { status: 'success' } });
    fireEvent.changeText(screen.getByLabelText('New password'), 'river12');
    fireEvent.changeText(screen.getByLabelText('Re-type password'), 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The route names alone cannot tell the old Home from a new one. The tile awaited further down
    // can, because only the second promoted-school answer contains a school.
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    // The old password was never typed in this test: it travelled from the dialog to the form as a
    // route parameter.
    expect(service.requestsTo('api/change-password').map((r) => JSON.stringify(r.body))).toEqual([
      `{"student_id":42,"old_password":"${settings().initialPassword}","new_password":"river12"}`,
    ]);
    // The fresh Home opens without the dialog.
    expect(await screen.findByText('Ada Obi')).toBeOnTheScreen();
    expect(await screen.findByText('Ends in: 2 days')).toBeOnTheScreen();
    expect(screen.queryByText(greeting)).toBeNull();
  });

  it('is still there when the student comes back from the password change', async () => {
    openHome(true);
    await screen.findByText(greeting);
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByLabelText('New password');
    // Going back returns to the same Home, whose state was kept while it was covered. Only
    // dismissing hides the dialog, so opening the password change must not count as that.
    act(() => navigationRef.goBack());
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
  });
});
