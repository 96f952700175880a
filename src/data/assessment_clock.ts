/**
 * The clock of one sitting: the time limit, the start, the seconds left with the countdown
 * that ticks against a deadline, and the time taken by the server's clock: the server's seconds
 * left, then the time elapsed on a clock the device's time setting does not move.
 */
import {
  clamp, MAX_REMAINING, parseAttemptTime, TICK_MS, truncatedOrNull, type AttemptTimers,
} from './assessment_attempt_model';
import { mapOf, type JsonMap } from './json_read';
import type { MonotonicClock } from '../platform/monotonic_clock.types';

/** When a payload was fetched, on the monotonic clock of this run (it travels with the payload). */
export function fetchStamps(wallNow: number, clock: MonotonicClock, ageMs = 0): JsonMap {
  return { _client_fetched_at: wallNow - ageMs, _client_fetched_mono: clock.now() - ageMs, _client_fetched_run: clock.run };
}

export class AttemptClock {
  limitSeconds = 30 * 60;
  /** When the student started, as the server wrote it. */
  startTime: number | null = null;
  /** Seconds left; null when the attempt has no countdown. */
  remaining: number | null = null;
  /** On the monotonic clock: the device's time setting moves neither the deadline nor the time taken. */
  private deadline: number | null = null;
  private countdown: unknown = null;
  /**
   * The seconds the server had counted since the start at a moment of the monotonic clock (from
   * its seconds left), so the time taken never depends on how the device clock is set.
   */
  private serverElapsed: { at: number; seconds: number } | null = null;
  private onTick: (left: number) => void = () => undefined;

  constructor(
    private readonly now: () => number,
    private readonly timers: AttemptTimers,
    private readonly mono: MonotonicClock,
  ) {}

  /** Called at every tick with the whole seconds left to the deadline. */
  listen(onTick: (left: number) => void): void {
    this.onTick = onTick;
  }

  /** The limit, the start and the time left of the payload the attempt is set up from. */
  setUp(payload: JsonMap): void {
    this.startTime = parseAttemptTime(mapOf(payload.submission).student_started_at);
    const minutes = truncatedOrNull(mapOf(payload.assessment).time_limit_minutes) ?? 30;
    this.limitSeconds = clamp(minutes, 1, 1440) * 60;
    this.take(payload);
  }

  /**
   * When the payload was fetched, on the monotonic clock: its own stamp when it was fetched in
   * this run; else its age by the device clock (a copy kept from before a restart); else null.
   */
  private fetchedMono(payload: JsonMap): number | null {
    const mono = truncatedOrNull(payload._client_fetched_mono);
    if (mono !== null && payload._client_fetched_run === this.mono.run) return mono;
    const wall = truncatedOrNull(payload._client_fetched_at);
    return wall === null ? null : this.mono.now() - Math.max(0, this.now() - wall);
  }

  /** The seconds left that a payload tells, shortened by its age when it says when it was fetched. */
  remainingIn(payload: JsonMap): number | null {
    const given = truncatedOrNull(mapOf(payload.submission).remaining_seconds);
    if (given !== null) {
      const fetched = this.fetchedMono(payload);
      if (fetched === null) return given;
      const elapsed = Math.floor((this.mono.now() - fetched) / 1000);
      return clamp(given - elapsed, 0, this.limitSeconds);
    }
    if (this.startTime !== null) {
      const elapsed = Math.floor((this.now() - this.startTime) / 1000);
      return clamp(this.limitSeconds - elapsed, 0, this.limitSeconds);
    }
    return null;
  }

  /** The payload's time left replaces the one held (the countdown is restarted by `start`). */
  take(payload: JsonMap): void {
    this.remaining = this.remainingIn(payload);
    const given = truncatedOrNull(mapOf(payload.submission).remaining_seconds);
    const at = this.fetchedMono(payload) ?? this.mono.now();
    this.serverElapsed = given === null ? null : { at, seconds: this.limitSeconds - given };
  }

  /**
   * Whole seconds from the start to now: by the server's count where it told the time left,
   * else by the device clock (never below 0); null without a start.
   */
  timeTaken(): number | null {
    if (this.startTime === null) return null;
    const seconds =
      this.serverElapsed === null
        ? Math.floor((this.now() - this.startTime) / 1000)
        : this.serverElapsed.seconds + Math.floor((this.mono.now() - this.serverElapsed.at) / 1000);
    return Math.max(0, seconds);
  }

  /** The time is over on this page. */
  get over(): boolean {
    return this.remaining === 0;
  }

  /** (Re)starts the countdown from the seconds left; nothing runs without them. */
  start(): void {
    this.stop();
    if (this.remaining === null) return;
    this.deadline = this.mono.now() + this.remaining * 1000;
    this.run();
  }

  /** After a failed submission: the seconds left by the deadline, and the countdown while some are left. */
  resume(): void {
    if (this.deadline === null) return;
    const left = this.secondsLeft(this.deadline);
    this.remaining = clamp(left, 0, MAX_REMAINING);
    if (left >= 1) this.run();
  }

  /** The shown value follows the deadline; late ticks never stretch the time. */
  show(left: number): void {
    this.remaining = clamp(left, 0, MAX_REMAINING);
  }

  stop(): void {
    if (this.countdown !== null) this.timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private secondsLeft(deadline: number): number {
    return Math.trunc((deadline - this.mono.now()) / 1000);
  }

  private run(): void {
    this.stop();
    this.countdown = this.timers.setInterval(() => {
      if (this.deadline !== null) this.onTick(this.secondsLeft(this.deadline));
    }, TICK_MS);
  }
}
