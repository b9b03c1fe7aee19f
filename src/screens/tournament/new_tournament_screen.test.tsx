import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { tournamentJson } from '../../../test/tournament_fixtures';
import { Tournament } from '../../api/models/entity/tournament';
import { push } from '../../navigation/navigation';

import { NewTournamentScreen } from './new_tournament_screen';

const service = fakeServiceForFile();
cleanScreenStateEachTest();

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
});
