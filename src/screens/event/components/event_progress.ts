// Where the student stands in the promoted event, as the device keeps it, and the rules that
// lock, unlock and move on the event's subjects and lessons.
import { fetchEventData } from '../../../helpers/shared_prefs';
import { debugLog } from '../../../platform/log';

/** S: the subject being worked on; T: the lesson being read within it. */
export interface EventProgress {
  subjectIndex: number;
  topicIndex: number;
}

export const NO_PROGRESS: EventProgress = { subjectIndex: 0, topicIndex: 0 };

/** The stored record; Home creates it before the event can be opened, so absent reads as 0. */
export async function readEventProgress(): Promise<EventProgress> {
  const record = await fetchEventData();
  debugLog(`Event data -> [${record.map((value) => value ?? 'absent').join(', ')}]`);
  return { subjectIndex: record[0] ?? 0, topicIndex: record[1] ?? 0 };
}

export type CourseState = 'locked' | 'inProgress' | 'completed';

/** Subjects before S are completed, S is in progress, those after it are locked. */
export function courseStateOf(position: number, { subjectIndex }: EventProgress): CourseState {
  if (subjectIndex < position) return 'locked';
  return subjectIndex === position ? 'inProgress' : 'completed';
}

/** The tournament may be joined once the last subject is reached; with no subjects, always. */
export function canJoin({ subjectIndex }: EventProgress, subjectCount: number): boolean {
  return subjectIndex >= subjectCount - 1;
}

export interface LessonState {
  isLocked: boolean;
  isCompleted: boolean;
}

/** Lesson `p` of the subject at `s`: every lesson of an earlier subject is completed. */
export function lessonStateOf(s: number, p: number, { subjectIndex, topicIndex }: EventProgress) {
  return {
    isLocked: s >= subjectIndex && topicIndex < p,
    isCompleted: s < subjectIndex || p < topicIndex,
  } satisfies LessonState;
}

/**
 * The progress to store after lesson `p` of the subject at `s` has been read, or null when it
 * stays: only the lesson the student is on moves it, by one lesson, and the last lesson of a
 * subject moves on to the next subject's first.
 */
export function progressAfterReading(
  s: number,
  p: number,
  lessonCount: number,
  { subjectIndex, topicIndex }: EventProgress,
): EventProgress | null {
  if (s !== subjectIndex || p < topicIndex) return null;
  return p === lessonCount - 1
    ? { subjectIndex: s + 1, topicIndex: 0 }
    : { subjectIndex: s, topicIndex: p + 1 };
}

/** A subject with no lessons counts as read once opened: the current one moves on to the next. */
export function progressAfterEmptySubject(
  s: number,
  { subjectIndex }: EventProgress,
): EventProgress | null {
  return s === subjectIndex ? { subjectIndex: s + 1, topicIndex: 0 } : null;
}
