import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { fakeServiceForFile, held, inTwoParts } from '../../../test/fake_service';
import { layOutLists, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { loginAnswer, signInStudent } from '../../../test/students';
import { InfoEntity } from '../../api/models/entity/info_entity';
import { persistInfoData } from '../../helpers/shared_prefs';
import { navigationRef, push } from '../../navigation/navigation';
import { colorListRed } from '../../values/colors';
import { pendingSnacks } from '../../widget/snackbar';
import { pointsWithUnit, shortestPoints } from '../shared/ranking_row';

import { LeaderboardScreen } from './leaderboard_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

const HomePage = () => <Text>Home page</Text>;

function openLeaderboard() {
  renderStack({
    screens: { SplashScreen: HomePage, LeaderboardScreen },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('LeaderboardScreen'));
}

const person = (id: number, rank: number, more: object = {}) => ({
  id,
  rank,
  name: `Student ${id}`,
  passport: `avatars/${id}.png`,
  school: `School ${id}`,
  points: 10,
  ...more,
});

/** Each ranking row as a screen reader reads it, in order. */
const rowLabels = () =>
  screen.queryAllByLabelText(/^Rank /).map((row) => row.props.accessibilityLabel as string);

describe('LeaderboardCard points', () => {
  it.each([
    [12, '12.0pts', '12.0'],
    [7.46, '7.5pts', '7.46'],
    [12.345, '12.3pts', '12.345'],
    [0, '0.0pts', '0.0'],
    [40, '40.0pts', '40.0'],
    [undefined, '0.0pts', '0.0'],
  ])('%p reads %p on the leaderboard and %p in a tournament', (points, board, tournament) => {
    expect(pointsWithUnit(points)).toBe(board);
    expect(shortestPoints(points)).toBe(tournament);
  });
});

describe('LeaderboardScreen', () => {
  beforeEach(async () => {
    await signInStudent({ name: 'Ada Obi', school: 'Hill School', passport: 'avatars/ada.png' });
  });

  const storeRank = (rank: number) =>
    persistInfoData(InfoEntity.fromJson(loginAnswer({ info: { rank } }).info));

  it('shows a spinner, then the own row from the stores and the ranking in service order', async () => {
    await storeRank(17);
    const answer = held({
      body: [
        person(5, 4, { points: 7.46 }),
        person(6, 4, { points: 12 }),
        person(7, 9, { school: undefined, about: 'Loves chess' }),
        person(8, 2, { passport: '' }),
        person(9, 1, { passport: undefined, school: undefined, points: undefined }),
      ],
    });
    service.on('GET', 'api/leaderboard', answer.responder);
    openLeaderboard();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    answer.release();

    expect(await screen.findByText('Rank Position')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Ada Obi' })).toBeOnTheScreen();
    expect(screen.getByText('Hill School')).toBeOnTheScreen();
    expect(screen.getByText('17')).toBeOnTheScreen();

    layOutLists();
    // In the order received, whatever the ranks; `about` stands in for a missing school.
    expect(rowLabels()).toEqual([
      'Rank 4, Student 5, School 5, 7.5pts',
      'Rank 4, Student 6, School 6, 12.0pts',
      'Rank 9, Student 7, Loves chess, 10.0pts',
      'Rank 2, Student 8, School 8, 10.0pts',
      'Rank 1, Student 9, 0.0pts',
    ]);
    // Crowns on the first three rows only, even though the service ranks others higher.
    const rows = screen.getAllByLabelText(/^Rank /);
    expect(rows.map((row) => within(row).queryAllByTestId('crown').length)).toEqual([
      1, 1, 1, 0, 0,
    ]);
    // No picture for an empty or a missing passport.
    expect(rows.map((row) => within(row).queryAllByTestId('avatar-picture').length)).toEqual([
      1, 1, 1, 0, 0,
    ]);
    expect(service.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'api/leaderboard']]);
  });

  it('shows the own row and nothing below it for an empty ranking, "--" without a stored rank', async () => {
    // No figures stored at all.
    service.on('GET', 'api/leaderboard', { body: [] });
    openLeaderboard();
    expect(await screen.findByText('Rank Position')).toBeOnTheScreen();
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);
  });

  it('closes with the red message when the ranking cannot be loaded', async () => {
    await storeRank(3);
    service.on('GET', 'api/leaderboard', { status: 500, body: { message: 'down' } });
    openLeaderboard();
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    await waitFor(() =>
      expect(pendingSnacks()[0]).toMatchObject({
        text: 'Unexpected error. Contact us if problem persists',
        color: colorListRed,
      }),
    );
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'SplashScreen',
    ]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Leaderboard -> /);
  });

  describe('a long ranking arriving in parts', () => {
    const ranking = Array.from({ length: 80 }, (_, i) => person(i + 1, i + 1));

    it('draws its first rows before the rest has arrived, then every row', async () => {
      const { reply, then } = inTwoParts({ body: ranking }, 50);
      service.on('GET', 'api/leaderboard', reply);
      openLeaderboard();
      expect(await screen.findByText('Rank Position')).toBeOnTheScreen();
      layOutLists();
      expect(screen.getByLabelText('Rank 1, Student 1, School 1, 10.0pts')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^Rank 51,/)).toBeNull();
      const scrollToEnd = () => {
        const { width, height } = { width: 390, height: 844 };
        for (const view of screen.UNSAFE_queryAllByType(ScrollView)) {
          fireEvent.scroll(view, {
            nativeEvent: {
              contentOffset: { x: 0, y: 80 * 60 },
              contentSize: { width, height: 81 * 60 },
              layoutMeasurement: { width, height },
            },
          });
        }
        layOutLists();
      };
      scrollToEnd();
      expect(rowLabels().filter((label) => /^Rank (5[1-9]|[67]\d|80),/.test(label))).toEqual([]);
      then('send');
      await waitFor(() => {
        scrollToEnd();
        expect(rowLabels()).toContain('Rank 80, Student 80, School 80, 10.0pts');
      });
    });

    it('closes with the red message when the answer breaks off after its first rows', async () => {
      const { reply, then } = inTwoParts({ body: ranking }, 50);
      service.on('GET', 'api/leaderboard', reply);
      openLeaderboard();
      expect(await screen.findByText('Rank Position')).toBeOnTheScreen();
      then('cut');
      expect(await screen.findByText('Home page')).toBeOnTheScreen();
      await waitFor(() =>
        expect(pendingSnacks()[0]).toMatchObject({
          text: 'Unexpected error. Contact us if problem persists',
          color: colorListRed,
        }),
      );
      expect(log.lines).toEqual([expect.stringMatching(/^Leaderboard -> TransportError/)]);
    });
  });
});
