// Under Jest the clock is the double, so tests can let time pass while no timer runs.
import { ClockDouble } from './clock_double';
import type { Clock } from './clock_types';

export type { Clock } from './clock_types';

export const clock = new ClockDouble() satisfies Clock;
