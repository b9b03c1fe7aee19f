/*
 * Opens the tournament pages in a navigation stack and checks that the top padding of their
 * scrolled content equals gap.large. Before each test a student is signed in and the fake service
 * is given its answers, so a page that loads has something to draw. A case starts on a plain Home
 * page, pushes its page, waits for the heading and only then measures.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { singleTournamentJson, tournamentJson } from '../../../test/tournament_fixtures';
import { Tournament } from '../../api/models/entity/tournament';
import { push } from '../../navigation/navigation';
import { gap } from '../../values/dimens';

import { NewTournamentScreen } from './new_tournament_screen';
import { TournamentDetailScreen } from './tournament_detail_screen';
import { TournamentQuizzesScreen } from './tournament_quizzes_screen';
import { TournamentsScreen } from './tournaments_screen';

const service = fakeServiceForFile();
cleanScreenStateEachTest();

beforeEach(() => {
  signInStudent();
  // The two answers share a path and differ by method, so both can stand at once. Empty lists are
  // enough here: the list page still draws its title.
  service.on('POST', 'api/tournament', { body: { history: [], new: [], joined: [] } });
  service.on('GET', 'api/tournament', { body: singleTournamentJson(tournamentJson(9), {}, []) });
});

const HomePage = () => <Text>Home page</Text>;

describe('tournament pages', () => {
  it.each([
    ['the list', () => push('TournamentsScreen'), 'Tournaments'],
    [
      'a new tournament',
      () =>
        push('NewTournamentScreen', {
          tournament: Tournament.fromJson(tournamentJson(6, { name: 'Ocean Cup' })),
        }),
      'Ocean Cup',
    ],
    [
      'a joined tournament',
      () => push('TournamentDetailScreen', { tournamentId: 9 }),
      'Leaderboard',
    ],
    ['its quizzes', () => push('TournamentQuizzesScreen', { quizzes: [] }), 'Tournament Quizzes'],
  ])(
    'start %s a large gap below the app bar, as the other list pages do',
    async (_n, open, heading) => {
      renderStack({
        screens: {
          SplashScreen: HomePage,
          TournamentsScreen,
          NewTournamentScreen,
          TournamentDetailScreen,
          TournamentQuizzesScreen,
        },
        initialRouteName: 'SplashScreen',
      });
      act(() => void open());
      // The list page shows a loading screen until its answer arrives, so the heading marks the
      // moment when there is content to measure.
      await screen.findByText(heading);
      // The last ScrollView in the tree belongs to the page pushed on top of Home, which has none
      // itself.
      const page = screen.UNSAFE_getAllByType(ScrollView).at(-1)!;
      expect(StyleSheet.flatten(page.props.contentContainerStyle)?.paddingTop).toBe(gap.large);
    },
  );
});
