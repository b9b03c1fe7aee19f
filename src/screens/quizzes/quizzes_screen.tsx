// The class's quizzes in two groups, homework and tests. Both lists are fetched one after the
// other before the page is drawn; a failure of either closes the screen.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import type { UserEntity } from '../../api/models/entity/user_entity';
import { client } from '../../api/veltora_learn_api_client';
import { fetchUserData } from '../../helpers/shared_prefs';
import { pop, push } from '../../navigation/navigation';
import { debugLog } from '../../platform/log';
import { nunito } from '../../themes/fonts';
import { useAppTheme } from '../../themes/themes';
import { colorBlack, colorGrey, colorWhite, colorYellow, withOpacity } from '../../values/colors';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { LoadingScreen } from '../../widget/loader';
import { showSnack } from '../../widget/snackbar';
import { errorKind } from '../quiz/components/answer_model';

import { QuizCard } from './components/quiz_card';

/** The toolkit's standard red, used for this screen's failure message. */
const colorErrorRed = '#F44336';

const PILLS = ['Homework', 'Test'] as const;
const CARD_LABELS = ['Assignment', 'Quiz'] as const;

type QuizType = 'assignment' | 'test';

function useQuizzesState() {
  const [selectedPill, setSelectedPill] = useState(0);
  const [assignments, setAssignments] = useState<Quiz[]>([]);
  const [tests, setTests] = useState<Quiz[]>([]);
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    let profile: UserEntity | undefined;
    let received: Quiz[] = [];

    const fetchAssignments = async (quizType: QuizType = 'assignment'): Promise<void> => {
      try {
        profile ??= await fetchUserData();
        const quizzes = await client.fetchQuizzes({
          student_id: profile.id,
          class_id: profile.class_id,
          quiz_type: quizType,
        });
        if (!shown) return;
        if (quizType === 'assignment') {
          received = quizzes;
          await fetchAssignments('test');
          return;
        }
        setAssignments(received);
        setTests(quizzes);
        setLoading(false);
      } catch (error) {
        debugLog(`wee - ${errorKind(error)}`);
        if (!shown) return;
        showSnack(null, 'Unexpected error. Contact us if problem persists', {
          snackColor: colorErrorRed,
        });
        pop();
      }
    };

    void fetchAssignments();
    return () => {
      shown = false;
    };
  }, []);

  return { selectedPill, setSelectedPill, assignments, tests, isLoading };
}

export function QuizzesScreen() {
  const theme = useAppTheme();
  const { selectedPill, setSelectedPill, assignments, tests, isLoading } = useQuizzesState();

  if (isLoading) return <LoadingScreen />;

  const quizzes = selectedPill === 0 ? assignments : tests;
  const label = CARD_LABELS[selectedPill];
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[titleTextStyle, { color: theme.app.textColors.bodyLarge }]}>Quizzes</Text>
        {buildFilterSection(selectedPill, setSelectedPill)}
        {quizzes.map((quiz, index) => (
          <QuizCard
            key={`${quiz.id ?? 'quiz'}-${index}`}
            title={quiz.subject ?? 'Untitled quiz'}
            subtitle={label}
            onTap={() => {
              if (quiz.id === undefined) return;
              push('QuizDetailScreen', { quizId: quiz.id, isAccepted: false, hasTaken: false });
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function buildFilterSection(selected: number, select: (index: number) => void) {
  return (
    <View style={styles.filters}>
      {PILLS.map((text, index) => buildPill(text, index === selected, () => select(index)))}
    </View>
  );
}

function buildPill(text: string, isSelected: boolean, onTap: () => void) {
  return (
    <Pressable
      key={text}
      role="button"
      aria-selected={isSelected}
      onPress={onTap}
      style={[
        styles.pill,
        { backgroundColor: isSelected ? colorYellow : withOpacity(colorGrey, 0.5) },
      ]}
    >
      <Text style={[styles.pillText, { color: isSelected ? colorWhite : colorBlack }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  filters: { flexDirection: 'row', gap: 10, marginVertical: 15 },
  pill: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  pillText: { fontSize: 13, ...nunito('600') },
});
