/**
 * What the parts of one sitting share: the services handed in, the answers and the flags that
 * say where the attempt stands, its clock, the page it shows on, the session it belongs to,
 * and the snapshot the page reads.
 */
import {
  ASSESSMENT_STATUS, globalTimers, recordOf, studentDetailCacheKey,
  type AssessmentAttemptDeps, type AttemptCache, type AttemptDraftStore, type AttemptSession, type AttemptSnapshot,
  type AttemptTimers, type AttemptView,
} from './assessment_attempt_model';
import { AttemptClock } from './assessment_clock';
import { AssessmentDrafts } from './assessment_drafts';
import type { JsonMap } from './json_read';
import { SessionScope, type SessionTicket } from './session_scope';
import { platform } from '../platform';
import type { MonotonicClock } from '../platform/monotonic_clock.types';

export class AttemptCore {
  readonly api: AssessmentAttemptDeps['api'];
  readonly assessmentId: number;
  readonly studentId: string | null;
  readonly cache: AttemptCache;
  readonly drafts: AttemptDraftStore;
  readonly now: () => number;
  readonly timers: AttemptTimers;
  readonly monotonic: MonotonicClock;
  readonly clock: AttemptClock;
  private readonly session: AttemptSession;
  /** The session the page opened in: what was typed there is sent only while it lasts. */
  private readonly ticket: SessionTicket | null;

  view: AttemptView | null = null;
  disposed = false;
  answers = new Map<string, string>();
  /** Questions the student changed on this page: they win over a newer server copy. */
  touched = new Set<string>();
  initialised = false;
  submitting = false;
  /** The server confirmed the submission: its answers are the last word. */
  submitted = false;
  /**
   * The attempt can no longer be taken on this page (closed or submitted on the server, or no
   * time left when it opened): the app neither saves nor submits it.
   */
  readOnly = false;
  /** The answers hold changes the server has not confirmed. */
  unsynced = false;
  /**
   * Set while the page started from a copy older than the first fetch (the cache, the
   * prefetch): saves wait for that fetch, so they never send answers the server has replaced.
   */
  awaitingFresh = false;
  /**
   * The automatic submission at zero this device owes (it failed, and is kept with the draft),
   * with the time taken it was sent with; null when none is owed.
   */
  owed: { timeTaken: number | null } | null = null;
  /** Settles when the first fetch has answered or failed (at once when there was nothing older to wait for). */
  readonly firstFetch: Promise<void>;
  private settleFirstFetch: () => void = () => undefined;
  /** The server's "updated_at" of the answers the device copy is based on. */
  baseVersion = 0;
  draftKey: string | null = null;
  status: string = ASSESSMENT_STATUS.idle;
  /** The "assessment" object the attempt was set up from. */
  loaded: JsonMap | null = null;

  private listeners = new Set<() => void>();
  private snap: AttemptSnapshot;

  constructor(deps: AssessmentAttemptDeps) {
    this.api = deps.api;
    this.assessmentId = deps.assessmentId;
    this.studentId = deps.studentId;
    this.cache = deps.cache;
    this.drafts = deps.drafts ?? AssessmentDrafts;
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? globalTimers;
    this.monotonic = deps.monotonic ?? platform.monotonicClock;
    this.session = deps.session ?? SessionScope;
    this.ticket = this.session.ticket();
    this.clock = new AttemptClock(this.now, this.timers, this.monotonic);
    this.snap = this.makeSnapshot();
    this.firstFetch = new Promise<void>((resolve) => (this.settleFirstFetch = resolve));
  }

  /** The first fetch has answered or failed: what waited for it goes on. */
  firstFetchSettled(): void {
    this.awaitingFresh = false;
    this.settleFirstFetch();
  }

  get cacheKey(): string {
    return studentDetailCacheKey(this.assessmentId);
  }

  get shown(): boolean {
    return this.view !== null && !this.disposed;
  }

  /** Whether the session the page opened in is still the current one. */
  get inSession(): boolean {
    return this.session.isCurrent(this.ticket);
  }

  snapshot = (): AttemptSnapshot => this.snap;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  changed(): void {
    if (this.disposed) return;
    this.snap = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  setStatus(status: string): void {
    this.status = status;
    this.changed();
  }

  /** The status line, while the page is shown. */
  tell(status: string): void {
    if (this.shown) this.setStatus(status);
  }

  dropListeners(): void {
    this.listeners.clear();
  }

  private makeSnapshot(): AttemptSnapshot {
    return {
      initialised: this.initialised,
      submitting: this.submitting,
      readOnly: this.readOnly,
      status: this.status,
      remainingSeconds: this.clock.remaining,
      answers: recordOf(this.answers),
    };
  }
}
