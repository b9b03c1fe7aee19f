// When Home shows the event tile, and the day count printed on it.
import type { School } from '../../../api/models/entity/school';
import type { Tournament } from '../../../api/models/entity/tournament';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `nowMs` until `endsAt` (seconds since the epoch), truncated toward zero. */
export function daysUntil(endsAt: number, nowMs: number): number {
  return Math.trunc((endsAt * 1000 - nowMs) / DAY_MS);
}

/**
 * The day count of the event tile, or null when no tile is shown: both the school and its
 * tournament must be known, and at least one whole day must be left.
 */
export function eventTileDays(
  school: School | null | undefined,
  tournament: Tournament | null | undefined,
  nowMs: number,
): number | null {
  if (!school || !tournament) return null;
  const days = daysUntil(tournament.ends_at, nowMs);
  return days > 0 ? days : null;
}

export function endsInText(days: number): string {
  // Always the plural, one day included.
  return `Ends in: ${days} days`;
}
