// Every question of a played quiz with the student's answer, the right option and the
// explanation, one at a time.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Tick from '../../../assets/svgs/tick.svg';
import Wrong from '../../../assets/svgs/wrong.svg';
import type { Question } from '../../api/models/entity/question';
import type { Quiz } from '../../api/models/entity/quiz';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme, type AppTheme } from '../../themes/themes';
import { colorGreen, colorGreyLine, colorGreySecondary, colorRed } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { ScreenTitle, SectionTitle } from '../../widget/heading';
import { HtmlView } from '../../widget/html';
import { InkText } from '../../widget/ink_text';

import { chosenOption } from './components/answer_model';
import { isCorrect, isTypedAnswer } from './components/scoring';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizSolutionScreen'>;

const TYPED_NOTE = 'Typed answers are marked by the platform.';

/**
 * Holds the position in the list and looks up the question for it. The cast adds undefined to the
 * type because an empty quiz has nothing at index 0, which plain array indexing would not reveal;
 * the screen then draws no solution.
 */
function useQuizSolutionState(quiz: Quiz) {
  const questions = quiz.questions ?? [];
  const [currentIndex, setCurrentIndex] = useState(0);
  return {
    questions,
    currentIndex,
    question: questions[currentIndex] as Question | undefined,
    // Neither step checks its bounds. The screen keeps the index in range by drawing "Previous"
    // only from index 1 on and "Next" only while a later question exists. With 5 questions, index
    // 4 gives 5 < 5, false, so "Next" is gone. A new caller of these functions needs the same
    // checks.
    previous: () => setCurrentIndex(currentIndex - 1),
    next: () => setCurrentIndex(currentIndex + 1),
  };
}

/**
 * Nothing is recorded or sent from here: the answers are read from the Question objects of the
 * quiz in the route parameters, so that quiz must carry the student's selections.
 */
export function QuizSolutionScreen({ route }: Props) {
  const theme = useAppTheme();
  const { questions, currentIndex, question, previous, next } = useQuizSolutionState(
    route.params.quiz,
  );
  const textColor = theme.app.textColors.bodyLarge;

  // The buttons sit inside the scroll area and come after the explanation, unlike in the running
  // quiz, where they stay fixed. The empty View holds the place of "Previous" so that "Next" keeps
  // to the right.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenTitle style={[styles.title, { color: textColor }]}>Solutions</ScreenTitle>
        <Text style={[styles.position, { color: textColor }]}>
          {`Questions ${currentIndex + 1}/`}
          <InkText color={colorGreySecondary} style={styles.count}>
            {questions.length}
          </InkText>
        </Text>
        <View style={styles.divider} />
        {question ? buildSolution(question, theme) : null}
        <View style={styles.navigation}>
          {currentIndex >= 1 ? (
            <ButtonPrimary label="Previous" width={130} onPressed={previous} />
          ) : (
            <View />
          )}
          {currentIndex + 1 < questions.length ? (
            <ButtonPrimary label="Next" width={130} onPressed={next} />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Chooses between two layouts, typed answer or options. Both begin with the question and end with
 * the explanation; only the part under "Your answer" differs.
 */
function buildSolution(question: Question, theme: AppTheme) {
  const textColor = theme.app.textColors.bodyLarge;
  // Tested first, so a typed answer never reaches the option lookup below, where it could be shown
  // as unanswered or wrong. It is drawn in the ordinary text colour, with no icon.
  if (isTypedAnswer(question)) {
    // The device cannot mark a typed answer: it is shown as typed, without a mark.
    return (
      <View>
        <HtmlView html={question.question} />
        <SectionTitle style={[styles.heading, styles.gap, { color: textColor }]}>
          Your answer
        </SectionTitle>
        <Text style={[styles.answer, styles.typedAnswer, { color: textColor }]}>
          {question.selectedSubjectiveAnswer}
        </Text>
        <Text style={[styles.typedNote, { color: theme.app.textColors.bodyMedium }]}>
          {TYPED_NOTE}
        </Text>
        <SectionTitle style={[styles.heading, styles.gap, { color: textColor }]}>
          Explanation
        </SectionTitle>
        <HtmlView html={question.html_reason} />
      </View>
    );
  }
  // Without a chosen option the row reads "Unanswered" and carries the wrong mark.
  const chosen = chosenOption(question);
  // Decides how many answer rows appear. A right choice gives one green row, since repeating the
  // right option would add nothing. A wrong choice or none gives a red row, followed by a green
  // one with the first option marked as the answer.
  const right = isCorrect(question);
  // No option marked correct: there is nothing true to show, so the row is left out.
  const answer = right ? undefined : question.options?.find((option) => option.is_answer);
  return (
    <View>
      <HtmlView html={question.question} />
      <SectionTitle style={[styles.heading, styles.gap, { color: textColor }]}>
        Your answer
      </SectionTitle>
      {chosen ? buildAnswerRow(chosen.option, right) : buildAnswerRow('Unanswered', false)}
      {answer ? buildAnswerRow(answer.option, true) : null}
      <SectionTitle style={[styles.heading, styles.gap, { color: textColor }]}>
        Explanation
      </SectionTitle>
      <HtmlView html={question.html_reason} />
    </View>
  );
}

/**
 * The flag sets the colour, icon and spoken label together, so they cannot disagree. It describes
 * the text in this row and not the student's result: the right option gets a tick even when the
 * student chose another.
 */
function buildAnswerRow(text: string, right: boolean) {
  // The capital letter matters: JSX treats a lowercase tag as a built-in element and not as a
  // variable holding a component.
  const Mark = right ? Tick : Wrong;
  // The icon has its own accessibility label because colour and shape tell a screen reader user
  // nothing about whether the answer was right.
  return (
    <View style={styles.answerRow}>
      <InkText color={right ? colorGreen : colorRed} style={styles.answer}>
        {text}
      </InkText>
      <Mark
        height={20}
        width={20}
        accessible
        accessibilityRole="image"
        accessibilityLabel={right ? 'Right answer' : 'Wrong answer'}
      />
    </View>
  );
}

/**
 * flexShrink on the answer lets a long option wrap inside its row and leaves room for the icon
 * beside it. As a style, gap is the 40 point space above a section heading, while gap.small and
 * its siblings come from the imported scale.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset },
  title: { fontSize: 25, marginBottom: gap.small, ...nunito('700') },
  position: { fontSize: 18, ...nunito('700') },
  count: { fontSize: 14, ...nunito('700') },
  divider: { height: 1, backgroundColor: colorGreyLine, marginVertical: gap.small },
  heading: { fontSize: 18, marginBottom: 8, ...nunito('700') },
  gap: { marginTop: 40 },
  answerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  answer: { fontSize: 18, marginRight: gap.small, flexShrink: 1, ...nunito('400') },
  typedAnswer: { marginBottom: 8 },
  typedNote: { fontSize: 14, ...nunito('600') },
  navigation: { flexDirection: 'row', justifyContent: 'space-between', marginTop: gap.xLarge },
});
