// One subject of the event: locked until the subjects above it are done, then a tap target with a
// progress bar, half full while in progress and full once completed.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorGrey, colorWhite } from '../../../values/colors';
import { nunito } from '../../../values/fonts';

import { EventCard, LockMark, useFadedTextColor } from './event_card';
import type { CourseState } from './event_progress';

export const LOCKED_COURSE_TEXT = 'Complete above course to unlock';
const CARD_HEIGHT = 100;

export interface CourseCardProps {
  title: string;
  state: CourseState;
  onTap: () => void;
}

export function CourseCard({ title, state, onTap }: CourseCardProps) {
  return state === 'locked' ? (
    <LockedCourseCard title={title} />
  ) : (
    <InProgressCard title={title} isCompleted={state === 'completed'} onTap={onTap} />
  );
}

function LockedCourseCard({ title }: { title: string }) {
  const faded = useFadedTextColor();
  return (
    <EventCard
      height={CARD_HEIGHT}
      isCompleted={false}
      label={`${title} ${LOCKED_COURSE_TEXT}, locked`}
    >
      <Text style={[styles.lockedTitle, { color: faded }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.lockedText, { color: faded }]}>{LOCKED_COURSE_TEXT}</Text>
        <LockMark color={faded} />
      </View>
    </EventCard>
  );
}

function InProgressCard({
  title,
  isCompleted,
  onTap,
}: Omit<CourseCardProps, 'state'> & {
  isCompleted: boolean;
}) {
  const theme = useAppTheme();
  const { ink, solid } = theme.app.paint;
  const status = isCompleted ? 'Completed' : 'In Progress';
  return (
    <EventCard
      height={CARD_HEIGHT}
      isCompleted={isCompleted}
      label={`${title} Progress: ${status}`}
      onTap={onTap}
    >
      <Text style={[styles.title, { color: theme.app.textColors.bodyLarge }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.progress, { color: theme.app.textColors.bodyLarge }]}>Progress: </Text>
        <View style={styles.progressGap} />
        <View style={[styles.track, { backgroundColor: solid(colorGrey) }]}>
          <View
            style={[
              styles.fill,
              { width: isCompleted ? '100%' : '50%', backgroundColor: solid(colorGreen) },
            ]}
          />
          <Text style={[styles.status, { color: ink(colorWhite) }]}>{status}</Text>
        </View>
      </View>
    </EventCard>
  );
}

const styles = StyleSheet.create({
  lockedTitle: { fontSize: 15, ...nunito('600') },
  title: { fontSize: 16, ...nunito('600') },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  lockedText: { flexShrink: 1, fontSize: 12, ...nunito('700') },
  progress: { fontSize: 13, ...nunito('400') },
  progressGap: { width: 50 },
  track: {
    flex: 1,
    height: 20,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  status: { fontSize: 13, ...nunito('700') },
});
