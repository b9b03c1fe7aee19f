// The form that asks the service for a new practice quiz or, in duel mode, sends a duel
// invitation on a quiz made from the same four choices. A generated quiz replaces the form with
// its detail; a recorded invitation closes the form, handing "success" back to the opener.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PersonUser } from '../../api/models/entity/person_user';
import { client } from '../../api/veltora_learn_api_client';
import {
  finishWithResult,
  pushForResult,
  replace,
  settleResult,
} from '../../navigation/navigation';
import type {
  NewPracticeResult,
  RootStackParamList,
  SearchUserResult,
} from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { DropDown } from '../../widget/dropdown';
import { ScreenTitle } from '../../widget/heading';
import { LoadingScreen } from '../../widget/loader';
import { OutcomeNotice } from '../../widget/outcome_notice';
import { showSnack } from '../../widget/snackbar';
import { useOneAtATime } from '../shared/one_at_a_time';
import { quizIdOf } from '../shared/quiz_id';
import { closeScreen, showMessage, silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useCheckedSend } from '../shared/unknown_outcome';
import { useOnOpen } from '../shared/use_on_open';

import {
  chooseSubject,
  choicesOf,
  duelRequest,
  practiceRequest,
  QUESTION_COUNTS,
  type ChoiceLists,
  type PracticeChoice,
} from './components/practice_choice';
import {
  DUEL_OUTCOME,
  newDuelAgainst,
  newPracticeQuiz,
  QUIZ_OUTCOME,
} from './components/sent_check';

type Props = NativeStackScreenProps<RootStackParamList, 'NewPracticeScreen'>;

const DUEL_SENT: NewPracticeResult = 'success';

const CHOICES_FAILED = closeScreen((kind) => `Error! ${kind}`);
// The two texts differ by one letter as the students have always seen them.
const QUIZ_FAILED = showMessage('Unexpected errorr. try again');
const DUEL_FAILED = showMessage('Unexpected error. try again');
/** Long enough to read on the screen that follows the form. */
const LANDED_SNACK = { seconds: 4 };

export function useNewPracticeState({ key, params }: Props['route']) {
  const { isDuel, resultId } = params;
  const { call, isOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [lists, setLists] = useState<ChoiceLists | null>(null);
  const [choice, setChoice] = useState<PracticeChoice | null>(null);
  const [opponent, setOpponent] = useState<PersonUser | undefined>(params.opponent);
  // Busy from the press until the student may ask again; once the quiz or the challenge is made
  // the screen leaves busy.
  const { run, isRunning: isBusy } = useOneAtATime();
  const { send, notice } = useCheckedSend();
  // The practice quizzes and duels listed before a send, to tell a new one from those already
  // there when a send's answer is lost; null when the duels could not be read.
  const knownQuizIds = useRef<readonly (number | undefined)[]>([]);
  const knownDuelIds = useRef<readonly number[] | null>(null);

  // Leaving by the back button hands nothing back.
  useEffect(() => () => settleResult(resultId, undefined), [resultId]);

  const fetchSubjects = async () => {
    const answer = await call(
      async () => {
        const user = await readProfile();
        const practices = await client.getPractices({ student_id: user.id });
        return { ...choicesOf(practices.data), quizzes: practices.quizzes };
      },
      { tag: 'NewPractice ', failure: CHOICES_FAILED },
    );
    if (!answer) return;
    knownQuizIds.current = answer.value.quizzes.map((quiz) => quiz.id);
    setLists(answer.value.lists);
    setChoice(answer.value.choice);
  };
  const fetchKnownDuels = async () => {
    const duels = await call(
      async () => client.getDuels({ student_id: (await readProfile()).id }),
      { tag: 'Known duels -> ', failure: silent },
    );
    if (duels) knownDuelIds.current = duels.value.invites.map((duel) => duel.id);
  };
  useOnOpen(() => {
    if (isDuel) void fetchKnownDuels();
    return fetchSubjects();
  });

  /** After a lost answer: the duels again, and whether they hold the new invitation. */
  const duelShows = async (against: PersonUser) => {
    const answer = await call(
      async () => {
        const user = await readProfile();
        return { user, duels: await client.getDuels({ student_id: user.id }) };
      },
      { tag: 'Known duels -> ', failure: silent },
    );
    if (!answer) return false;
    const { user, duels } = answer.value;
    const known = knownDuelIds.current;
    knownDuelIds.current = duels.invites.map((duel) => duel.id);
    return known !== null && newDuelAgainst(duels.invites, known, user.id, against.id) !== null;
  };

  /** After a lost answer: the practice quizzes again, and the new one of the chosen subject. */
  const practiceShows = async (chosen: PracticeChoice) => {
    const answer = await call(
      async () => client.getPractices({ student_id: (await readProfile()).id }),
      { tag: 'NewPractice ', failure: silent },
    );
    if (!answer) return null;
    const known = knownQuizIds.current;
    knownQuizIds.current = answer.value.quizzes.map((quiz) => quiz.id);
    return newPracticeQuiz(answer.value.quizzes, known, chosen.subjectName);
  };

  const generateDuel = async (chosen: PracticeChoice, against: PersonUser) => {
    const sent = await send(
      async () => client.generateDuel(duelRequest((await readProfile()).id, chosen, against.id)),
      {
        tag: 'wee - ',
        failure: DUEL_FAILED,
        words: DUEL_OUTCOME,
        landed: () => duelShows(against),
      },
    );
    if (!sent || sent.kind === 'unconfirmed') return;
    if (sent.kind === 'landed') {
      showSnack(null, DUEL_OUTCOME.landed, LANDED_SNACK);
      finishWithResult(key, resultId, DUEL_SENT);
      return;
    }
    const { status } = sent.value;
    if (status === 'success') {
      finishWithResult(key, resultId, DUEL_SENT);
      return;
    }
    // A refusal is shown as the service worded it; an answer without any wording is a failure.
    showSnack(null, status ?? 'Unexpected error. try again');
  };

  const generatePractice = async (chosen: PracticeChoice) => {
    let found: number | null = null;
    const sent = await send(
      async () =>
        quizIdOf(await client.generateQuiz(practiceRequest((await readProfile()).id, chosen))),
      {
        tag: 'wee - ',
        failure: QUIZ_FAILED,
        words: QUIZ_OUTCOME,
        landed: async () => (found = await practiceShows(chosen)) !== null,
      },
    );
    if (!sent || sent.kind === 'unconfirmed') return;
    const quizId = sent.kind === 'answered' ? sent.value : found;
    if (quizId === null) return;
    if (sent.kind === 'landed') showSnack(null, QUIZ_OUTCOME.landed, LANDED_SNACK);
    replace('QuizDetailScreen', { quizId, isAccepted: false, hasTaken: false });
  };

  const generateQuiz = async () => {
    if (!choice) return;
    if (isDuel) {
      if (opponent) await run(() => generateDuel(choice, opponent));
      return;
    }
    await run(() => generatePractice(choice));
  };

  // While an invitation is on its way the opponent stays as sent: the search does not open.
  const chooseOpponent = async () => {
    if (isBusy) return;
    const person = await pushForResult<'SearchUserScreen', SearchUserResult>('SearchUserScreen');
    if (person && isOpen()) setOpponent(person);
  };

  const choose = (change: (current: PracticeChoice, offered: ChoiceLists) => PracticeChoice) => {
    setChoice((current) => (current && lists ? change(current, lists) : current));
  };

  return {
    isDuel,
    lists,
    choice,
    opponent,
    isBusy,
    notice,
    generateQuiz,
    chooseOpponent,
    choose,
  };
}

type FormState = ReturnType<typeof useNewPracticeState>;

export function NewPracticeScreen({ route }: Props) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const state = useNewPracticeState(route);
  const { isDuel, lists, choice, isBusy, generateQuiz } = state;

  if (!lists || !choice) return <LoadingScreen />;
  const textColor = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {buildTitleSection(isDuel, textColor)}
        {buildChoices(state, lists, choice)}
        {isDuel ? buildOpponentRow(state, textColor) : null}
        <View style={styles.spacer} />
        <View style={styles.action}>
          <ButtonPrimary
            label={isDuel ? 'Send Invite' : 'Generate Quiz'}
            width={width - 2 * pageInset}
            isLoading={isBusy}
            onPressed={() => void generateQuiz()}
          />
          <OutcomeNotice text={state.notice} />
        </View>
      </ScrollView>
    </View>
  );
}

