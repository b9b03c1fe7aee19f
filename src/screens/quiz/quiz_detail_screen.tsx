// The one gate to every quiz: fetches it by id, shows its facts and, when it may be played,
// replaces itself with the quiz screen (so the quiz's summary later returns to the opener). A quiz
// the student had started and not submitted goes straight back where it was; one submitted and
// waiting on the device to be sent says so instead of being offered again.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import { client } from '../../api/veltora_learn_api_client';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { replace } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { colorGreen } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { ScreenTitle } from '../../widget/heading';
import { InkText } from '../../widget/ink_text';
import { LoadingScreen } from '../../widget/loader';
import { TextButton } from '../../widget/text_button';
import { closeScreen, silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import { DEFAULT_DURATION_MINUTES } from './components/answer_model';
import { detailAction } from './components/detail_action';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizDetailScreen'>;

/** Shown in place of a text the service left out. */
const MISSING = '-';

/**
 * Settles what the page shows in two steps, first the service's quiz and then what the device
 * keeps. It ends in one of three ways: the waiting note, a jump to the quiz screen, or the quiz on
 * offer. `quizObject` is set only in the first and the last, so until then, and during the jump,
 * the page goes on showing its loader.
 */
function useQuizDetailState(params: RootStackParamList['QuizDetailScreen']) {
  const { quizId, isAccepted, hasTaken, duelId } = params;
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const [quizObject, setQuizObject] = useState<Quiz | undefined>(undefined);
  const [waitsToBeSent, setWaitsToBeSent] = useState(false);
  // Whether the service counts it as taken, told only by an answer that came from it just now.
  const [wasTaken, setWasTaken] = useState<boolean | undefined>(undefined);

  async function fetchQuizDetail() {
    const quiz = await call(
      async () => {
        // Read inside the call, so a profile that cannot be read is handled by the same `failure`
        // as a failed fetch.
        const student_id = (await readProfile()).id;
        return client.reach.during(() => client.fetchQuiz({ student_id, quiz_id: quizId }));
      },
      { tag: 'wee - ', failure: closeScreen('Unexpected error, try again') },
    );
    // Without a result there is nothing to decide on, and the `failure` given above has already
    // dealt with it.
    if (!quiz) return;
    // The outer `value` is what `call` wraps, the inner one what `reach.during` wraps. With
    // `reached` false the quiz may be an answer kept from earlier, so its `is_taken` is dropped:
    // undefined means "not known", which differs from false. `SubmissionSender` takes a submission
    // as recorded only when its `was_taken` is exactly false, so a stale false could make an older
    // attempt pass for the new one.
    const taken = quiz.value.reached ? quiz.value.value.is_taken : undefined;
    // A kept state that cannot be read is left aside: the quiz is offered as usual.
    const kept = await call(
      async () => {
        const { id } = await readProfile();
        // Progress and submission are both looked up by student and quiz, so without an id there
        // is nothing to ask the store for.
        if (id === undefined) return { progress: null, submission: null };
        const store = QuizProgressStore.instance;
        return {
          progress: await store.get(id, quizId),
          submission: await store.submissionOf(id, quizId),
        };
      },
      { tag: 'KeepQuiz -> ', failure: silent },
    );
    // Tested before the progress, so that answers already handed in win over a quiz that could be
    // resumed. The flag is set ahead of the quiz object, so no render can have the quiz without
    // the flag and offer the button for a moment.
    if (kept?.value.submission) {
      setWaitsToBeSent(true);
      setQuizObject(quiz.value.value);
      return;
    }
    const progress = kept?.value.progress;
    const fetched = quiz.value.value;
    const action = detailAction(fetched.quiz_type, isAccepted, hasTaken);
    // All three must hold. When progress is kept but the fetched quiz has no `questions`, the
    // count is 0, the jump is skipped and the page says there is nothing to play. A quiz whose
    // action is "waiting" stays on the page too.
    if (progress && action.kind === 'continue' && (fetched.questions?.length ?? 0) > 0) {
      // `taken` is passed as the local value: state set here could not be read before the next
      // render.
      replace('QuizScreen', {
        quiz: fetched,
        isDuel: action.isDuel,
        duelId: action.isDuel ? duelId : undefined,
        kept: progress,
        wasTaken: taken,
      });
      return;
    }
    setWasTaken(taken);
    setQuizObject(fetched);
  }

  useOnOpen(fetchQuizDetail);

  return { quizObject, waitsToBeSent, wasTaken };
}

export const WAITING_TO_BE_SENT =
  'Your answers to this quiz are kept on this device and will be sent as soon as the ' +
  'connection is back.';

export function QuizDetailScreen({ route }: Props) {
  const { isAccepted, hasTaken, duelId } = route.params;
  const theme = useAppTheme();
  const { quizObject, waitsToBeSent, wasTaken } = useQuizDetailState(route.params);

  // The hooks are called above this return, so React meets them in the same order whether or not
  // the quiz has arrived.
  if (!quizObject) return <LoadingScreen />;
  const quiz = quizObject;
  const questionCount = quiz.questions?.length ?? 0;
  const textColor = theme.app.textColors.bodyLarge;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenTitle style={[titleTextStyle, styles.title, { color: textColor }]}>
          Quiz Details
        </ScreenTitle>
        {buildDetailItem('Quiz Type', quiz.quiz_type ?? MISSING, textColor)}
        {buildDetailItem('Subject', quiz.subject ?? MISSING, textColor)}
        <View style={styles.pair}>
          <View style={styles.half}>
            {buildDetailItem('Questions', String(questionCount), textColor)}
          </View>
          <View style={styles.half}>
            {buildDetailItem(
              'Minutes',
              String(quiz.duration ?? DEFAULT_DURATION_MINUTES),
              textColor,
            )}
          </View>
        </View>
        {buildDetailItem('Instructions', quiz.instruction ?? '', textColor)}
        <View style={styles.action}>
          {waitsToBeSent ? (
            <Text style={[styles.empty, { color: textColor }]}>{WAITING_TO_BE_SENT}</Text>
          ) : (
            buildAction(quiz, questionCount, isAccepted, hasTaken, duelId, wasTaken, textColor)
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function buildDetailItem(label: string, value: string, color: string) {
  return (
    <View style={styles.item}>
      <InkText color={colorGreen} style={styles.label}>
        {label}
      </InkText>
      <Text style={[styles.value, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The order of the checks matters: a quiz that waits for the opponent and has no questions shows
 * its waiting text, not the notice about questions. The action is worked out from the same inputs
 * as in `useQuizDetailState`, so both agree on what may be played.
 */
function buildAction(
  quiz: Quiz,
  questionCount: number,
  isAccepted: boolean,
  hasTaken: boolean,
  duelId: number | undefined,
  wasTaken: boolean | undefined,
  color: string,
) {
  const action = detailAction(quiz.quiz_type, isAccepted, hasTaken);
  if (action.kind === 'waiting') {
    return (
      // Nothing to do yet: the opponent moves next.
      <TextButton label={action.text} color={color} onPressed={() => {}} />
    );
  }
  // Nothing to play: say so rather than open an empty quiz.
  if (questionCount === 0) {
    return <Text style={[styles.empty, { color }]}>This quiz has no questions yet</Text>;
  }
  // No `kept` goes along, unlike the hook's own jump: progress found for a quiz that can be
  // continued has already left this page.
  return (
    <ButtonPrimary
      label="Continue"
      onPressed={() =>
        replace('QuizScreen', {
          quiz,
          isDuel: action.isDuel,
          duelId: action.isDuel ? duelId : undefined,
          wasTaken,
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingBottom: gap.large },
  title: { marginBottom: gap.small },
  item: { marginTop: gap.medium },
  label: { fontSize: 14, ...nunito('700') },
  value: { fontSize: 18, marginTop: 2, ...nunito('700') },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  action: { marginTop: gap.xLarge, alignItems: 'center' },
  empty: { fontSize: 15, ...nunito('600') },
});
