// The timed quiz: one question at a time, answers recorded on the quiz's own Question objects,
// and one submission of every answer when the student submits or the time runs out.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Question } from '../../api/models/entity/question';
import type { Quiz } from '../../api/models/entity/quiz';
import { client } from '../../api/veltora_learn_api_client';
import { pop, replace } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme, type AppTheme } from '../../themes/themes';
import { colorGreyLine, colorGreySecondary } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { ButtonPrimary } from '../../widget/button';
import { HtmlView, htmlFontSizes } from '../../widget/html';
import { LoadingScreen } from '../../widget/loader';
import { showSnack } from '../../widget/snackbar';
import { Textfield } from '../../widget/textfield';
import { silent, useServiceCall, type CallRules } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';

import { buildSubmission, isSubjective, quizSeconds } from './components/answer_model';
import { OptionItem } from './components/option_item';
import { QuizTimer } from './components/quiz_timer';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizScreen'>;

const NO_BACK_MESSAGE = 'Cannot go back once test is in progress!';

function useQuizState(quiz: Quiz, isDuel: boolean, duelId: number | undefined) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const questions = quiz.questions ?? [];
  const [currentIndex, setCurrentIndex] = useState(0);
  const [answerText, setAnswerText] = useState(questions[0]?.selectedSubjectiveAnswer ?? '');
  const [isSubmitting, setSubmitting] = useState(false);
  // Where the timer starts whenever it is shown anew.
  const [timerStart, setTimerStart] = useState(() => quizSeconds(quiz));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The remaining seconds as last reported by the timer.
  const seconds = useRef(timerStart);
  const submitting = useRef(false);
  // Set just before the screen hands over to its summary, which the back guard must let through.
  const finished = useRef(false);
  const submitQuiz = useCallback(async () => {
    // The last "Submit" and the expiring timer can come close together: one submission only.
    if (submitting.current) return;
    submitting.current = true;
    // No message: the quiz shows again as it was, its timer from the last remaining time.
    const rules: CallRules = {
      tag: 'SubmitQuizErr -> ',
      failure: silent,
      onFailure: () => {
        submitting.current = false;
        setTimerStart(seconds.current);
        setSubmitting(false);
      },
    };
    const request = await call(async () => buildSubmission(await readProfile(), quiz), rules);
    if (!request) return;
    setSubmitting(true);
    const sent = await call(() => client.submitQuiz(request.value), rules);
    if (!sent) return;
    finished.current = true;
    // A duel's quiz without its duel (never offered by the duel screens) still gets a summary.
    if (isDuel && duelId !== undefined) replace('DuelSummaryScreen', { duelId });
    else replace('QuizSummary', { quiz });
  }, [call, readProfile, quiz, isDuel, duelId]);

  const onTick = useCallback(
    (remaining: number) => {
      seconds.current = remaining;
      if (remaining < 1) void submitQuiz();
    },
    [submitQuiz],
  );

  const show = (index: number) => {
    setCurrentIndex(index);
    setAnswerText(questions[index].selectedSubjectiveAnswer ?? '');
  };

  return {
    questions,
    currentIndex,
    answerText,
    isSubmitting,
    finished,
    timerStart,
    onTick,
    selectOption(question: Question, index: number) {
      question.selectedQuestionIndex = index;
      redraw();
    },
    changeAnswer(question: Question, text: string) {
      question.selectedSubjectiveAnswer = text;
      setAnswerText(text);
    },
    next() {
      if (currentIndex + 1 >= questions.length) void submitQuiz();
      else show(currentIndex + 1);
    },
    previous() {
      if (currentIndex > 0) show(currentIndex - 1);
    },
  };
}

