import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { getDialog, queryDialog, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { tournamentJson } from '../../../test/tournament_fixtures';
import { Tournament } from '../../api/models/entity/tournament';
import { navigationRef, push } from '../../navigation/navigation';

import { JOINED_TITLE, NewTournamentScreen } from './new_tournament_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

const ListPage = () => <Text>List page</Text>;
const DetailPage = () => <Text>Detail page</Text>;
const SPONSOR = 'Veltora tournaments is not sponsored by Apple';

function openTournament(changes: Record<string, unknown> = {}) {
  const tournament = Tournament.fromJson(
    tournamentJson(6, {
      name: 'Ocean Cup',
      description: '<p>Win <b>big</b> prizes</p>',
      ends_at: 1_800_000_000,
      ...changes,
    }),
  );
  renderStack({
    screens: {
      SplashScreen: ListPage,
      NewTournamentScreen,
      TournamentDetailScreen: DetailPage,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('NewTournamentScreen', { tournament }));
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const joinBodies = () => service.requestsTo('api/join-tournament').map((r) => r.bodyText);

describe('NewTournamentScreen', () => {
  it('shows the name and end date as text and renders the description', async () => {
    openTournament();
    expect(await screen.findByText('Ocean Cup')).toBeOnTheScreen();
    for (const label of ['Title', 'End Date', 'Description'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('15/1/2027')).toBeOnTheScreen();
    expect(screen.getByText('big')).toBeOnTheScreen();
    expect(screen.queryByText(/<p>|<b>/)).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('writes an end of 0 as the first day of 1970', async () => {
    openTournament({ ends_at: 0 });
    expect(await screen.findByText('1/1/1970')).toBeOnTheScreen();
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s, says it is not sponsored by Apple: %s', async (os, shown) => {
    const before = Platform.OS;
    Platform.OS = os;
    try {
      openTournament();
      expect(await screen.findByText('Ocean Cup')).toBeOnTheScreen();
      expect(screen.queryAllByText(SPONSOR)).toHaveLength(shown ? 1 : 0);
    } finally {
      Platform.OS = before;
    }
  });

  it('joins, shows a dialog that only "Proceed" closes, and opens the page above this one', async () => {
    service.on('POST', 'api/join-tournament', { body: { status: 'success' } });
    openTournament();
    fireEvent.press(await screen.findByRole('button', { name: 'Join Tournament' }));
    const dialog = await waitFor(() => getDialog(JOINED_TITLE));
    expect(joinBodies()).toEqual(['{"veltora_id":"VL-42","tournament_id":6}']);
    expect(
      screen.getByText(
        'You have successfully joined this tournament. Click button below to continue',
      ),
    ).toBeOnTheScreen();
    fireEvent(dialog, 'accessibilityEscape');
    expect(getDialog(JOINED_TITLE)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText('Detail page')).toBeOnTheScreen();
    expect(queryDialog(JOINED_TITLE)).toBeNull();
    expect(routeNames()).toEqual(['SplashScreen', 'NewTournamentScreen', 'TournamentDetailScreen']);
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ tournamentId: 6 });
  });

  it.each([
    ['is refused', { body: { status: 'Tournament has ended' } }, []],
    [
      'fails',
      { status: 500, body: { message: 'down' } },
      ['JoinTournament Error -> HttpStatusError: HTTP status 500'],
    ],
  ])(
    'changes nothing when the join %s, and a second tap asks again',
    async (_case, reply, lines) => {
      service.on('POST', 'api/join-tournament', reply, reply);
      openTournament();
      const join = await screen.findByRole('button', { name: 'Join Tournament' });
      fireEvent.press(join);
      await waitFor(() => expect(joinBodies()).toHaveLength(1));
      fireEvent.press(join);
      await waitFor(() => expect(joinBodies()).toHaveLength(2));
      await waitFor(() => expect(log.lines).toEqual([...lines, ...lines]));
      expect(queryDialog(JOINED_TITLE)).toBeNull();
      expect(routeNames()).toEqual(['SplashScreen', 'NewTournamentScreen']);
    },
  );
});
