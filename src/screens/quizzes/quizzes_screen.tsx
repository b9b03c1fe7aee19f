// The class's quizzes in two groups, homework and tests. Both lists are fetched one after the
// other before the page is drawn; a failure of either closes the screen. A quiz submitted without
// a connection is marked until its answers are sent.
import React, { createContext, useContext, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import { client } from '../../api/veltora_learn_api_client';
import { push } from '../../navigation/navigation';
import { useAppTheme, usePaint } from '../../themes/themes';
import {
  colorBlack,
  colorGreyLine,
  colorListRed,
  colorWhite,
  colorYellow,
} from '../../values/colors';
import { gap, pageInset, radius } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { Tabs } from '../../widget/choices';
import { ScreenTitle } from '../../widget/heading';
import { LoadingScreen, Spinner } from '../../widget/loader';
import { VirtualList } from '../../widget/virtual_list';
import { useWaitingQuizzes } from '../quiz/outbox/waiting_quizzes';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import { QuizCard } from './components/quiz_card';

/** The toolkit's standard red, used for this screen's failure message. */

const PILLS = ['Homework', 'Test'] as const;
const CARD_LABELS = ['Assignment', 'Quiz'] as const;

type QuizType = 'assignment' | 'test';

const FAILED = closeScreen('Unexpected error. Contact us if problem persists', {
  snackColor: colorListRed,
});

function useQuizzesState() {
  const { call, whileOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [selectedPill, setSelectedPill] = useState(0);
  const [assignments, setAssignments] = useState<Quiz[]>([]);
  // Null while the tests are still being asked for (the homework may already be drawn).
  const [tests, setTests] = useState<Quiz[] | null>(null);
  const [isLoading, setLoading] = useState(true);

  const fetchQuizzes = (quizType: QuizType, early?: (first: Quiz[]) => void) =>
    call(
      async () => {
        const profile = await readProfile();
        return client.fetchQuizzes(
          { student_id: profile.id, class_id: profile.class_id, quiz_type: quizType },
          early && whileOpen(early),
        );
      },
      { tag: 'wee - ', failure: FAILED },
    );

  // One after the other; a failed second list discards the first. Long homework is drawn from
  // its first part while the tests are still being asked for.
  async function fetchAssignments() {
    const received = await fetchQuizzes('assignment', (first) => {
      setAssignments(first);
      setLoading(false);
    });
    if (!received) return;
    // Drawn at once when its first part was; otherwise kept until the tests are in.
    setAssignments(received.value);
    const quizzes = await fetchQuizzes('test');
    if (!quizzes) return;
    setTests(quizzes.value);
    setLoading(false);
  }

  useOnOpen(fetchAssignments);

  return { selectedPill, setSelectedPill, assignments, tests, isLoading };
}

export function QuizzesScreen() {
  const theme = useAppTheme();
  const { selectedPill, setSelectedPill, assignments, tests, isLoading } = useQuizzesState();
  const waiting = useWaitingQuizzes();

  if (isLoading) return <LoadingScreen />;

  const quizzes = selectedPill === 0 ? assignments : (tests ?? []);
  const label = CARD_LABELS[selectedPill];
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <WaitingIds.Provider value={waiting}>
        <VirtualList
          data={quizzes}
          keyOf={(quiz, index) => `${quiz.id ?? 'quiz'}-${index}`}
          header={
            <>
              <ScreenTitle style={[titleTextStyle, { color: theme.app.textColors.bodyLarge }]}>
                Quizzes
              </ScreenTitle>
              {buildFilterSection(selectedPill, setSelectedPill)}
            </>
          }
          renderItem={(quiz) => buildQuizItem(quiz, label)}
          empty={
            selectedPill === 1 && tests === null ? (
              <View style={styles.pending}>
                <Spinner color={theme.colors.primary} label="Loading" />
              </View>
            ) : null
          }
          contentContainerStyle={styles.content}
          estimatedRowHeight={85}
        />
      </WaitingIds.Provider>
    </View>
  );
}

// The list keeps its rows while a submission waits or goes: each card reads its mark for itself.
const WaitingIds = createContext<ReadonlySet<number>>(new Set());

function WaitingMark({
  quiz,
  children,
}: {
  quiz: Quiz;
  children: (waiting: boolean) => ReactElement;
}) {
  const waiting = useContext(WaitingIds);
  return children(quiz.id !== undefined && waiting.has(quiz.id));
}

function buildQuizItem(quiz: Quiz, label: string) {
  return <WaitingMark quiz={quiz}>{(waiting) => buildQuizCard(quiz, label, waiting)}</WaitingMark>;
}

function buildQuizCard(quiz: Quiz, label: string, waiting: boolean) {
  return (
    <QuizCard
      title={quiz.subject ?? 'Untitled quiz'}
      subtitle={label}
      waiting={waiting}
      onTap={() => {
        if (quiz.id === undefined) return;
        push('QuizDetailScreen', { quizId: quiz.id, isAccepted: false, hasTaken: false });
      }}
    />
  );
}

function buildFilterSection(selected: number, select: (index: number) => void) {
  return (
    <Tabs
      label="Quizzes"
      tabs={PILLS}
      selected={selected}
      onSelect={select}
      renderTab={buildPill}
      style={styles.filters}
    />
  );
}

function buildPill(text: string, isSelected: boolean) {
  return <Pill text={text} isSelected={isSelected} />;
}

function Pill({ text, isSelected }: { text: string; isSelected: boolean }) {
  const { ink, fill, solid } = usePaint();
  const surface = isSelected ? solid(colorYellow) : fill(colorGreyLine);
  return (
    <View style={[styles.pill, { backgroundColor: surface }]}>
      <Text style={[styles.pillText, { color: ink(isSelected ? colorWhite : colorBlack) }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { paddingTop: gap.large },
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingBottom: gap.large },
  filters: { flexDirection: 'row', gap: gap.small, marginVertical: gap.medium },
  pill: { borderRadius: radius.card, paddingHorizontal: 16, paddingVertical: 8 },
  pillText: { fontSize: 13, ...nunito('600') },
});