export function QuizScreen({ route, navigation }: Props) {
  const { quiz, isDuel, duelId } = route.params;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const state = useQuizState(quiz, isDuel, duelId);
  const inProgress = state.questions.length > 0 && !state.isSubmitting;

  // The answer can arrive before "Submitting" has been drawn: the move to the summary, marked by
  // `finished`, is never refused.
  const { finished } = state;
  useEffect(() => {
    if (!inProgress) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (finished.current) return;
      event.preventDefault();
      showSnack(null, NO_BACK_MESSAGE);
    });
  }, [navigation, inProgress, finished]);
  useEffect(() => {
    if (!inProgress) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      showSnack(null, NO_BACK_MESSAGE);
      return true;
    });
    return () => subscription.remove();
  }, [inProgress]);

  if (state.isSubmitting) return <LoadingScreen message="Submitting quiz..." />;

  const page = [
    styles.page,
    {
      backgroundColor: theme.app.pageBackground,
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
    },
  ];
  if (state.questions.length === 0) return <View style={page}>{buildNoQuestions(theme)}</View>;

  const question = state.questions[state.currentIndex];
  const isLast = state.currentIndex + 1 >= state.questions.length;
  return (
    <View style={page}>
      {buildHeader(
        state.currentIndex,
        state.questions.length,
        theme,
        <QuizTimer seconds={state.timerStart} onTick={state.onTick} />,
      )}
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HtmlView
          html={question.question}
          textStyle={{ color: theme.app.textColors.bodyLarge, fontSize: htmlFontSizes.xLarge }}
        />
        <View style={styles.gap} />
        {isSubjective(question)
          ? buildAnswerBox(state.answerText, (text) => state.changeAnswer(question, text))
          : buildOptions(question, theme, (index) => state.selectOption(question, index))}
      </ScrollView>
      <View style={styles.navigation}>
        {state.currentIndex >= 1 ? (
          <ButtonPrimary
            label="Previous"
            width={130}
            color={colorGreyLine}
            onPressed={state.previous}
          />
        ) : (
          <View />
        )}
        <ButtonPrimary label={isLast ? 'Submit' : 'Next'} width={130} onPressed={state.next} />
      </View>
    </View>
  );
}

function buildHeader(index: number, count: number, theme: AppTheme, timer: React.ReactNode) {
  return (
    <View style={styles.header}>
      <Text style={[styles.position, { color: theme.app.textColors.bodyLarge }]}>
        {`Questions ${index + 1}/`}
        <Text style={styles.count}>{count}</Text>
      </Text>
      {timer}
    </View>
  );
}

function buildOptions(question: Question, theme: AppTheme, select: (index: number) => void) {
  const options = question.options ?? [];
  if (options.length === 0) {
    return (
      <Text style={[styles.note, { color: theme.app.textColors.bodyMedium }]}>
        This question has no options. Go on to the next one.
      </Text>
    );
  }
  return options.map((option, index) => (
    <OptionItem
      key={`${option.id}-${index}`}
      text={option.option}
      selected={index === question.selectedQuestionIndex}
      onTap={() => select(index)}
    />
  ));
}

function buildAnswerBox(text: string, onChange: (text: string) => void) {
  return (
    <View style={styles.answerBox}>
      <Textfield
        label="Enter answer"
        placeholder="Enter answer"
        value={text}
        onChangeText={onChange}
      />
    </View>
  );
}

function buildNoQuestions(theme: AppTheme) {
  return (
    <View style={styles.empty}>
      <Text style={[styles.note, { color: theme.app.textColors.bodyMedium }]}>
        This quiz has no questions.
      </Text>
      <ButtonPrimary label="Back" width={130} onPressed={pop} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
    paddingVertical: 12,
  },
  position: { fontSize: 18, ...nunito('700') },
  count: { fontSize: 14, color: colorGreySecondary, ...nunito('700') },
  divider: { height: 1, backgroundColor: colorGreyLine },
  content: { padding: pageInset },
  gap: { height: 20 },
  answerBox: { width: 250 },
  navigation: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
    paddingVertical: gap.medium,
  },
  note: { fontSize: 16, marginBottom: gap.large, ...nunito('600') },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pageInset },
});
