/*
 * Checks the countdown as pure values: the clock readings are passed in as numbers, so no real or
 * fake timer is needed. Most tick tests go through `run`, which feeds readings to `tickCountdown`
 * one after another and gathers what each tick reports and shows. The remaining tables cover the
 * timer text, the point where it turns red and the spoken marks, with values on both sides of each
 * limit.
 */
import { TimeFormarter } from '../../../helpers/time_format';

import {
  announcementBetween,
  isRunningOut,
  msUntilNextTick,
  startCountdown,
  tickCountdown,
  type Countdown,
} from './countdown';

/** Ticks at the given clock readings (ms), as the timer would run them. */
function run(countdown: Countdown, readings: number[]) {
  const reported: number[] = [];
  const shown: number[] = [];
  for (const now of readings) {
    // Stops as the real timer does. Without this, each further reading would report another 0 and
    // the expected lists would not end.
    if (countdown.finished) break;
    const result = tickCountdown(countdown, now);
    // Each tick starts from the countdown the previous one returned; the one passed in is never
    // changed.
    countdown = result.countdown;
    reported.push(result.reported);
    shown.push(result.remaining);
  }
  return { reported, shown, countdown };
}

const everySecond = (count: number, offset = 0) =>
  Array.from({ length: count }, (_, i) => (i + 1) * 1000 + offset);

describe('countdown ticks', () => {
  it.each([
    [3, [3, 2, 1, 0], [2, 1, 0, 0]],
    [1, [1, 0], [0, 0]],
    [0, [0], [0]],
  ])('a count from %i reports %j and shows %j, then stops', (seconds, reported, shown) => {
    // Ten readings are more than any of these counts needs. A count from 3 uses four of them, so
    // the length of the lists shows where it stopped.
    const result = run(startCountdown(seconds, 0), everySecond(10));
    expect(result.reported).toEqual(reported);
    expect(result.shown).toEqual(shown);
    expect(result.countdown.finished).toBe(true);
  });

  it('counts a timer that fires a hair early or late as the second it was due', () => {
    // At 999 ms no full second has passed, but a tick counts at least one step, so it reports 3.
    // At 2999 ms the clock says 2 and the step rule says 3, so it reports 1.
    const result = run(startCountdown(3, 0), [999, 2001, 2999, 4050]);
    expect(result.reported).toEqual([3, 2, 1, 0]);
  });

  it('catches up on the first tick after timers were paused, then carries on from there', () => {
    const five = run(startCountdown(180, 0), everySecond(5));
    expect(five.reported).toEqual([180, 179, 178, 177, 176]);
    // Back after 100 s in the background: the tick at 105.4 s reports what that second's tick does.
    const back = run(five.countdown, [105_400, 106_000]);
    // At 105.4 s the step jumps from 5 to 105, so the tick reports 180 - 105 + 1 = 76 and shows
    // 75.
    expect(back.reported).toEqual([76, 75]);
    expect(back.shown).toEqual([75, 74]);
  });

  it('reports 0 at once when the time ran out in the background', () => {
    const start = run(startCountdown(180, 0), everySecond(2));
    // Step 600 would give 180 - 600 + 1 = -419, which is held at 0 and ends the count, so the
    // second reading is not used.
    const back = run(start.countdown, [600_000, 601_000]);
    expect(back.reported).toEqual([0]);
    expect(back.countdown.finished).toBe(true);
  });

  it('schedules each tick on the next whole second since the start', () => {
    const countdown = startCountdown(10, 500);
    expect(msUntilNextTick(countdown, 500)).toBe(1000);
    const after = tickCountdown(countdown, 1700).countdown;
    // The tick at 1700 was 200 ms late, but the next is still due at 500 + 2 * 1000 = 2500, which
    // leaves 800 ms. Lateness therefore does not add up.
    expect(msUntilNextTick(after, 1700)).toBe(800);
    expect(msUntilNextTick(after, 9000)).toBe(0);
  });

  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [90.7, 90],
  ])('starts a count given %p seconds at %i', (seconds, expected) => {
    expect(startCountdown(seconds, 0).seconds).toBe(expected);
  });
});

describe('timer text (TimeFormarter.toTimer)', () => {
  it.each([
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [3599, '59:59'],
    [185, '03:05'],
    [44, '00:44'],
    [0, '00:00'],
    [36_000, '10:00:00'],
  ])('%i seconds show %s', (seconds, text) => {
    // Hours appear only from 3600 seconds on and are not padded; minutes and seconds have two
    // digits.
    expect(TimeFormarter.toTimer(seconds)).toBe(text);
  });

  it.each([
    [45, false],
    [44, true],
    [0, true],
  ])('%i seconds running out: %p', (seconds, expected) => {
    // The limit itself is not yet running out: 45 is false and 44 is true.
    expect(isRunningOut(seconds)).toBe(expected);
  });
});

describe('announcements of the time left', () => {
  it.each([
    // [count before the tick, count after it, what screen readers hear]
    [301, 300, '5 minutes left'],
    [300, 299, null],
    [299, 298, null],
    [61, 60, '1 minute left'],
    [11, 10, '10 seconds left'],
    [10, 9, null],
    [9, 0, null],
    // Ticks missed while the app was away: the latest mark passed only.
    [305, 290, '5 minutes left'],
    [400, 30, '1 minute left'],
    [400, 0, '10 seconds left'],
    [1200, 1199, null],
  ])('from %i to %i: %s', (before, after, expected) => {
    // A mark counts when the count was above it before and is at or below it after, so 300 to 299
    // says nothing again. From 400 to 0 all three marks are passed and the last in the table wins.
    expect(announcementBetween(before, after)).toBe(expected);
  });
});
