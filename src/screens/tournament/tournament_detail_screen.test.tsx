import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, RefreshControl, StyleSheet, Text } from 'react-native';

import { fakeServiceForFile, held, type Reply } from '../../../test/fake_service';
import { quizJson } from '../../../test/quiz_fixtures';
import {
  getDialog,
  inListOrder,
  layOutLists,
  queryDialog,
  renderStack,
  settle,
} from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import {
  personJson,
  singleTournamentJson,
  tournamentJson,
} from '../../../test/tournament_fixtures';
import { navigationRef, push } from '../../navigation/navigation';

import { GENERATING, TournamentDetailScreen } from './tournament_detail_screen';
import { TournamentQuizzesScreen } from './tournament_quizzes_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest({ fakeTimers: true });

beforeEach(() => signInStudent());

const ListPage = () => <Text>List page</Text>;
const QuizPage = () => <Text>Quiz page</Text>;

const routes = () => navigationRef.getRootState()?.routes;
const routeNames = () => routes()?.map((route) => route.name);
const pageRequests = () => service.requestsTo('api/tournament');
const playBodies = () => service.requestsTo('api/play-tournament').map((r) => r.bodyText);

function answerWith(tournament: Record<string, unknown>, student = {}, leaderboard: object[] = []) {
  service.on('GET', 'api/tournament', {
    body: singleTournamentJson(tournament, student, leaderboard),
  });
}

