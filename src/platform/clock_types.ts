// Time for countdowns. A monotonic source: it never jumps back when the device's date is changed,
// and it keeps counting while the app's timers are paused in the background.
export interface Clock {
  /** Milliseconds from an arbitrary origin; only differences mean anything. */
  now(): number;
}
