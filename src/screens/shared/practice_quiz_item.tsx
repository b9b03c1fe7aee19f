// A generated quiz's row in the practice and tournament-quiz lists; a tap opens its detail page.
import React from 'react';
import { Pressable } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import { push } from '../../navigation/navigation';
import { PracticeCard } from '../../widget/practice_card';

/** A listed quiz without a subject still needs a name; one without an id cannot be opened. */
const NO_SUBJECT = 'Untitled quiz';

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
