// The form that asks the service for a new practice quiz or, in duel mode, sends a duel
// invitation on a quiz made from the same four choices. A generated quiz replaces the form with
// its detail; a recorded invitation closes the form, handing "success" back to the opener.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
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
import { showSnack } from '../../widget/snackbar';
import { useOneAtATime } from '../shared/one_at_a_time';
import { quizIdOf } from '../shared/quiz_id';
import { closeScreen, showMessage, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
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

type Props = NativeStackScreenProps<RootStackParamList, 'NewPracticeScreen'>;

const DUEL_SENT: NewPracticeResult = 'success';

const CHOICES_FAILED = closeScreen((kind) => `Error! ${kind}`);
// The two texts differ by one letter as the students have always seen them.
const QUIZ_FAILED = showMessage('Unexpected errorr. try again');
const DUEL_FAILED = showMessage('Unexpected error. try again');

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

  // Leaving by the back button hands nothing back.
  useEffect(() => () => settleResult(resultId, undefined), [resultId]);

  const fetchSubjects = async () => {
    const answer = await call(
      async () => {
        const user = await readProfile();
        return choicesOf((await client.getPractices({ student_id: user.id })).data);
      },
      { tag: 'NewPractice ', failure: CHOICES_FAILED },
    );
    if (!answer) return;
    setLists(answer.value.lists);
    setChoice(answer.value.choice);
  };
  useOnOpen(fetchSubjects);

  const generateDuel = async (chosen: PracticeChoice, against: PersonUser) => {
    const answer = await call(
      async () => client.generateDuel(duelRequest((await readProfile()).id, chosen, against.id)),
      { tag: 'wee - ', failure: DUEL_FAILED },
    );
    if (!answer) return;
    const { status } = answer.value;
    if (status === 'success') {
      finishWithResult(key, resultId, DUEL_SENT);
      return;
    }
    // A refusal is shown as the service worded it; an answer without any wording is a failure.
    showSnack(null, status ?? 'Unexpected error. try again');
  };

  const generatePractice = async (chosen: PracticeChoice) => {
    const answer = await call(
      async () =>
        quizIdOf(await client.generateQuiz(practiceRequest((await readProfile()).id, chosen))),
      { tag: 'wee - ', failure: QUIZ_FAILED },
    );
    if (!answer) return;
    replace('QuizDetailScreen', { quizId: answer.value, isAccepted: false, hasTaken: false });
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

  return { isDuel, lists, choice, opponent, isBusy, generateQuiz, chooseOpponent, choose };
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
