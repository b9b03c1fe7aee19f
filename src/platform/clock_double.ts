// The test double of the clock: Jest's fake timers move it, and `jump` moves it alone, as when
// the app comes back after its timers were paused in the background.
import type { Clock } from './clock_types';

export class ClockDouble implements Clock {
  private skew = 0;

  now(): number {
    return performance.now() + this.skew;
  }

  /** Time passes without any timer firing. */
  jump(ms: number): void {
    this.skew += ms;
  }

  reset(): void {
    this.skew = 0;
  }
}
