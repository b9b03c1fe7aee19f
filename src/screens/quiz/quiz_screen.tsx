// The timed quiz: one question at a time, answers recorded on the quiz's own Question objects,
// and one submission of every answer when the student submits or the time runs out.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Question } from '../../api/models/entity/question';
import { pop } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme, type AppTheme } from '../../themes/themes';
import { colorGreyLine, colorGreySecondary } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { ButtonPrimary } from '../../widget/button';
import { RadioGroup } from '../../widget/choices';
import { ScreenTitle } from '../../widget/heading';
import { bareText, HtmlView, htmlFontSizes } from '../../widget/html';
import { InkText } from '../../widget/ink_text';
import { LoadingScreen } from '../../widget/loader';
import { Textfield } from '../../widget/textfield';

import { isSubjective } from './components/answer_model';
import { OptionItem } from './components/option_item';
import { QuizTimer } from './components/quiz_timer';
import { KEPT_MESSAGE, useQuizState } from './quiz_state';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizScreen'>;

const RESEND_NOTICE =
  'Time is up. Your answers are kept and will be sent as soon as the service takes them. ' +
  'Press "Submit" to send them now.';

/**
 * The screen draws what useQuizState returns and holds no state of its own. Answers are written
 * onto the Question objects inside the quiz from the route, so the same object must stay in use
 * for the whole run. Each handler passed to the buttons, options and text box goes back into that
 * hook, which also saves progress and decides when to submit.
 */
