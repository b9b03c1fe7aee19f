// An invitation to a duel: the challenger, the duel's subject, and the two answers. Accepting
// leads to the duel's quiz, or back to the list with a word when the quiz is not made yet; a
// decline returns to the duel list. A refused answer shows nothing and leaves both answers on offer
// again; one whose answer was lost is looked for in the duels first.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import DuelPicture from '../../../assets/svgs/duel.svg';
import { client } from '../../api/veltora_learn_api_client';
import { memoized } from '../../helpers/memoized';
import { pop, replace } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import type { Paint } from '../../themes/high_contrast';
import { usePaint } from '../../themes/themes';
import { colorGreen, colorRed, colorWhite } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { ScreenTitle } from '../../widget/heading';
import { Spinner } from '../../widget/loader';
import { OutcomeNotice } from '../../widget/outcome_notice';
import { showSnack } from '../../widget/snackbar';
import { TextButton } from '../../widget/text_button';
import { useOneAtATime } from '../shared/one_at_a_time';
import { silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useCheckedSend } from '../shared/unknown_outcome';
import { useOnOpen } from '../shared/use_on_open';

import { answerOutcome, answerShows } from './components/answer_check';
import { QUIZ_NOT_READY } from './components/duel_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'DuelInviteScreen'>;

function useDuelInviteState(duelId: number, quizId: number | undefined) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const { run, isRunning: isBusy } = useOneAtATime();
  const { send, notice } = useCheckedSend();
  const [subject, setSubject] = useState<string | undefined>(undefined);

  // fetchPrefs, and the subject: the invitation names none, the duel's quiz does.
  async function fetchSubject() {
    if (quizId === undefined) return;
    const quiz = await call(
      async () => client.fetchQuiz({ student_id: (await readProfile()).id, quiz_id: quizId }),
      { tag: 'Duel subject -> ', failure: silent },
    );
    if (quiz) setSubject(quiz.value.subject);
  }

  useOnOpen(fetchSubject);

  /** After a lost answer: whether the duels now show it recorded. */
  const recorded = async (answer: boolean) => {
    const duels = await call(
      async () => client.getDuels({ student_id: (await readProfile()).id }),
      { tag: 'Err -> ', failure: silent },
    );
    return duels !== null && answerShows(duels.value, duelId, answer);
  };

  const answerRequest = async (answer: boolean) => {
    const words = answerOutcome(answer);
    const sent = await run(() =>
      send(
        async () => {
          const user = await readProfile();
          return client.acceptDuel({ duel_id: duelId, student_id: user.id, is_accepted: answer });
        },
        { tag: 'Err -> ', failure: silent, words, landed: () => recorded(answer) },
      ),
    );
    if (!sent || sent.kind === 'unconfirmed') return;
    if (sent.kind === 'landed') showSnack(null, words.landed, { seconds: 4 });
    if (answer && quizId !== undefined) {
      replace('QuizDetailScreen', { quizId, isAccepted: true, hasTaken: false, duelId });
      return;
    }
    if (answer) showSnack(null, QUIZ_NOT_READY);
    pop();
  };

  return { isBusy, subject, notice, answerRequest };
}

export function DuelInviteScreen({ route }: Props) {
  const { duelId, quizId, challengerName } = route.params;
  const { isBusy, subject, notice, answerRequest } = useDuelInviteState(duelId, quizId);
  const paint = usePaint();
  const painted = paintedStyles(paint);

  return (
    <View style={[styles.page, painted.page]}>
      {buildAppbar({ leadingColor: colorWhite })}
      <ScrollView contentContainerStyle={styles.content}>
        <DuelPicture height={250} width={300} accessibilityLabel="Duel" />
        <ScreenTitle style={[styles.challenger, painted.onPage]}>{challengerName}</ScreenTitle>
        <Text style={[styles.text, painted.onPage]}>
          Has challenged you to a duel on the subject
        </Text>
        {subject ? <Text style={[styles.subject, painted.onPage]}>{subject}</Text> : null}
        <OutcomeNotice text={notice} />
        {buildAnswers(isBusy, answerRequest, paint)}
      </ScrollView>
    </View>
  );
}

function buildAnswers(
  isBusy: boolean,
  answerRequest: (answer: boolean) => Promise<void>,
  paint: Paint,
) {
  if (isBusy) {
    return (
      <View style={styles.answers}>
        <Spinner color={colorWhite} label="Sending your answer" />
      </View>
    );
  }
  return (
    <View style={styles.answers}>
      <ButtonPrimary
        label="Accept"
        color={colorWhite}
        labelColor={colorGreen}
        onPressed={() => void answerRequest(true)}
      />
      <View style={styles.decline}>
        <TextButton
          label="Delete request"
          // No red stands on the dark green of the high-contrast look: white does.
          color={paint.highContrast ? colorWhite : colorRed}
          weight="500"
          onPressed={() => void answerRequest(false)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: pageInset, paddingBottom: pageInset },
  challenger: {
    fontSize: 25,
    marginTop: gap.large,
    textAlign: 'center',
    ...nunito('700'),
  },
  text: {
    fontSize: 18,
    marginTop: gap.small,
    textAlign: 'center',
    ...nunito('400'),
  },
  subject: {
    fontSize: 22,
    marginTop: gap.tiny,
    textAlign: 'center',
    ...nunito('700'),
  },
  answers: { marginTop: gap.xLarge, alignSelf: 'stretch', alignItems: 'center' },
  decline: { marginTop: gap.small },
});

// The green page and its white text, one sheet per look.
const paintedStyles = memoized((paint: Paint) =>
  StyleSheet.create({
    page: { backgroundColor: paint.solid(colorGreen) },
    onPage: { color: paint.ink(colorWhite) },
  }),
);
