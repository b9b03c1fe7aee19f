import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CLASSMATE, contestantJson } from '../../../test/duel_fixtures';
import { fakeServiceForFile, type Reply } from '../../../test/fake_service';
import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent, student } from '../../../test/students';
import { navigationRef, push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';

import { DuelSummaryScreen } from './duel_summary_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

const ME = { id: student.id, name: student.name };

function FormStub({ route }: NativeStackScreenProps<RootStackParamList, 'NewPracticeScreen'>) {
  return <Text>{`Form ${JSON.stringify(route.params)}`}</Text>;
}

function openSummary(reply: Reply) {
  service.on('GET', 'api/duel', reply);
  renderStack({
    screens: {
      SplashScreen: () => <Text>Duel list</Text>,
      DuelSummaryScreen,
      NewPracticeScreen: FormStub,
      HomeScreen: () => <Text>Home page</Text>,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('DuelSummaryScreen', { duelId: 12 }));
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

const finished = (challengerRight: number, opponentRight: number) => ({
  right_answers: challengerRight,
  wrong_answers: 5 - challengerRight,
  points: String(challengerRight * 2.5),
  is_winner: challengerRight > opponentRight,
});

describe('DuelSummaryScreen', () => {
  it('asks for the duel as the student and shows both players and their figures', async () => {
    openSummary({
      body: {
        challenger: contestantJson(ME, finished(4, 2)),
        opponent: contestantJson(CLASSMATE, finished(2, 4)),
      },
    });
    expect(await screen.findByText('You Won!')).toBeOnTheScreen();
    expect(service.requests.map((r) => r.query)).toEqual([`student_id=${student.id}&duel_id=12`]);
    expect(screen.getByLabelText('Ada Obi, winner')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tunde Bello')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correct: Ada Obi 4, Tunde Bello 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Wrong: Ada Obi 1, Tunde Bello 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Points: Ada Obi 10, Tunde Bello 5')).toBeOnTheScreen();
    expect(log.lines).toEqual(['false']);
  });

  it.each([
    // challenger, opponent, student's side, headline, crowned
    [
      'a draw, whatever the flags',
      { right_answers: 7, is_winner: true },
      { right_answers: 7, is_winner: false },
      'challenger',
      'D R A W',
      'Ada Obi, winner',
    ],
    [
      'the opponent still to play',
      { right_answers: 3, is_winner: true },
      {},
      'challenger',
      'Waiting for your opponent',
      'Ada Obi, winner',
    ],
    [
      'the student challenged and lost',
      finished(1, 3),
      finished(3, 1),
      'challenger',
      'You Lost!',
      'Tunde Bello, winner',
    ],
    [
      'the student was challenged and won',
      finished(1, 3),
      finished(3, 1),
      'opponent',
      'You Won!',
      'Ada Obi, winner',
    ],
  ] as const)('%s', async (_case, challenger, opponent, side, text, crowned) => {
    const [first, second] = side === 'challenger' ? [ME, CLASSMATE] : [CLASSMATE, ME];
    openSummary({
      body: {
        challenger: contestantJson(first, challenger),
        opponent: contestantJson(second, opponent),
      },
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(crowned)).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/, winner$/)).toHaveLength(1);
  });

  it('writes figures not known yet as null', async () => {
    openSummary({
      body: {
        challenger: contestantJson(ME, { right_answers: 3, wrong_answers: 2, points: '7.5' }),
        opponent: contestantJson(CLASSMATE),
      },
    });
    expect(await screen.findByText('Waiting for your opponent')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correct: Ada Obi 3, Tunde Bello null')).toBeOnTheScreen();
    expect(screen.getByLabelText('Points: Ada Obi 7.5, Tunde Bello null')).toBeOnTheScreen();
  });

  it.each([
    ['the challenger', [ME, CLASSMATE]],
    ['the opponent', [CLASSMATE, ME]],
  ])('"Rematch" asked for by %s challenges the other player', async (_who, [first, second]) => {
    openSummary({
      body: {
        challenger: contestantJson(first, finished(2, 2)),
        opponent: contestantJson(second, finished(2, 2)),
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Rematch/ }));
    const opponent = { id: CLASSMATE.id, name: CLASSMATE.name, rank: 0 };
    expect(
      await screen.findByText(`Form ${JSON.stringify({ isDuel: true, opponent })}`),
    ).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelSummaryScreen', 'NewPracticeScreen']);
  });

  it('"Home" leaves the home screen alone on the stack', async () => {
    openSummary({
      body: {
        challenger: contestantJson(ME, finished(2, 1)),
        opponent: contestantJson(CLASSMATE, finished(1, 2)),
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Home/ }));
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['HomeScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ showWelcome: false });
  });

  it.each([
    ['the request fails', { status: 404, body: { message: 'No duel' } }, /^HttpStatusError: /],
    ['a side is missing', { body: { challenger: contestantJson(ME) } }, /^DecodeError: /],
    ['the answer is a list', { body: [] }, /^ShapeError: /],
  ])('closes without a message when %s', async (_case, reply, line) => {
    openSummary(reply);
    await waitFor(() => expect(stackRoutes()).toEqual(['SplashScreen']));
    expect(log.lines).toEqual([expect.stringMatching(line)]);
  });
});
