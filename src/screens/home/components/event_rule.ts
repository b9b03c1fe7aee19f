// When Home shows the event tile, and the day count printed on it.
import type { School } from '../../../api/models/entity/school';
import type { Tournament } from '../../../api/models/entity/tournament';
import { daysUntil } from '../../../helpers/days_left';

export { daysUntil, endsInText } from '../../../helpers/days_left';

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
