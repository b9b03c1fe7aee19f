// Where the student stands in the promoted event, as the device keeps it, and the rules that
// lock, unlock and move on the event's subjects and lessons.
import type { School } from '../../../api/models/entity/school';
import type { Tournament } from '../../../api/models/entity/tournament';
import { fetchEventData, fetchEventKey } from '../../../helpers/shared_prefs';
import { debugLog } from '../../../platform/log';

/** S: the subject being worked on; T: the lesson being read within it. */
export interface EventProgress {
  subjectIndex: number;
  topicIndex: number;
}

export const NO_PROGRESS: EventProgress = { subjectIndex: 0, topicIndex: 0 };

/** Which event a stored position belongs to: the promoted school and its tournament. */
export function eventKeyOf(school: Pick<School, 'id'>, tournament: Pick<Tournament, 'id'>): string {
  return `${school.id}:${tournament.id}`;
}

/**
 * The stored record of this event; Home creates it before the event can be opened, so absent
 * reads as 0. A position kept for another event (or, from an older version, for none) is not
 * this event's: a new event starts afresh.
 */
export async function readEventProgress(eventKey: string): Promise<EventProgress> {
  const [record, owner] = await Promise.all([fetchEventData(), fetchEventKey()]);
  debugLog(`Event data -> [${record.map((value) => value ?? 'absent').join(', ')}]`);
  if (owner !== eventKey) return NO_PROGRESS;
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
