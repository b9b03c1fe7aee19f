import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  fakeServiceForFile,
  held,
  inTwoParts,
  nowhereUrl,
  type ReceivedRequest,
} from '../../../test/fake_service';
import { keptSubmission, quizJson } from '../../../test/quiz_fixtures';
import { layOutLists, renderStack, spokenText } from '../../../test/render';
import { signInStudent } from '../../../test/students';
import { client } from '../../api/veltora_learn_api_client';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { push } from '../../navigation/navigation';
import { captureDebugLog } from '../../platform/log';
import { pendingSnacks } from '../../widget/snackbar';
import { submissionOutbox } from '../quiz/outbox/submission_outbox';
import { QuizDetailScreen } from '../quiz/quiz_detail_screen';

import { QuizzesScreen } from './quizzes_screen';

const service = fakeServiceForFile();

beforeEach(() => signInStudent());

const HomeStub = () => <Text>Home page</Text>;

function openQuizzes() {
  renderStack({
    screens: { SplashScreen: HomeStub, QuizzesScreen, QuizDetailScreen },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('QuizzesScreen'));
}

const byType = (lists: Record<string, unknown[]>) => (request: ReceivedRequest) => ({
  body: lists[(request.body as { quiz_type: string }).quiz_type],
});

describe('QuizzesScreen', () => {
  it('asks for the homework, then for the tests, and shows each group under its pill', async () => {
    const first = held({
      body: [
        { id: 1, subject: 'Biology' },
        { id: 3, subject: 'Chemistry' },
      ],
    });
    service.on('POST', 'api/quiz', first.responder, { body: [{ id: 2, subject: 'Physics' }] });
    openQuizzes();

    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The second request waits for the first answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByText('Quizzes')).toBeNull();
    first.release();

    expect(await screen.findByText('Quizzes')).toBeOnTheScreen();
    layOutLists();
    expect(await screen.findByText('Biology')).toBeOnTheScreen();
    expect(service.requests.map((r) => [r.method, r.path, JSON.stringify(r.body)])).toEqual([
      ['POST', 'api/quiz', '{"student_id":42,"class_id":3,"quiz_type":"assignment"}'],
      ['POST', 'api/quiz', '{"student_id":42,"class_id":3,"quiz_type":"test"}'],
    ]);
    expect(screen.getByText('Quizzes')).toBeOnTheScreen();
    expect(screen.getByText('Chemistry')).toBeOnTheScreen();
    expect(screen.getAllByText('Assignment')).toHaveLength(2);
    expect(screen.queryByText('Physics')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Test' }));
    expect(screen.getByText('Physics')).toBeOnTheScreen();
    expect(screen.getByText('Quiz')).toBeOnTheScreen();
    expect(screen.queryByText('Biology')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Test' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Homework' }));
    expect(screen.getByText('Biology')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(2);
  });

  it('draws long homework from its first part while the tests are still asked for', async () => {
    const homework = Array.from({ length: 70 }, (_, i) => ({
      id: i + 1,
      subject: `Topic ${i + 1}`,
    }));
    const { reply, then } = inTwoParts({ body: homework }, 50);
    const tests = held({ body: [{ id: 900, subject: 'Physics' }] });
    service.on('POST', 'api/quiz', reply, tests.responder);
    openQuizzes();
    expect(await screen.findByText('Quizzes')).toBeOnTheScreen();
    layOutLists();
    expect(screen.getByText('Topic 1')).toBeOnTheScreen();
    // The tests are asked for only once the homework is whole.
    expect(service.requests).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Test' }));
    expect(screen.queryByText('Physics')).toBeNull();
    // The tests are on their way, not missing (the list draws its empty state once laid out).
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    then('send');
    await waitFor(() => expect(service.requests).toHaveLength(2));
    tests.release();
    expect(await screen.findByText('Physics')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('closes with its message when long homework breaks off after its first part', async () => {
    const homework = Array.from({ length: 70 }, (_, i) => ({
      id: i + 1,
      subject: `Topic ${i + 1}`,
    }));
    const { reply, then } = inTwoParts({ body: homework }, 50);
    service.on('POST', 'api/quiz', reply);
    openQuizzes();
    expect(await screen.findByText('Quizzes')).toBeOnTheScreen();
    then('cut');
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });

  it('shows the title and the pills and no card when both groups are empty', async () => {
    service.on('POST', 'api/quiz', { body: [] });
    openQuizzes();
    expect(await screen.findByText('Quizzes')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Homework' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Test' })).toBeOnTheScreen();
    expect(screen.queryByText('Assignment')).toBeNull();
  });

  it('opens the detail of a tapped card with the quiz id', async () => {
    service.on(
      'POST',
      'api/quiz',
      byType({ assignment: [{ id: 7, subject: 'Biology' }], test: [] }),
    );
    openQuizzes();
    expect(await screen.findByText('Quizzes')).toBeOnTheScreen();
    layOutLists();
    fireEvent.press(await screen.findByRole('button', { name: /Biology/ }));
    service.on('POST', 'api/quiz', { body: quizJson() });
    expect(await screen.findByText('Quiz Details')).toBeOnTheScreen();
    expect(service.requests.at(-1)?.body).toEqual({ student_id: 42, quiz_id: 7 });
  });

  it.each([
    ['homework', [{ status: 500, body: { message: 'down' } }], 1, 'HttpStatusError'],
    [
      'test',
      [{ body: [{ id: 1, subject: 'Biology' }] }, { body: { not: 'a list' } }],
      2,
      'ShapeError',
    ],
  ])(
    'closes with a red message when the %s request fails',
    async (_which, replies, requestCount, kind) => {
      service.on('POST', 'api/quiz', ...replies);
      const log = captureDebugLog();
      try {
        openQuizzes();
        expect(await screen.findByText('Home page')).toBeOnTheScreen();
        expect(
          await screen.findByText('Unexpected error. Contact us if problem persists'),
        ).toBeOnTheScreen();
      } finally {
        log.restore();
      }
      expect(pendingSnacks()[0]).toMatchObject({ color: '#F44336' });
      expect(screen.queryByText('Quizzes')).toBeNull();
      expect(service.requests).toHaveLength(requestCount);
      expect(log.lines).toContain(`wee - ${kind}`);
    },
  );
});

describe('QuizzesScreen with submissions waiting to be sent', () => {
  const store = QuizProgressStore.instance;
  const forgetSubmissions = async () => {
    for (const kept of await store.submissions()) await store.submissionSent(kept.id);
  };
  beforeEach(forgetSubmissions);
  afterEach(async () => {
    submissionOutbox.stop();
    await forgetSubmissions();
  });

  const cardNames = () =>
    screen
      .getAllByRole('button')
      .map(spokenText)
      .filter((name) => /Biology|Chemistry/.test(name));

  it('marks the quiz whose answers wait, from a submission kept offline until the outbox sends it', async () => {
    // Waiting, but not this list's: another student's, and a duel's.
    await store.keepSubmission(keptSubmission('other', 1, { student_id: 7 }));
    await store.keepSubmission(keptSubmission('duel', 1, { is_duel: true, duel_id: 9 }));
    await store.keepSubmission(keptSubmission('chemistry', 3));
    const lists = byType({
      assignment: [
        { id: 1, subject: 'Biology' },
        { id: 3, subject: 'Chemistry' },
      ],
      test: [],
    });
    // The lists, and the quiz itself as the outbox looks at it before sending again.
    service.on('POST', 'api/quiz', (request) => {
      const { quiz_id: quizId } = request.body as { quiz_id?: number };
      return quizId === undefined ? lists(request) : { body: quizJson({ id: quizId }) };
    });
    openQuizzes();
    await screen.findByText('Quizzes');
    layOutLists(85);
    await waitFor(() =>
      expect(cardNames()).toEqual([
        'Biology Assignment',
        'Chemistry Assignment Waiting to be sent',
      ]),
    );

    // Submitted with no connection while the list is open beneath: marked at once.
    client.baseUrl = await nowhereUrl();
    await act(async () => {
      expect((await submissionOutbox.submit(keptSubmission('biology', 1))).kind).toBe('kept');
    });
    await waitFor(() =>
      expect(cardNames()).toEqual([
        'Biology Assignment Waiting to be sent',
        'Chemistry Assignment Waiting to be sent',
      ]),
    );

    // The connection is back: each mark goes as its answers are sent.
    client.baseUrl = service.url;
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    await act(() => submissionOutbox.flush());
    await waitFor(() =>
      expect(cardNames()).toEqual(['Biology Assignment', 'Chemistry Assignment']),
    );
    expect(screen.queryByTestId('waiting-mark')).toBeNull();
    expect(await store.submissions()).toEqual([]);
  });
});
