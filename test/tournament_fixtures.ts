// Tournaments and standings as the service sends them.

export function tournamentJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    name: `Cup ${id}`,
    poster: `posters/cup-${id}.png`,
    _type: 'rapid',
    description: `<p>About cup ${id}</p>`,
    ends_at: 1_800_000_000,
    ...changes,
  };
}

export function personJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    rank: id,
    points: 10,
    questions: 4,
    name: `Student ${id}`,
    school: `School ${id}`,
    passport: `avatars/${id}.png`,
    ...changes,
  };
}

/** The answer for one tournament's page: the student's standing and its leaderboard. */
export function singleTournamentJson(
  tournament: Record<string, unknown>,
  student: Record<string, unknown> = {},
  leaderboard: object[] = [],
) {
  return { student: personJson(42, { rank: 3, ...student }), tournament, leaderboard };
}
