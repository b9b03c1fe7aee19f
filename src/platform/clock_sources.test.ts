import { createClock } from './clock_sources';

describe('createClock', () => {
  it.each([
    // [monotonic advance, wall advance, expected elapsed]
    ['both sources agree', 5_000, 5_000, 5_000],
    ['the device slept: only the wall clock moved on', 1_000, 600_000, 600_000],
    ['the date was set back an hour', 5_000, -3_600_000, 5_000],
    ['the date was set forward', 5_000, 3_600_000, 3_600_000],
  ])('%s', (_name, monotonicAdvance, wallAdvance, expected) => {
    let monotonic = 1_000;
    let wall = 1_700_000_000_000;
    const clock = createClock({ monotonic: () => monotonic, wall: () => wall });
    expect(clock.now()).toBe(0);
    monotonic += monotonicAdvance;
    wall += wallAdvance;
    expect(clock.now()).toBe(expected);
  });

  it('never goes back when the wall clock is set back after having led', () => {
    let monotonic = 0;
    let wall = 0;
    const clock = createClock({ monotonic: () => monotonic, wall: () => wall });
    wall = 60_000;
    expect(clock.now()).toBe(60_000);
    wall = 0;
    monotonic = 1_000;
    expect(clock.now()).toBe(60_000);
  });
});
