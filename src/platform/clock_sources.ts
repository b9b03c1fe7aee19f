// The countdown clock. performance.now() never jumps when the device's date is changed, but on
// phones it stops while the device sleeps; the wall clock keeps counting then, but can be set
// back. Taking whichever has advanced more since start counts sleep and ignores a date set back,
// so a quiz can neither be stretched nor stopped by the student.
import type { Clock } from './clock_types';

export interface TimeSources {
  monotonic(): number;
  wall(): number;
}

export function createClock(sources: TimeSources): Clock {
  const monotonicStart = sources.monotonic();
  const wallStart = sources.wall();
  let last = 0;
  return {
    now() {
      const elapsed = Math.max(sources.monotonic() - monotonicStart, sources.wall() - wallStart);
      // Never backwards, whatever either source does.
      last = Math.max(last, elapsed);
      return last;
    },
  };
}
