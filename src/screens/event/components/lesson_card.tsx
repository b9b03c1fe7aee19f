// One lesson of an event subject: open or completed lessons are a tap target that opens the
// lesson's note; a locked one waits for the lessons above it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { nunito } from '../../../values/fonts';

import { EventCard, LockMark, useFadedTextColor } from './event_card';
import type { LessonState } from './event_progress';

/** Every lesson is a note. */
export const LESSON_TYPE = 'Note';
const CARD_HEIGHT = 70;

export interface LessonCardProps extends LessonState {
  title: string;
  onTap: () => void;
}

export function LessonCard({ isLocked, isCompleted, title, onTap }: LessonCardProps) {
  return isLocked ? (
    <LockedLessonCard title={title} />
  ) : (
    <IntypeCard title={title} isCompleted={isCompleted} onTap={onTap} />
  );
}

function IntypeCard({ title, isCompleted, onTap }: Omit<LessonCardProps, 'isLocked'>) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  return (
    <EventCard
      height={CARD_HEIGHT}
      isCompleted={isCompleted}
      label={`${title} ${LESSON_TYPE}${isCompleted ? ', completed' : ''}`}
      onTap={onTap}
    >
      <View style={styles.column}>
        <Text style={[styles.title, { color }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.type, { color }]}>{LESSON_TYPE}</Text>
      </View>
    </EventCard>
  );
}

function LockedLessonCard({ title }: { title: string }) {
  const faded = useFadedTextColor();
  return (
    <EventCard
      height={CARD_HEIGHT}
      isCompleted={false}
      label={`${title} ${LESSON_TYPE}, locked. Read the lesson above to unlock`}
    >
      <Text style={[styles.title, { color: faded }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.lockedType, { color: faded }]}>{LESSON_TYPE}</Text>
        <LockMark color={faded} />
      </View>
    </EventCard>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between' },
  title: { fontSize: 17, ...nunito('600') },
  type: { fontSize: 13, ...nunito('400') },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lockedType: { fontSize: 13, ...nunito('700') },
});