function buildTitleSection(isDuel: boolean, color: string) {
  return (
    <ScreenTitle style={[titleTextStyle, styles.title, { color }]}>
      {isDuel ? 'Challenge a Friend' : 'Create Practice Quiz'}
    </ScreenTitle>
  );
}

function buildChoices({ choose }: FormState, lists: ChoiceLists, choice: PracticeChoice) {
  return (
    <>
      <View style={styles.choice}>
        <DropDown
          label="Subject"
          items={lists.subjectNames}
          value={choice.subjectName}
          hint="Please select a subject"
          onChanged={(name) => choose((current, offered) => chooseSubject(offered, current, name))}
        />
      </View>
      <View style={styles.choice}>
        <DropDown
          label="Difficulty"
          items={lists.levels}
          value={choice.level}
          hint="Please select a class level"
          onChanged={(level) => choose((current) => ({ ...current, level }))}
        />
      </View>
      <View style={styles.choice}>
        <DropDown
          label="Bank"
          items={lists.banks}
          value={choice.bank}
          hint="Please select your question bank"
          onChanged={(bank) => choose((current) => ({ ...current, bank }))}
        />
      </View>
      <View style={[styles.choice, styles.count]}>
        <DropDown
          label="Questions"
          items={QUESTION_COUNTS}
          value={choice.count}
          hint="-"
          onChanged={(count) => choose((current) => ({ ...current, count }))}
        />
      </View>
    </>
  );
}

function buildOpponentRow({ opponent, isBusy, chooseOpponent }: FormState, color: string) {
  const name = opponent?.name ?? '';
  return (
    <View style={styles.choice}>
      <Text style={[styles.label, { color }]}>Opponent</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Opponent, ${name}`}
        accessibilityHint="Choose another student"
        disabled={isBusy}
        onPress={() => void chooseOpponent()}
        style={styles.opponentRow}
      >
        <Text style={[styles.opponent, { color }]} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: pageInset, paddingBottom: pageInset },
  title: { marginBottom: gap.small },
  choice: { marginTop: gap.large },
  count: { width: 100 },
  label: { fontSize: 14, ...nunito('400') },
  opponentRow: { height: 50, justifyContent: 'center' },
  opponent: { fontSize: 17, ...nunito('400') },
  spacer: { flex: 1, minHeight: gap.xLarge },
  action: { alignItems: 'center' },
});