export function QuizScreen({ route, navigation }: Props) {
  // With kept present the hook restores the recorded answers, the shown question and the time
  // left; without it the quiz starts at its first question with its full duration. wasTaken does
  // not change the display here: it is only passed on with the submission.
  const { quiz, isDuel, duelId, kept, wasTaken } = route.params;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const state = useQuizState(quiz, isDuel, duelId, navigation, kept, wasTaken);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. It also unmounts the timer. If the submission fails, the quiz is drawn again and
  // a new timer starts from timerStart, which the hook has by then set to the last reported
  // seconds. The answers outlive the switch because they live on the questions and in the hook.
  if (state.isSubmitting) return <LoadingScreen message="Submitting quiz..." />;

  // The safe area insets are applied by hand so that the header clears the top edge and the
  // buttons clear the bottom one. The three layouts below share this style.
  const page = [
    styles.page,
    {
      backgroundColor: theme.app.pageBackground,
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
    },
  ];
  // Checked before a question is read: with an empty list the lookup below would give undefined
  // and question.question would throw.
  if (state.questions.length === 0) return <View style={page}>{buildNoQuestions(theme)}</View>;
  // Kept is not final. If the outbox later reports a refusal while this screen is open, the hook
  // clears isKept and the same question comes back with its answers.
  if (state.isKept) return <View style={page}>{buildKept(theme, state.leave)}</View>;

  const question = state.questions[state.currentIndex];
  // The same comparison as in the hook's next(), so the label and the action agree. With 10
  // questions, index 8 gives 9 >= 10, false, and "Next"; index 9 gives 10 >= 10, true, and
  // "Submit".
  const isLast = state.currentIndex + 1 >= state.questions.length;
  // The question scrolls between a fixed header and fixed buttons. Taps are set to "handled" so
  // that an option or button inside the scroll area reacts at the first tap while the keyboard is
  // open. On the first question an empty View stands in for "Previous": the row spaces its
  // children apart, and without it the other button would move to the left.
  return (
    <View style={page}>
      {buildHeader(
        state.currentIndex,
        state.questions.length,
        theme,
        <QuizTimer seconds={state.timerStart} onTick={state.onTick} />,
      )}
      <View style={styles.divider} />
      {state.isWaitingToResend ? buildResendNotice(theme, isLast, state.submitNow) : null}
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

/**
 * The index counts from zero and is shown from one: index 0 of 10 reads "Questions 1/10". The
 * timer comes in as a ready element, so its wiring to the hook stays in the screen.
 */
function buildHeader(index: number, count: number, theme: AppTheme, timer: React.ReactNode) {
  return (
    <View style={styles.header}>
      <ScreenTitle style={[styles.position, { color: theme.app.textColors.bodyLarge }]}>
        {`Questions ${index + 1}/`}
        <InkText color={colorGreySecondary} style={styles.count}>
          {count}
        </InkText>
      </ScreenTitle>
      {timer}
    </View>
  );
}

// The time is up and the service did not take the answers: they stay here and go again by
// themselves; "Submit" does not wait.
function buildResendNotice(theme: AppTheme, isLast: boolean, submitNow: () => void) {
  // On the last question the button at the bottom already submits, so a second one is left out
  // here. On earlier questions this is the only way to send at once, since the bottom button only
  // moves on. Either way the waiting resend is cancelled first.
  return (
    <View style={[styles.notice, { backgroundColor: theme.app.card.color }]}>
      <Text
        aria-live="polite"
        style={[styles.noticeText, { color: theme.app.textColors.bodyLarge }]}
      >
        {RESEND_NOTICE}
      </Text>
      {isLast ? null : <ButtonPrimary label="Submit" width={130} onPressed={submitNow} />}
    </View>
  );
}

function buildOptions(question: Question, theme: AppTheme, select: (index: number) => void) {
  // A missing list and an empty one are treated alike. The student is not stuck, because the
  // navigation buttons are drawn outside this part.
  const options = question.options ?? [];
  if (options.length === 0) {
    return (
      <Text style={[styles.note, { color: theme.app.textColors.bodyMedium }]}>
        This question has no options. Go on to the next one.
      </Text>
    );
  }
  // Index 0 is a real choice, so the test below is against null and not for truthiness. Null,
  // undefined and negative values all become null, meaning nothing is selected.
  const selected = question.selectedQuestionIndex;
  // The group's label is the question with its markup removed, or "Options" when no text remains.
  // Selecting changes a field on the question, which React does not notice, so the hook forces a
  // redraw to show the new mark.
  return (
    <RadioGroup
      label={bareText(question.question) || 'Options'}
      options={options}
      selected={selected != null && selected >= 0 ? selected : null}
      onSelect={select}
      optionLabel={(option) => option.option}
      renderOption={(option, checked) => <OptionItem text={option.option} selected={checked} />}
    />
  );
}

/**
 * The text shown comes from the hook's state and not from the question. changeAnswer writes both,
 * and moving to another question loads that question's recorded text, or an empty string if it has
 * none.
 */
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

// Submitted without a connection: the answers wait on the device and go by themselves.
function buildKept(theme: AppTheme, leave: () => void) {
  // "Close" gets past the back guard because the hook marks the quiz finished before it sets
  // isKept. The submission stays with the outbox, so leaving does not stop it.
  return (
    <View style={styles.empty}>
      <ScreenTitle
        style={[styles.position, styles.keptTitle, { color: theme.app.textColors.bodyLarge }]}
      >
        Answers kept
      </ScreenTitle>
      <Text
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.note, { color: theme.app.textColors.bodyLarge }]}
      >
        {KEPT_MESSAGE}
      </Text>
      <ButtonPrimary label="Close" width={130} onPressed={leave} />
    </View>
  );
}

/**
 * "Back" can pop directly: the hook installs its back guard only when there is at least one
 * question.
 */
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

/**
 * Inside this call, gap is the imported spacing scale; styles.gap is the separate 20 point spacer
 * between the question and its answers.
 */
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
  count: { fontSize: 14, ...nunito('700') },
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
  notice: {
    margin: pageInset,
    marginBottom: 0,
    padding: gap.medium,
    borderRadius: 10,
    alignItems: 'flex-start',
  },
  noticeText: { fontSize: 15, marginBottom: gap.small, ...nunito('600') },
  note: { fontSize: 16, marginBottom: gap.large, ...nunito('600') },
  keptTitle: { marginBottom: gap.medium },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pageInset },
});
