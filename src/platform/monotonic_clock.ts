import type { MonotonicClock } from './monotonic_clock.types';

// `performance.now()` counts from the start of the process (Hermes) or the page (browsers) and
// is not moved when the user sets the device's clock.
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export const monotonicClock: MonotonicClock = {
  now: () => performance.now(),
  run,
};
