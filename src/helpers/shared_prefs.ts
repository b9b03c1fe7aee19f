// The signed-in student's profile, progress figures and event progress, kept between launches, and
// the device's own settings, which outlast a sign-out.
import { InfoEntity } from '../api/models/entity/info_entity';
import { UserEntity } from '../api/models/entity/user_entity';

import { type PrefType, preferences, type PreferenceStore } from './shared_prefs_store';

export { PreferenceTypeError } from './shared_prefs_store';

export class MissingPreferenceValueError extends Error {
  name = 'MissingPreferenceValueError';
}

type Row<R> = { key: string; type: PrefType; member: keyof R; fallback?: string | number };

// Keys in write order, each with its stored type and the record member it holds.
const PROFILE: Row<UserEntity>[] = [
  { key: 'veltora_id', type: 'text', member: 'veltora_id' },
  { key: 'name', type: 'text', member: 'name' },
  { key: 'regNum', type: 'text', member: 'registration_number' },
  { key: 'class_id', type: 'integer', member: 'class_id' },
  { key: 'id', type: 'integer', member: 'id' },
  { key: 'avatar', type: 'text', member: 'passport' },
  { key: 'dob', type: 'text', member: 'date_of_birth' },
  { key: 'className', type: 'text', member: 'class' },
  { key: 'school', type: 'text', member: 'school', fallback: '' },
  { key: 'about', type: 'text', member: 'about', fallback: '' },
];

const FIGURES: Row<InfoEntity>[] = [
  { key: 'has_assignment', type: 'truth', member: 'has_assignment' },
  { key: 'has_duel', type: 'truth', member: 'has_duel' },
  { key: 'has_quiz', type: 'truth', member: 'has_quiz' },
  { key: 'points', type: 'float', member: 'practice_points' },
  { key: 'quizzes_count', type: 'integer', member: 'practice_count', fallback: 0 },
  { key: 'rank', type: 'integer', member: 'rank', fallback: 0 },
];

/** Writes row by row; a required value that is absent stops there, earlier keys stay written. */
function write<R>(prefs: PreferenceStore, rows: Row<R>[], record: R, what: string): void {
  for (const { key, type, member, fallback } of rows) {
    const value = (record[member] as unknown) ?? fallback;
    if (value === undefined || value === null) {
      throw new MissingPreferenceValueError(
        `Cannot store the ${what}: "${String(member)}" (key "${key}") is absent`,
      );
    }
    prefs.set(key, type, value as never);
  }
}

/** Reads every row into a record laid out in the record's own member order. */
function read<R>(prefs: PreferenceStore, rows: Row<R>[], keys: readonly string[]): R {
  const record: Record<string, unknown> = {};
  for (const member of keys) record[member] = undefined;
  for (const { key, type, member } of rows)
    record[member as string] = prefs.get(key, type) ?? undefined;
  return record as R;
}

export async function persistUserData(user: UserEntity): Promise<void> {
  write(await preferences(), PROFILE, user, 'profile');
}

export async function persistInfoData(info: InfoEntity): Promise<void> {
  write(await preferences(), FIGURES, info, 'progress figures');
}

/**
 * Writes the event position; `passed_quiz_index` only when `passedQuizIndex` is given, and the
 * event the position belongs to only when `eventKey` is.
 */
export async function persistEventData(
  subjectIndex: number,
  topicIndex: number,
  { passedQuizIndex, eventKey }: { passedQuizIndex?: number; eventKey?: string } = {},
): Promise<void> {
  const prefs = await preferences();
  prefs.set('subject_index', 'integer', subjectIndex);
  prefs.set('topic_index', 'integer', topicIndex);
  if (passedQuizIndex !== undefined) prefs.set('passed_quiz_index', 'integer', passedQuizIndex);
  if (eventKey !== undefined) prefs.set('event_key', 'text', eventKey);
}

/** The stored profile; a key never written gives an absent member. */
export async function fetchUserData(): Promise<UserEntity> {
  return read(await preferences(), PROFILE, UserEntity.keys);
}

/** The stored progress figures; a key never written gives an absent member. */
export async function fetchUserInfo(): Promise<InfoEntity> {
  return read(await preferences(), FIGURES, InfoEntity.keys);
}

type Index = number | undefined;

/** [subject_index, topic_index, passed_quiz_index], each absent when never written. */
export async function fetchEventData(): Promise<[Index, Index, Index]> {
  const prefs = await preferences();
  return [
    prefs.get('subject_index', 'integer') ?? undefined,
    prefs.get('topic_index', 'integer') ?? undefined,
    prefs.get('passed_quiz_index', 'integer') ?? undefined,
  ];
}

/** The event the stored position belongs to; absent when none was ever written with it. */
export async function fetchEventKey(): Promise<string | undefined> {
  return (await preferences()).get('event_key', 'text') ?? undefined;
}

/** The high-contrast look: on, off, or never chosen (the system's preference then holds). */
const HIGH_CONTRAST = 'high_contrast';

/** Settings of the device rather than of the student: a sign-out keeps them. */
const DEVICE_KEYS: readonly string[] = [HIGH_CONTRAST];

export async function persistHighContrast(on: boolean): Promise<void> {
  (await preferences()).set(HIGH_CONTRAST, 'truth', on);
}

/** The stored choice; absent when the look was never chosen on this device. */
export async function fetchHighContrast(): Promise<boolean | undefined> {
  return (await preferences()).get(HIGH_CONTRAST, 'truth') ?? undefined;
}

/** Whether notes may be saved over mobile data; off until the student allows it. */
export async function fetchAllowMobileData(): Promise<boolean> {
  return (await preferences()).get('allow_mobile_data', 'truth') ?? false;
}

export async function persistAllowMobileData(allowed: boolean): Promise<void> {
  (await preferences()).set('allow_mobile_data', 'truth', allowed);
}

/**
 * When the stored profile and figures were last written whole by a sign-in (milliseconds since the
 * epoch); 0 while a sign-in is writing them. A launch without a connection trusts them only then.
 */
export async function persistSignedInAt(at: number): Promise<void> {
  (await preferences()).set('signed_in_at', 'integer', at);
}

/** See persistSignedInAt; absent when no sign-in has stored its answer whole. */
export async function fetchSignedInAt(): Promise<number | undefined> {
  const at = (await preferences()).get('signed_in_at', 'integer');
  return at === null || at <= 0 ? undefined : at;
}

/**
 * Removes every key of the app's preferences but the device's settings (sign-out). Unlike the
 * writes it waits for the removal, and fails, leaving every key in place, when the keys cannot be
 * removed.
 */
export async function clearPrefs(): Promise<void> {
  await (await preferences()).clear(DEVICE_KEYS);
}
