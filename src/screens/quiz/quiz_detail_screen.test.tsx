/*
 * Opens the detail screen on a navigation stack over a stub home page, with a fake service
 * answering `api/quiz`, and checks what the student is shown and where the stack ends up.
 * `openDetail` renders the stack and pushes the detail page, so a case registers its service
 * answer first. The stack's route names then tell replacing from pushing and closing from staying.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { quizJson } from '../../../test/quiz_fixtures';
import { renderStack } from '../../../test/render';
import { signInStudent } from '../../../test/students';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { navigationRef, push } from '../../navigation/navigation';
import { captureDebugLog } from '../../platform/log';

import { QuizDetailScreen } from './quiz_detail_screen';
import { QuizScreen } from './quiz_screen';

const service = fakeServiceForFile();

beforeEach(async () => {
  // Progress left by another case would send the screen straight to the quiz, and the detail page
  // would not appear.
  await QuizProgressStore.instance.deleteAll();
  await signInStudent();
});

const HomeStub = () => <Text>Home page</Text>;

function openDetail(params: { isAccepted?: boolean; hasTaken?: boolean; duelId?: number } = {}) {
  renderStack({
    screens: { SplashScreen: HomeStub, QuizDetailScreen, QuizScreen },
    initialRouteName: 'SplashScreen',
  });
  // Pushed on top of the home stub so that there is a page to return to on failure. The spread
  // comes last, so a case overrides just the values it names.
  act(() => push('QuizDetailScreen', { quizId: 7, isAccepted: false, hasTaken: false, ...params }));
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('QuizDetailScreen', () => {
  it('fetches the quiz for the student and shows its facts', async () => {
    service.on('POST', 'api/quiz', { body: quizJson() });
    openDetail();
    expect(await screen.findByText('Quiz Details')).toBeOnTheScreen();
    // Compared as text, which also fixes the order of the keys, and as a list, so a second request
    // would fail the case.
    expect(service.requests.map((r) => JSON.stringify(r.body))).toEqual([
      '{"student_id":42,"quiz_id":7}',
    ]);
    for (const [label, value] of [
      ['Quiz Type', 'assignment'],
      ['Subject', 'Biology'],
      ['Questions', '3'],
      ['Minutes', '10'],
      ['Instructions', 'Answer every question.'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
  });

  it('shows the time the quiz will allow when it has no duration, and empty instructions', async () => {
    // With no duration the page falls back to `DEFAULT_DURATION_MINUTES`; the second "3" is that
    // default.
    service.on('POST', 'api/quiz', { body: quizJson({ duration: null, instruction: null }) });
    openDetail();
    await screen.findByText('Quiz Details');
    // Three questions and three minutes.
    expect(screen.getAllByText('3')).toHaveLength(2);
    expect(screen.getByText('Instructions')).toBeOnTheScreen();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  // The type is matched by exact case: 'Duel' is offered like an ordinary quiz even when not
  // accepted. For a duel, acceptance comes first, so `hasTaken` changes the text just once
  // `isAccepted` is true.
  it.each([
    ['assignment', false, false, 'Continue'],
    ['test', true, true, 'Continue'],
    ['Duel', false, false, 'Continue'],
    ['duel', false, false, 'Waiting for opponent to accept'],
    ['duel', false, true, 'Waiting for opponent to accept'],
    ['duel', true, true, 'Waiting for opponent to play'],
    ['duel', true, false, 'Continue'],
  ])(
    'a %s quiz with isAccepted %p and hasTaken %p offers "%s"',
    async (type, isAccepted, hasTaken, text) => {
      service.on('POST', 'api/quiz', { body: quizJson({ quiz_type: type }) });
      openDetail({ isAccepted, hasTaken, duelId: 5 });
      expect(await screen.findByRole('button', { name: text })).toBeOnTheScreen();
      if (text !== 'Continue') {
        expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: text }));
        expect(stackRoutes()).toEqual(['SplashScreen', 'QuizDetailScreen']);
      }
    },
  );

  it.each([
    ['assignment', false, undefined],
    ['duel', true, 5],
  ])(
    '"Continue" on a quiz of type %s replaces the detail with the quiz',
    async (type, isDuel, duelId) => {
      service.on('POST', 'api/quiz', { body: quizJson({ quiz_type: type }) });
      // The duel id is passed in both cases, yet the assignment must hand on `undefined`: the quiz
      // type decides, not the presence of an id.
      openDetail({ isAccepted: true, duelId: 5 });
      fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
      expect(await screen.findByText('Questions 1/3')).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['SplashScreen', 'QuizScreen']);
      const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
      expect(params).toMatchObject({ isDuel, duelId });
      expect((params.quiz as { id: number }).id).toBe(7);
    },
  );

  it('offers no "Continue" for a quiz without questions', async () => {
    service.on('POST', 'api/quiz', { body: quizJson({ questions: [] }) });
    openDetail();
    expect(await screen.findByText('This quiz has no questions yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('closes with a message when the quiz cannot be fetched', async () => {
    service.on('POST', 'api/quiz', { status: 404, body: { message: 'no such quiz' } });
    // The failure writes to the debug log. Capturing it lets the case check the line, and
    // `finally` gives the log back even when an expectation fails.
    const log = captureDebugLog();
    try {
      openDetail();
      expect(await screen.findByText('Home page')).toBeOnTheScreen();
      expect(await screen.findByText('Unexpected error, try again')).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    expect(stackRoutes()).toEqual(['SplashScreen']);
    // The line is the call's tag followed by the error's name; the service's own message is not in
    // it.
    expect(log.lines).toEqual(['wee - HttpStatusError']);
  });
});
