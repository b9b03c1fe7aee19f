import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { duelJson } from '../../../test/duel_fixtures';
import { fakeServiceForFile, type Reply } from '../../../test/fake_service';
import { quizJson } from '../../../test/quiz_fixtures';
import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent, student } from '../../../test/students';
import { navigationRef, push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { pendingSnacks } from '../../widget/snackbar';

import { DuelInviteScreen } from './duel_invite_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

function DetailStub({ route }: NativeStackScreenProps<RootStackParamList, 'QuizDetailScreen'>) {
  return <Text>{`Detail ${JSON.stringify(route.params)}`}</Text>;
}

/** Opens the invitation of duel 12; `withoutQuiz` as the service sends it before the quiz exists. */
function openInvitation({ withoutQuiz = false } = {}) {
  renderStack({
    screens: {
      SplashScreen: () => <Text>Duel list</Text>,
      DuelInviteScreen,
      QuizDetailScreen: DetailStub,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() =>
    push('DuelInviteScreen', {
      duelId: 12,
      quizId: withoutQuiz ? undefined : 31,
      challengerName: 'Tunde Bello',
    }),
  );
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const answers = () => service.requestsTo('api/duel').map((request) => request.bodyText);

/** An answer the test lets through when it chooses. */
function heldReply(reply: Reply) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    responder: async () => {
      await held;
      return reply;
    },
  };
}

describe('DuelInviteScreen', () => {
  it("names the challenger and the subject of the duel's quiz", async () => {
    service.on('POST', 'api/quiz', {
      body: quizJson({ id: 31, subject: 'Chemistry', quiz_type: 'duel' }),
    });
    openInvitation();
    expect(screen.getByText('Tunde Bello')).toBeOnTheScreen();
    expect(screen.getByText('Has challenged you to a duel on the subject')).toBeOnTheScreen();
    expect(await screen.findByText('Chemistry')).toBeOnTheScreen();
    expect(service.requestsTo('api/quiz').map((r) => r.bodyText)).toEqual([
      `{"student_id":${student.id},"quiz_id":31}`,
    ]);
  });

  it('leaves the subject line out when the quiz cannot be fetched', async () => {
    service.on('POST', 'api/quiz', { status: 500, body: { message: 'down' } });
    openInvitation();
    await waitFor(() => expect(log.lines).toEqual(['Duel subject -> HttpStatusError']));
    expect(screen.queryByText('Biology')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelInviteScreen']);
  });

  it('accepts, busy until the answer, then opens the duel quiz to play', async () => {
    service.on('POST', 'api/quiz', { body: quizJson({ id: 31 }) });
    const answer = heldReply({ body: { status: 'success' } });
    service.on('POST', 'api/duel', answer.responder);
    openInvitation();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByLabelText('Sending your answer')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete request' })).toBeNull();

    await waitFor(() => expect(answers()).toHaveLength(1));
    answer.release();
    expect(
      await screen.findByText(
        'Detail {"quizId":31,"isAccepted":true,"hasTaken":false,"duelId":12}',
      ),
    ).toBeOnTheScreen();
    expect(answers()).toEqual([`{"duel_id":12,"student_id":${student.id},"is_accepted":true}`]);
    expect(stackRoutes()).toEqual(['SplashScreen', 'QuizDetailScreen']);
  });

  it('declines and returns to the list', async () => {
    service.on('POST', 'api/quiz', { body: quizJson({ id: 31 }) });
    service.on('POST', 'api/duel', { body: { status: 'success' } });
    openInvitation();
    fireEvent.press(screen.getByRole('button', { name: 'Delete request' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['SplashScreen']));
    expect(answers()).toEqual([`{"duel_id":12,"student_id":${student.id},"is_accepted":false}`]);
  });

  describe('for a duel whose quiz is not made yet', () => {
    it('accepts by the id alone, then says the quiz is not ready and returns to the list', async () => {
      service.on('POST', 'api/duel', { body: { status: 'success' } });
      openInvitation({ withoutQuiz: true });
      expect(screen.getByText('Has challenged you to a duel on the subject')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(stackRoutes()).toEqual(['SplashScreen']));
      expect(pendingSnacks().map((snack) => snack.text)).toEqual([
        "This duel's quiz is not ready yet",
      ]);
      expect(answers()).toEqual([`{"duel_id":12,"student_id":${student.id},"is_accepted":true}`]);
      expect(service.requestsTo('api/quiz')).toEqual([]);
    });

    it('declines without a word', async () => {
      service.on('POST', 'api/duel', { body: { status: 'success' } });
      openInvitation({ withoutQuiz: true });
      fireEvent.press(screen.getByRole('button', { name: 'Delete request' }));
      await waitFor(() => expect(stackRoutes()).toEqual(['SplashScreen']));
      expect(pendingSnacks()).toEqual([]);
      expect(answers()).toEqual([`{"duel_id":12,"student_id":${student.id},"is_accepted":false}`]);
    });
  });

  it('draws "Delete request" in the medium weight', () => {
    openInvitation();
    const label = screen.getByText('Delete request');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontFamily: 'Nunito_500Medium',
    });
  });

  it('shows nothing when the answer fails, and can be answered again', async () => {
    service.on('POST', 'api/quiz', { body: quizJson({ id: 31 }) });
    service.on(
      'POST',
      'api/duel',
      { status: 409, body: { status: 'error', message: 'expired' } },
      {
        body: { status: 'success' },
      },
    );
    openInvitation();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(log.lines).toContain('Err -> HttpStatusError'));
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelInviteScreen']);

    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText(/^Detail /)).toBeOnTheScreen();
    expect(answers()).toHaveLength(2);
  });

  it('sends one answer however often it is pressed while the first runs', async () => {
    service.on('POST', 'api/quiz', { body: quizJson({ id: 31 }) });
    const answer = heldReply({ body: { status: 'success' } });
    service.on('POST', 'api/duel', answer.responder);
    openInvitation();
    const accept = screen.getByRole('button', { name: 'Accept' });
    const decline = screen.getByRole('button', { name: 'Delete request' });
    fireEvent.press(accept);
    fireEvent.press(decline);
    fireEvent.press(accept);
    await waitFor(() => expect(answers()).toHaveLength(1));
    answer.release();
    await screen.findByText(/^Detail /);
    expect(answers()).toHaveLength(1);
  });

  // The service may have recorded the answer though its reply was lost: the duels tell.
  describe('when the reply to an answer is lost', () => {
    const posts = () => service.requestsTo('api/duel').filter((r) => r.method === 'POST');
    const duels = (...invites: object[]) => ({ body: { invites, history: [] } });
    const snacks = () => pendingSnacks().map((snack) => snack.text);

    it.each([
      ['a decline', 'Delete request', duels(), /declined/, ['SplashScreen']],
      [
        'an acceptance',
        'Accept',
        duels(duelJson({ id: 12, is_accepted: true })),
        /accepted/,
        ['SplashScreen', 'QuizDetailScreen'],
      ],
    ])(
      'goes on after %s that the duels show recorded, and says so',
      async (_, press, reload, said, routes) => {
        service.on('POST', 'api/quiz', { body: quizJson({ id: 31 }) });
        service.on('POST', 'api/duel', { cut: true });
        service.on('GET', 'api/duel', reload);
        openInvitation();
        fireEvent.press(screen.getByRole('button', { name: press }));
        await waitFor(() => expect(stackRoutes()).toEqual(routes));
        expect(snacks()).toEqual([expect.stringMatching(/^No clear answer came back, but/)]);
        expect(snacks()[0]).toMatch(said);
        expect(posts()).toHaveLength(1);
      },
    );

    it.each([
      ['a decline, the invitation still waiting', 'Delete request', duels(duelJson({ id: 12 }))],
      ['an acceptance, the invitation still waiting', 'Accept', duels(duelJson({ id: 12 }))],
      ['a decline, the duels not loading', 'Delete request', { status: 500, body: {} }],
    ])(
      'after %s, says it may have been recorded and offers both answers again',
      async (_, press, reload) => {
        service.on('POST', 'api/duel', { body: '{"status": "succ' });
        service.on('GET', 'api/duel', reload);
        openInvitation();
        fireEvent.press(screen.getByRole('button', { name: press }));
        // First "Checking your duels…", then the words once the reload has failed.
        await waitFor(() =>
          expect(screen.getByTestId('outcome-notice')).toHaveTextContent(/do not show your answer/),
        );
        expect(screen.getByTestId('outcome-notice')).toHaveTextContent(/may have been recorded/);
        expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Delete request' })).toBeOnTheScreen();
        expect(stackRoutes()).toEqual(['SplashScreen', 'DuelInviteScreen']);
        expect(log.lines).toContain('Err -> MalformedJsonError (outcome unknown)');
      },
    );
  });
});
