import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held } from '../../../test/fake_service';
import { quizJson } from '../../../test/quiz_fixtures';
import { layOutLists, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { navigationRef, push } from '../../navigation/navigation';
import { colorListRed } from '../../values/colors';
import { pendingSnacks } from '../../widget/snackbar';
import { QuizDetailScreen } from '../quiz/quiz_detail_screen';

import { PracticeScreen } from './practice_screen';

const CHOICES = {
  banks: ['Veltora Bank'],
  levels: ['Easy'],
  subjects: [{ id: 4, name: 'Biology' }],
};
const practices = (quizzes: object[]) => ({ body: { data: CHOICES, quizzes } });

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

const HomePage = () => <Text>Home page</Text>;
const FormPage = () => <Text>Form page</Text>;

function openPractice() {
  renderStack({
    screens: {
      SplashScreen: HomePage,
      PracticeScreen,
      QuizDetailScreen,
      NewPracticeScreen: FormPage,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('PracticeScreen'));
}

const routes = () => navigationRef.getRootState()?.routes;
const practiceCards = () =>
  screen
    .getAllByRole('button')
    .filter((button) => /^(Physics|Chemistry|Biology)$/.test(button.props.accessibilityLabel));

describe('PracticeScreen', () => {
  it('shows a spinner, then the heading and the quizzes in the order received', async () => {
    const answer = held(
      practices([
        { id: 12, subject: 'Physics' },
        { id: 5, subject: 'Chemistry' },
        { id: 9, subject: 'Biology' },
      ]),
    );
    service.on('GET', 'api/practice', answer.responder);
    openPractice();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Practice Quiz')).toBeNull();
    answer.release();

    expect(await screen.findByText('Practice Quiz')).toBeOnTheScreen();

    layOutLists();
    expect(practiceCards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Physics',
      'Chemistry',
      'Biology',
    ]);
    expect(service.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'api/practice', 'student_id=42'],
    ]);
  });

  it('shows only the heading and the menu when there are no practice quizzes', async () => {
    service.on('GET', 'api/practice', practices([]));
    openPractice();
    expect(await screen.findByText('Practice Quiz')).toBeOnTheScreen();
    layOutLists();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Open menu',
    ]);
  });

  it('opens a tapped quiz in the detail above the list, and the form from the menu', async () => {
    service.on('GET', 'api/practice', practices([{ id: 5, subject: 'Chemistry' }]));
    openPractice();
    await screen.findByText('Practice Quiz');
    layOutLists();
    fireEvent.press(await screen.findByRole('button', { name: 'Chemistry' }));
    service.on('POST', 'api/quiz', { body: quizJson({ id: 5, quiz_type: 'practice' }) });
    expect(await screen.findByText('Quiz Details')).toBeOnTheScreen();
    expect(service.requests.at(-1)?.body).toEqual({ student_id: 42, quiz_id: 5 });
    expect(routes()?.map((route) => route.name)).toEqual([
      'SplashScreen',
      'PracticeScreen',
      'QuizDetailScreen',
    ]);
    expect(routes()?.at(-1)?.params).toEqual({ quizId: 5, isAccepted: false, hasTaken: false });
    act(() => navigationRef.goBack());

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create new practice quiz' }));
    expect(await screen.findByText('Form page')).toBeOnTheScreen();
    expect(routes()?.at(-1)?.params).toEqual({ isDuel: false });
    act(() => navigationRef.goBack());
    // The list is not loaded again when the screens above it close.
    await waitFor(() => expect(routes()).toHaveLength(2));
    expect(service.requestsTo('api/practice')).toHaveLength(1);
  });

  it('opens one detail when a quiz is pressed twice before the detail covers the list', async () => {
    service.on('GET', 'api/practice', practices([{ id: 5, subject: 'Chemistry' }]));
    service.on('POST', 'api/quiz', { body: quizJson({ id: 5, quiz_type: 'practice' }) });
    openPractice();
    await screen.findByText('Practice Quiz');
    layOutLists();
    const card = await screen.findByRole('button', { name: 'Chemistry' });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(await screen.findByText('Quiz Details')).toBeOnTheScreen();
    expect(routes()?.map((route) => route.name)).toEqual([
      'SplashScreen',
      'PracticeScreen',
      'QuizDetailScreen',
    ]);
    act(() => navigationRef.goBack());
    // Once back, the same quiz opens again.
    fireEvent.press(await screen.findByRole('button', { name: 'Chemistry' }));
    await waitFor(() => expect(routes()).toHaveLength(3));
  });

  it('closes with a red message when the list cannot be loaded', async () => {
    service.on('GET', 'api/practice', { body: { data: CHOICES } });
    openPractice();
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    await waitFor(() =>
      expect(pendingSnacks()[0]).toMatchObject({
        text: 'Unexpected error. Contact us if problem persists',
        color: colorListRed,
      }),
    );
    expect(routes()?.map((route) => route.name)).toEqual(['SplashScreen']);
    expect(log.lines).toEqual(['wee - DecodeError']);
  });
});