async function openPage(tournament: Record<string, unknown> = tournamentJson(9)) {
  answerWith(tournament);
  renderStack({
    screens: {
      SplashScreen: ListPage,
      TournamentDetailScreen,
      TournamentQuizzesScreen,
      QuizDetailScreen: QuizPage,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('TournamentDetailScreen', { tournamentId: 9 }));
  await screen.findByRole('button', { name: 'Play' });
  await settle();
}

async function pressPlay() {
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await settle();
}

async function choose(dropDown: string, item: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${dropDown}, `) }));
  await settle();
  // Subjects are offered untrimmed: match the text exactly as written.
  fireEvent.press(screen.getAllByText(item, { normalizer: (text) => text })[0]);
  await settle();
}

const detail = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}, `)).props.accessibilityLabel;

describe('TournamentDetailScreen page', () => {
  it('shows the tournament, the standing with one decimal and the leaderboard in order', async () => {
    const leaderboard = [
      personJson(1, { rank: 7, points: 12.345, name: 'Amaka' }),
      personJson(2, { rank: 7, points: 40, name: 'Bayo', school: undefined, about: 'Loves chess' }),
      personJson(3, { rank: 2, points: 9.5, name: 'Chidi', passport: undefined }),
      personJson(4, { rank: 1, points: 3, name: 'Dapo' }),
      personJson(5, { rank: 5, points: 1, name: 'Efe' }),
    ];
    service.on('GET', 'api/tournament', {
      body: singleTournamentJson(
        tournamentJson(9, { name: 'Rapid Fire', _type: 'rapid' }),
        { rank: 3, questions: 4, points: 12.345 },
        leaderboard,
      ),
    });
    renderStack({
      screens: { SplashScreen: ListPage, TournamentDetailScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('TournamentDetailScreen', { tournamentId: 9 }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    expect(await screen.findByText('Rapid Fire')).toBeOnTheScreen();
    expect(screen.getByText('Type: rapid')).toBeOnTheScreen();
    expect([detail('Ranking'), detail('Quizzes'), detail('Points')]).toEqual([
      'Ranking, 3',
      'Quizzes, 4',
      'Points, 12.3',
    ]);
    expect(screen.getByText('Leaderboard')).toBeOnTheScreen();
    layOutLists();
    expect(
      inListOrder(screen.getAllByText(/^(Amaka|Bayo|Chidi|Dapo|Efe)$/)).map(
        // eslint-disable-next-line testing-library/no-node-access -- a Text's content is its children prop
        (t) => t.props.children,
      ),
    ).toEqual(['Amaka', 'Bayo', 'Chidi', 'Dapo', 'Efe']);
    for (const points of ['12.345', '40.0', '9.5', '3.0', '1.0'])
      expect(screen.getByText(points)).toBeOnTheScreen();
    expect(screen.getByText('Loves chess')).toBeOnTheScreen();
    // Crowns go to the first three rows, whatever their ranks say.
    expect(screen.getAllByTestId('crown')).toHaveLength(3);
    // One picture per row that has one.
    expect(screen.getAllByTestId('avatar-picture')).toHaveLength(4);
    expect(pageRequests().map((r) => r.query)).toEqual(['student_id=42&tournament_id=9']);
  });

  it('writes an absent count or points as "null"', async () => {
    service.on('GET', 'api/tournament', {
      body: singleTournamentJson(tournamentJson(9), { questions: undefined, points: undefined }),
    });
    renderStack({
      screens: { SplashScreen: ListPage, TournamentDetailScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('TournamentDetailScreen', { tournamentId: 9 }));
    await screen.findByText('Leaderboard');
    expect([detail('Quizzes'), detail('Points')]).toEqual(['Quizzes, null', 'Points, null']);
  });

  it.each([
    ['answers', { body: singleTournamentJson(tournamentJson(9), { rank: 1 }) }, 'Ranking, 1'],
    ['fails', { status: 500, body: { message: 'down' } }, null],
  ] as const)(
    'reloads on a pull-down; when that %s, shows it or closes',
    async (_case, reply, rank) => {
      await openPage();
      service.on('GET', 'api/tournament', reply);
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(pageRequests()).toHaveLength(2));
      if (rank) {
        await waitFor(() => expect(detail('Ranking')).toBe(rank));
        await waitFor(() =>
          expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
        );
        expect(log.lines).toEqual(['refreshing']);
      } else {
        expect(await screen.findByText('List page')).toBeOnTheScreen();
        await waitFor(() => expect(routeNames()).toEqual(['SplashScreen']));
        expect(log.lines).toEqual(['refreshing', 'TournyDetail -> HttpStatusError']);
      }
    },
  );

  it('closes without a word when the page cannot be loaded', async () => {
    service.on('GET', 'api/tournament', { status: 404, body: { message: 'No such tournament' } });
    renderStack({
      screens: { SplashScreen: ListPage, TournamentDetailScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('TournamentDetailScreen', { tournamentId: 9 }));
    expect(await screen.findByText('List page')).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen']));
    expect(log.lines).toEqual(['TournyDetail -> HttpStatusError']);
  });
});

describe('TournamentDetailScreen Play', () => {
  it.each([['Rapid'], ['RAPID'], ['league'], [''], ['cup']])(
    'does nothing for the kind "%s"',
    async (kind) => {
      await openPage(tournamentJson(9, { _type: kind }));
      await pressPlay();
      expect(playBodies()).toEqual([]);
      expect(queryDialog(GENERATING)).toBeNull();
      expect(queryDialog('Select a subject')).toBeNull();
      expect(routeNames()).toEqual(['SplashScreen', 'TournamentDetailScreen']);
      expect(log.lines).toEqual([kind]);
    },
  );

  it('hands out a rapid quiz under the generating dialog, and reloads the page once it is done', async () => {
    await openPage(tournamentJson(9, { _type: 'rapid' }));
    const quiz = held({ body: quizJson({ id: 77, quiz_type: 'tournament' }) });
    service.on('POST', 'api/play-tournament', quiz.responder);
    await pressPlay();
    expect(getDialog(GENERATING)).toBeOnTheScreen();
    await waitFor(() => expect(playBodies()).toEqual(['{"tournament_id":9,"user_id":42}']));
    expect(log.lines).toEqual(['rapid', '{"tournament_id":9,"user_id":42}']);

    answerWith(tournamentJson(9), { rank: 1, questions: 9, points: 22.5 });
    quiz.release();
    expect(await screen.findByText('Quiz page')).toBeOnTheScreen();
    expect(queryDialog(GENERATING)).toBeNull();
    expect(routes()?.at(-1)?.params).toEqual({ quizId: 77, isAccepted: false, hasTaken: false });
    expect(pageRequests()).toHaveLength(1);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    await waitFor(() => expect(detail('Points')).toBe('Points, 22.5'));
    expect(detail('Ranking')).toBe('Ranking, 1');
  });

  it('lists a set of quizzes, each opening in the quiz detail, and does not reload', async () => {
    await openPage(tournamentJson(9, { _type: 'quiz' }));
    service.on('POST', 'api/play-tournament', {
      body: [quizJson({ id: 5, subject: 'Physics' }), quizJson({ id: 6, subject: 'Biology' })],
    });
    await pressPlay();
    expect(await screen.findByText('Tournament Quizzes')).toBeOnTheScreen();
    layOutLists();
    expect(playBodies()).toEqual(['{"tournament_id":9,"student_id":42}']);
    expect(
      screen
        .getAllByRole('button', { name: /^(Physics|Biology)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Physics', 'Biology']);
    fireEvent.press(screen.getByRole('button', { name: 'Biology' }));
    expect(await screen.findByText('Quiz page')).toBeOnTheScreen();
    expect(routes()?.at(-1)?.params).toEqual({ quizId: 6, isAccepted: false, hasTaken: false });

    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen', 'TournamentDetailScreen']));
    await settle();
    expect(pageRequests()).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a rapid', { status: 409, body: { status: 'none', message: 'No round left' } }],
    ['a rapid (no quiz id)', { body: quizJson({ id: undefined }) }],
    ['a set-of-quizzes', { status: 500, body: { message: 'down' } }],
  ])('keeps the page when %s quiz request fails', async (kind, reply) => {
    await openPage(tournamentJson(9, { _type: kind.includes('set') ? 'quiz' : 'rapid' }));
    service.on('POST', 'api/play-tournament', reply);
    await pressPlay();
    await waitFor(() => expect(queryDialog(GENERATING)).toBeNull());
    expect(routeNames()).toEqual(['SplashScreen', 'TournamentDetailScreen']);
    expect(log.lines.at(-1)).toMatch(/^TournyDetail -> (HttpStatusError|MissingQuizIdError)$/);
    expect(screen.getByText('Leaderboard')).toBeOnTheScreen();
  });
});

describe('TournamentDetailScreen subject choice', () => {
  const practice = (subjects?: string) =>
    tournamentJson(9, { _type: 'practice', ...(subjects === undefined ? {} : { subjects }) });

  it('offers the subjects split at every comma, untrimmed, and sends the one chosen', async () => {
    await openPage(practice('Mathematics, Basic Science,,Biology'));
    await pressPlay();
    expect(getDialog('Select a subject')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Subjects, Please select a subject' }));
    await settle();
    // "Mathematics", " Basic Science", the empty piece and "Biology".
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    fireEvent.press(screen.getAllByText(' Basic Science', { normalizer: (t) => t })[0]);
    await settle();
    await choose('Questions', '10');

    service.on('POST', 'api/play-tournament', { body: quizJson({ id: 81 }) });
    fireEvent.press(screen.getAllByRole('button', { name: 'Play' }).at(-1)!);
    expect(await screen.findByText('Quiz page')).toBeOnTheScreen();
    expect(playBodies()).toEqual([
      '{"tournament_id":9,"student_id":42,"subject":" Basic Science","count":10}',
    ]);
    expect(routes()?.at(-1)?.params).toEqual({ quizId: 81, isAccepted: false, hasTaken: false });
    expect(queryDialog('Select a subject')).toBeNull();
    act(() => navigationRef.goBack());
    await settle();
    expect(pageRequests()).toHaveLength(1);
  });

  it('does nothing with a subject but no count', async () => {
    await openPage(practice('Mathematics,Biology'));
    await pressPlay();
    await choose('Subjects', 'Biology');
    const dialogPlay = () => screen.getAllByRole('button', { name: 'Play' }).at(-1)!;
    fireEvent.press(dialogPlay());
    await settle();
    expect(playBodies()).toEqual([]);
    expect(getDialog('Select a subject')).toBeOnTheScreen();
    expect(queryDialog(GENERATING)).toBeNull();
  });

  it('sends a null subject when only a count is chosen, and keeps the choices when it fails', async () => {
    await openPage(practice('Mathematics,Biology'));
    await pressPlay();
    await choose('Questions', '15');
    service.on('POST', 'api/play-tournament', { status: 400, body: { message: 'No subject' } });
    fireEvent.press(screen.getAllByRole('button', { name: 'Play' }).at(-1)!);
    await settle();
    await waitFor(() => expect(queryDialog(GENERATING)).toBeNull());
    expect(playBodies()).toEqual(['{"tournament_id":9,"student_id":42,"subject":null,"count":15}']);
    expect(getDialog('Select a subject')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Questions, 15' })).toBeOnTheScreen();
    expect(log.lines.at(-1)).toBe('TournyDetail -> HttpStatusError');
    expect(routeNames()).toEqual(['SplashScreen', 'TournamentDetailScreen']);
  });

  it('offers the one subject "null" when the tournament names none, and sends it', async () => {
    await openPage(practice());
    await pressPlay();
    fireEvent.press(screen.getByRole('button', { name: 'Subjects, Please select a subject' }));
    await settle();
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: 'null' })).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText('null')[0]);
    await settle();
    await choose('Questions', '5');
    service.on('POST', 'api/play-tournament', { body: quizJson({ id: 81 }) });
    fireEvent.press(screen.getAllByRole('button', { name: 'Play' }).at(-1)!);
    expect(await screen.findByText('Quiz page')).toBeOnTheScreen();
    expect(playBodies()).toEqual([
      '{"tournament_id":9,"student_id":42,"subject":"null","count":5}',
    ]);
  });

  it('draws the dialog\'s "Play" at the primary button\'s own width', async () => {
    await openPage(practice('Mathematics'));
    await pressPlay();
    const dialogPlay = screen.getAllByRole('button', { name: 'Play' }).at(-1)!;
    expect(StyleSheet.flatten(dialogPlay.props.style).width).toBe(Dimensions.get('window').width);
  });
});
