// How a tournament's texts are read and written on its pages.

/** What "Play" does for a tournament's kind; the kind is compared exactly, letter case included. */
export type PlayKind = 'rapid' | 'league' | 'quiz' | 'practice' | 'none';

const KINDS: readonly PlayKind[] = ['rapid', 'league', 'quiz', 'practice'];

export function playKindOf(type: string): PlayKind {
  return KINDS.find((kind) => kind === type) ?? 'none';
}

/**
 * The subjects offered for a subject-choice tournament: split at every comma, nothing trimmed, so
 * an empty piece stays an entry. A tournament without subjects offers the one entry "null", as
 * the service's other clients do.
 */
export function subjectsOf(subjects: string | null | undefined): string[] {
  return String(subjects ?? null).split(',');
}

/** The student's standing: one digit after the point; an absent value reads "null". */
export function standingText(value: number | null | undefined, digits?: number): string {
  if (value === null || value === undefined) return 'null';
  return digits === undefined ? String(value) : value.toFixed(digits);
}
