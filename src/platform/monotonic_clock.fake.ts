import type { MonotonicClock } from './monotonic_clock.types';

/**
 * Follows Jest's fake timers (which drive `performance.now()` and leave it alone when a test
 * sets the system time, as a device clock change does); `restart` begins another run from 0.
 */
export class FakeMonotonicClock implements MonotonicClock {
  private origin = 0;
  private runs = 1;

  get run(): string {
    return `run-${this.runs}`;
  }

  now(): number {
    return performance.now() - this.origin;
  }

  /** The app started again: a new run whose clock starts at 0. */
  restart(): void {
    this.runs += 1;
    this.origin = performance.now();
  }
}
