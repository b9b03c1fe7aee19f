// One generated quiz in a list, named by its subject; a tap opens its detail page.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Quiz } from '../../../api/models/entity/quiz';
import { push } from '../../../navigation/navigation';
import { useAppTheme } from '../../../themes/themes';
import { colorGrey, colorGreyFill } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface PracticeCardProps {
  subject: string;
}

export const PRACTICE_CARD_HEIGHT = 75;

export function PracticeCard({ subject }: PracticeCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.card}>
      <Text style={[styles.subject, { color: theme.app.textColors.bodyLarge }]} numberOfLines={1}>
        {subject}
      </Text>
    </View>
  );
}

/** A listed quiz without a subject still needs a name; one without an id cannot be opened. */
const NO_SUBJECT = 'Untitled quiz';

/** A quiz's row in the practice and tournament-quiz lists. */
export function buildPracticeQuizItem(quiz: Quiz) {
  const subject = quiz.subject ?? NO_SUBJECT;
  const quizId = quiz.id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subject}
      disabled={quizId === undefined}
      onPress={() => {
        if (quizId === undefined) return;
        push('QuizDetailScreen', { quizId, isAccepted: false, hasTaken: false });
      }}
    >
      <PracticeCard subject={subject} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: PRACTICE_CARD_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: gap.medium,
    marginBottom: gap.small,
    borderRadius: radius.card,
    borderWidth: 0.5,
    borderColor: colorGrey,
    backgroundColor: colorGreyFill,
  },
  subject: { fontSize: 15, ...nunito('700') },
});
