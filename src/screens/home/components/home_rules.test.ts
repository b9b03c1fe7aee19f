/*
 * Checks the pure rules behind Home's event tile and figure tiles, without rendering anything. The
 * time is passed in as a fixed moment, so the day counts do not depend on when the tests run.
 */
import { daysUntil, endsInText, eventTileDays } from './event_rule';
import { figureTexts, firstName, formatPoints } from './figures';

const HOUR_MS = 60 * 60 * 1000;
const NOW_MS = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Tournaments end at a time in seconds, while the clock and the offsets here are in milliseconds.
 */
const endsIn = (ms: number) => (NOW_MS + ms) / 1000;

describe('event tile rule', () => {
  const school = { id: 1, logo: 'l.png', name: 'Riverside' };
  const tournament = (endsAt: number) => ({
    id: 6,
    name: 'Cup',
    poster: 'p.png',
    _type: 'quiz',
    description: '',
    ends_at: endsAt,
  });

  // Part days are dropped: 36 hours give 1, and 47 hours 59 minutes still give 1. One second short
  // of 24 hours gives 0 days, which hides the tile.
  it.each([
    [36 * HOUR_MS, 1],
    [24 * HOUR_MS, 1],
    [24 * HOUR_MS - 1000, null],
    [23 * HOUR_MS, null],
    [47 * HOUR_MS + 59 * 60 * 1000, 1],
    [10 * 24 * HOUR_MS, 10],
    [0, null],
    [-30 * HOUR_MS, null],
  ])('a tournament ending %d ms from now gives %p', (fromNow, days) => {
    expect(eventTileDays(school, tournament(endsIn(fromNow)), NOW_MS)).toBe(days);
  });

  it('needs both the school and the tournament', () => {
    const ending = tournament(endsIn(72 * HOUR_MS));
    expect(eventTileDays(null, ending, NOW_MS)).toBeNull();
    expect(eventTileDays(school, null, NOW_MS)).toBeNull();
    expect(eventTileDays(school, ending, NOW_MS)).toBe(3);
  });

  it('truncates toward zero for ended tournaments', () => {
    // Minus 36 hours is minus 1.5 days, which must become -1 and not -2 as rounding down would
    // give.
    expect(daysUntil(endsIn(-36 * HOUR_MS), NOW_MS)).toBe(-1);
  });

  it('writes the plural for a single day', () => {
    expect(endsInText(1)).toBe('Ends in: 1 days');
  });
});

describe('figures', () => {
  it.each([
    [12, '12.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('points %p are written %p', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });

  it('shows placeholders while loading and for figures never stored', () => {
    // The cast allows an object with just the fields that the texts read.
    const info = { practice_count: 4, practice_points: 9, rank: 2 } as never;
    expect(figureTexts(info, true)).toEqual({
      quizzesTaken: '-- taken',
      points: '-- points',
      ranking: 'Ranked --',
    });
    expect(figureTexts(info, false)).toEqual({
      quizzesTaken: '4 taken',
      points: '9.0 points',
      ranking: 'Ranked 2',
    });
    expect(figureTexts({} as never, false).points).toBe('-- points');
  });

  // The cut is made at the first space, so a leading space yields an empty name, as a missing name
  // does.
  it.each([
    ['Ada Obi', 'Ada'],
    ['Chioma', 'Chioma'],
    ['Mary Jane Watson', 'Mary'],
    [' Leading', ''],
    [undefined, ''],
  ])('greets %p as %p', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});
