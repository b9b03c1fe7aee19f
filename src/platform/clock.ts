// The platform's countdown clock (see clock_sources for why it reads two sources).
import { createClock } from './clock_sources';
import type { Clock } from './clock_types';

export type { Clock } from './clock_types';

export const clock = createClock({
  monotonic: () => performance.now(),
  wall: () => Date.now(),
}) satisfies Clock;
