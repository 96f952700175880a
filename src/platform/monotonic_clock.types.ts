/** A clock the device's time setting does not move: for counting time, never for telling it. */
export interface MonotonicClock {
  /** Milliseconds since an origin of this run of the app; never goes back. */
  now(): number;
  /** Names this run: readings of another run (before a restart) are not comparable. */
  readonly run: string;
}
