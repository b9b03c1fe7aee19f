// The quiz countdown as plain values. Each tick reports the remaining seconds before counting
// down, so a count from S reports S, S-1, ..., 0 on the ticks at 1, 2, ..., S+1 seconds and then
// stops. The count follows the clock rather than the number of ticks seen: when timers were
// paused (app in the background, throttled tab), the next tick reports what the tick of that
// second reports, and a quiz whose time ran out meanwhile reports 0 at once.

export interface Countdown {
  /** Seconds at the start. */
  readonly seconds: number;
  /** Clock reading (ms) at the start. */
  readonly startedAt: number;
  /** Whole seconds accounted for so far (the number of the last tick). */
  readonly step: number;
  /** 0 has been reported: no further tick. */
  readonly finished: boolean;
}

export interface TickResult {
  countdown: Countdown;
  /** What `onTick` receives: the count before this tick counted down. */
  reported: number;
  /** The count shown after this tick. */
  remaining: number;
}

/** The text turns red below this many seconds. */
export const RUNNING_OUT_BELOW = 45;

export function startCountdown(seconds: number, now: number): Countdown {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return { seconds: whole, startedAt: now, step: 0, finished: false };
}

/** The count shown: `seconds` at the start, never below 0. */
export function remainingOf(countdown: Countdown): number {
  return Math.max(0, countdown.seconds - countdown.step);
}

export function tickCountdown(countdown: Countdown, now: number): TickResult {
  const elapsed = Math.floor((now - countdown.startedAt) / 1000);
  // At least one step per tick (a timer that fires a hair early still counts), more when the
  // clock shows that ticks were missed.
  const step = Math.max(countdown.step + 1, elapsed);
  const reported = Math.max(0, countdown.seconds - step + 1);
  const next: Countdown = { ...countdown, step, finished: reported === 0 };
  return { countdown: next, reported, remaining: remainingOf(next) };
}

/** Milliseconds from `now` until the next tick is due, aligned to whole seconds since the start. */
export function msUntilNextTick(countdown: Countdown, now: number): number {
  const due = countdown.startedAt + (countdown.step + 1) * 1000;
  return Math.max(0, due - now);
}

export function isRunningOut(remaining: number): boolean {
  return remaining < RUNNING_OUT_BELOW;
}

/** Screen readers hear the time left when the count reaches each of these, and at no other. */
export const ANNOUNCED_AT: readonly (readonly [seconds: number, text: string])[] = [
  [300, '5 minutes left'],
  [60, '1 minute left'],
  [10, '10 seconds left'],
];

/**
 * What to announce when the count goes from `before` to `after`: the lowest mark reached, so a
 * count that jumped past several after a pause says only the latest; none when no mark was reached.
 */
export function announcementBetween(before: number, after: number): string | null {
  let text: string | null = null;
  for (const [seconds, words] of ANNOUNCED_AT) {
    if (before > seconds && after <= seconds) text = words;
  }
  return text;
}
