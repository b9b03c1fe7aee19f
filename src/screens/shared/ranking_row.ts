// What a ranking row reads for a student, on the platform leaderboard and a tournament's.
import type { PersonUser } from '../../api/models/entity/person_user';
import type { LeaderboardCardProps } from '../../widget/leaderboard_card';

/** The crown marks the first three rows as listed, whatever ranks the service gave them. */
const showsCrown = (index: number) => index < 3;

/** Points for the platform leaderboard: one decimal, rounded, then "pts" (7.46 → "7.5pts"). */
export function pointsWithUnit(points: number | null | undefined): string {
  return `${(points ?? 0).toFixed(1)}pts`;
}

/** Points for a tournament's leaderboard: the shortest form, at least one decimal (40 → "40.0"). */
export function shortestPoints(points: number | null | undefined): string {
  const text = String(points ?? 0);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The card's fields for the person at list position `index`; only the points text differs. */
export function cardOf(
  person: PersonUser,
  index: number,
  formatPoints: (points: number | null | undefined) => string,
): LeaderboardCardProps {
  return {
    rank: String(person.rank),
    name: person.name,
    picture: person.passport ?? '',
    school: person.school ?? person.about ?? '',
    showCrown: showsCrown(index),
    points: formatPoints(person.points),
  };
}
