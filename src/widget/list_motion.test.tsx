/*
 * Drives a ListMotion with made-up scroll reports on a hand-moved clock, then puts the same motion
 * around an Avatar to see when its picture appears. The speed comes from the injected clock, while
 * the settling timer runs on jest's fake timers, so the helper has to move both for a list to come
 * to rest.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render';

import { Avatar } from './avatar';
import { FLING_SPEED, ListMotion, ListMotionContext, SETTLE_MS } from './list_motion';

/** A motion on a clock the test moves, with `scroll` reporting offsets `gap` ms apart. */
function motionOnClock() {
  let now = 1_000;
  const motion = new ListMotion(() => now);
  return {
    motion,
    // Moves the clock but not jest's timers, so a pending settle timer cannot fire between
    // reports.
    scroll(offsets: number[], gap = 16) {
      for (const offset of offsets) {
        now += gap;
        motion.moved(offset);
      }
    },
    wait(ms: number) {
      // The clock goes first: a timer that fires below must already see the time as passed, or the
      // list would still count as flung and the timer would be set again.
      now += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

/**
 * Twice the fling speed at the default gap: 2.5 * 16 * 2 = 80 points in 16 ms, or 5 points a
 * millisecond.
 */
const fast = FLING_SPEED * 16 * 2;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ListMotion', () => {
  // The first offset only sets a starting point, as no earlier report exists to measure from. In
  // the last row the final step is 5 points in 16 ms, about 0.3 a millisecond, so one slow report
  // ends the fling.
  it.each([
    ['never scrolled', [], false],
    ['read slowly', [0, 10, 20, 30], false],
    ['flung', [0, fast, 2 * fast, 3 * fast], true],
    ['flung upwards', [3 * fast, 2 * fast, fast, 0], true],
    ['flung, then slowed down', [0, fast, 2 * fast, 2 * fast + 5], false],
  ])('a list %s is flung: %p', (_, offsets, flung) => {
    const { motion, scroll } = motionOnClock();
    scroll(offsets);
    expect(motion.isFlung()).toBe(flung);
  });

  it('lets those who wait go once the list slows down, or once it stops', () => {
    const { motion, scroll, wait } = motionOnClock();
    scroll([0, fast]);
    const slowed = jest.fn();
    motion.whenSettled(slowed);
    scroll([2 * fast]);
    expect(slowed).not.toHaveBeenCalled();
    scroll([2 * fast + 3]);
    expect(slowed).toHaveBeenCalledTimes(1);

    scroll([3 * fast, 4 * fast]);
    const stopped = jest.fn();
    const cancelled = jest.fn();
    motion.whenSettled(stopped);
    const cancel = motion.whenSettled(cancelled);
    scroll([5 * fast, 6 * fast, 7 * fast, 8 * fast]);
    wait(SETTLE_MS / 2);
    // Its timer is due, but the list was still flung a moment ago: it looks again later.
    expect(stopped).not.toHaveBeenCalled();
    // Takes out one waiter only; the other still depends on the timer they share.
    cancel();
    wait(SETTLE_MS);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(motion.isFlung()).toBe(false);
  });

  it('answers at once when the list is not flung', () => {
    const { motion } = motionOnClock();
    const ready = jest.fn();
    motion.whenSettled(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('a picture in a flung list', () => {
  it("waits for the list to stop, and never shows the row's last picture meanwhile", () => {
    const { motion, scroll, wait } = motionOnClock();
    const inList = (passport: string) => (
      <ListMotionContext.Provider value={motion}>
        <Avatar radius={20} isLoading={false} passport={passport} />
      </ListMotionContext.Provider>
    );
    const { rerender } = renderWithProviders(inList('students/1.png'));
    // Drawn at rest: at once.
    expect(screen.getByLabelText('Profile picture').props.source.uri).toMatch(/1\.png$/);

    scroll([0, fast, 2 * fast]);
    // The same Avatar gets a new passport in mid-fling, as when a row is reused for another entry.
    rerender(inList('students/2.png'));
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    act(() => wait(SETTLE_MS));
    expect(screen.getByLabelText('Profile picture').props.source.uri).toMatch(/2\.png$/);
  });

  it('outside a list is drawn at once', () => {
    renderWithProviders(<Avatar radius={20} isLoading={false} passport="students/3.png" />);
    expect(screen.getByLabelText('Profile picture').props.source.uri).toMatch(/3\.png$/);
  });
});
