// The days left until an event's tournament ends, as Home's tile and the event screen print them.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `nowMs` until `endsAt` (seconds since the epoch), truncated toward zero. */
export function daysUntil(endsAt: number, nowMs: number): number {
  return Math.trunc((endsAt * 1000 - nowMs) / DAY_MS);
}

export function endsInText(days: number): string {
  // Always the plural, one day included.
  return `Ends in: ${days} days`;
}
