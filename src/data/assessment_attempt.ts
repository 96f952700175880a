/**
 * One sitting of a timed online assessment, outside React: the answers held on the page, the
 * countdown and its automatic submission, the debounced progress saves with their 8 s retry,
 * the device copy of unsent answers, the submission, and the fallback to the cached payload
 * when the network is gone. The page hands in what it shows (status line, snack bar, result
 * dialog, closing); the clock, timers, storage and API are injected so tests drive them.
 */
import { ApiException } from './api_exception';
import {
  answersOf, ASSESSMENT_DEBOUNCE_MS, ASSESSMENT_STATUS, ASSESSMENT_SYNC_MS, assessmentResultText, attemptOpen, clamp,
  globalTimers, MAX_REMAINING, parseAttemptTime, recordOf, retryableByDefault, studentDetailCacheKey, TICK_MS, truncatedOrNull,
  type AssessmentAttemptDeps, type AttemptCache, type AttemptDraftStore, type AttemptSnapshot,
  type AttemptTimers, type AttemptView,
} from './assessment_attempt_model';
import { AssessmentDrafts, assessmentDraftKey } from './assessment_drafts';
import { errorText } from './error_texts';
import { isJsonMap, jsonText, mapOf, mapsOf, type JsonMap } from './json_read';

export {
  ASSESSMENT_DEBOUNCE_MS,
  ASSESSMENT_STATUS,
  ASSESSMENT_SYNC_MS,
  assessmentResultText,
  parseAttemptTime,
  studentDetailCacheKey,
  type AssessmentAttemptDeps,
  type AttemptCache,
  type AttemptDraftStore,
  type AttemptSnapshot,
  type AttemptTimers,
  type AttemptView,
} from './assessment_attempt_model';

export class AssessmentAttempt {
  private readonly api: AssessmentAttemptDeps['api'];
  readonly assessmentId: number;
  private readonly studentId: string | null;
  private readonly cache: AttemptCache;
  private readonly drafts: AttemptDraftStore;
  private readonly now: () => number;
  private readonly timers: AttemptTimers;
  private readonly isTransientFailure: (error: unknown) => boolean;

  private view: AttemptView | null = null;
  private disposed = false;
  private listeners = new Set<() => void>();
  private snap: AttemptSnapshot;

  private answers = new Map<string, string>();
  /** Questions the student changed on this page: they win over a newer server copy. */
  private touched = new Set<string>();
  private submitting = false;
  private submitted = false;
  private initialised = false;
  private unsynced = false;
  private saving = false;
  private saveQueued = false;
  private initTask: Promise<void> | null = null;
  private initPayload: JsonMap | null = null;
  private startTime: number | null = null;
  private deadline: number | null = null;
  private baseVersion = 0;
  private remaining: number | null = null;
  private limitSeconds = 30 * 60;
  private draftKey: string | null = null;
  private status: string = ASSESSMENT_STATUS.idle;
  private countdown: unknown = null;
  private debounce: unknown = null;
  private sync: unknown = null;
  private loaded: JsonMap | null = null;
  /**
   * Set while the page started from a copy older than the first fetch (the cache, the
   * prefetch): saves wait for that fetch, so they never send answers the server has replaced.
   */
  private awaitingFresh = false;
  private firstLoadSettled = false;
  private savedOnce = false;
  /**
   * The attempt can no longer be taken on this page (closed or submitted on the server, or no
   * time left when it opened): the app neither saves nor submits it.
   */
  private readOnly = false;
  /** A refused submission asked for the attempt again; its answer says whether it is still open. */
  private recheckOpen = false;
  /** The answers and version of the last save the server confirmed, with its count. */
  private confirmed: { seq: number; version: number; responses: Record<string, string> } | null = null;

  constructor(deps: AssessmentAttemptDeps) {
    this.api = deps.api;
    this.assessmentId = deps.assessmentId;
    this.studentId = deps.studentId;
    this.cache = deps.cache;
    this.drafts = deps.drafts ?? AssessmentDrafts;
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? globalTimers;
    this.isTransientFailure = deps.isTransientFailure ?? retryableByDefault;
    this.snap = this.makeSnapshot();
  }

  get cacheKey(): string {
    return studentDetailCacheKey(this.assessmentId);
  }

  // --- what the page reads ---

  snapshot = (): AttemptSnapshot => this.snap;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  attach(view: AttemptView): void {
    this.view = view;
  }

  private get shown(): boolean {
    return this.view !== null && !this.disposed;
  }

  private makeSnapshot(): AttemptSnapshot {
    return {
      initialised: this.initialised,
      submitting: this.submitting,
      readOnly: this.readOnly,
      status: this.status,
      remainingSeconds: this.remaining,
      answers: recordOf(this.answers),
    };
  }

  private changed(): void {
    if (this.disposed) return;
    this.snap = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: string): void {
    this.status = status;
    this.changed();
  }

  // --- loading ---

  /** The payload: fetched and cached, else the cached copy with the offline line. */
  async load(): Promise<JsonMap> {
    let payload: JsonMap;
    let fresh = false;
    const seqAtStart = this.confirmed?.seq ?? 0;
    try {
      const answer = await this.api.assessment(this.assessmentId);
      payload = { ...answer, _client_fetched_at: this.now() };
      // A save confirmed while this fetch ran is newer than what the server answered with.
      if (this.confirmed !== null && this.confirmed.seq !== seqAtStart) payload = this.withConfirmed(payload);
      this.cache.write(this.cacheKey, payload);
      fresh = true;
    } catch (error) {
      const cached = this.cache.read(this.cacheKey);
      if (cached === null) {
        this.settleFirstLoad();
        throw error;
      }
      payload = { ...cached };
      this.status = ASSESSMENT_STATUS.offline;
      this.changed();
    }
    await this.initialize(payload, fresh);
    if (!this.firstLoadSettled && fresh && this.initPayload !== payload) await this.reconcile(payload);
    if (fresh && this.recheckOpen) {
      this.recheckOpen = false;
      if (!attemptOpen(payload)) this.closeAttempt();
    }
    this.settleFirstLoad();
    return payload;
  }

  /** The payload with the answers and version of the last confirmed save. */
  private withConfirmed(payload: JsonMap): JsonMap {
    if (this.confirmed === null) return payload;
    const submission = { ...mapOf(payload.submission), updated_at: this.confirmed.version, responses: { ...this.confirmed.responses } };
    return { ...payload, submission };
  }

  /** After a confirmed save the cached copy holds those answers, so a reopened page starts from them. */
  private keepConfirmedInCache(): void {
    const cached = this.cache.read(this.cacheKey);
    if (cached !== null) this.cache.write(this.cacheKey, this.withConfirmed(cached));
  }

  /** Nothing more is saved or submitted from this page. */
  private closeAttempt(): void {
    this.readOnly = true;
    this.unsynced = false;
    this.stopCountdown();
    this.stopSyncTimer();
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
    this.changed();
  }

  private settleFirstLoad(): void {
    if (this.firstLoadSettled) return;
    this.firstLoadSettled = true;
    if (!this.awaitingFresh) return;
    this.awaitingFresh = false;
    if (this.unsynced) void this.saveProgress();
  }

  /**
   * The attempt state, set up once per page from the first payload that reaches it; `fresh`
   * when the payload is the server's answer just fetched, not a copy kept on the device.
   */
  initialize(payload: JsonMap, fresh = false): Promise<void> {
    if (this.initTask === null) {
      // A payload the page had before its first fetch answered is a copy that may be old.
      if (!this.firstLoadSettled && !fresh) this.awaitingFresh = true;
      this.initPayload = payload;
      this.initTask = this.initializeOnce(payload, fresh);
    }
    return this.initTask;
  }

  private async initializeOnce(payload: JsonMap, fresh: boolean): Promise<void> {
    const assessment = mapOf(payload.assessment);
    const submission = mapOf(payload.submission);
    this.loaded = assessment;
    this.baseVersion = truncatedOrNull(submission.updated_at) ?? 0;
    this.startTime = parseAttemptTime(submission.student_started_at);
    const minutes = truncatedOrNull(assessment.time_limit_minutes) ?? 30;
    this.limitSeconds = clamp(minutes, 1, 1440) * 60;
    this.remaining = this.remainingFrom(payload);
    this.answers = answersOf(submission.responses);
    // Opened after it was closed, submitted or out of time (from a notification, say): read-only.
    this.readOnly = !attemptOpen(payload) || this.remaining === 0;
    await this.restoreLocalDraft(submission, fresh);
    this.initialised = true;
    if (!this.readOnly) this.startTimer();
    this.changed();
  }

  private remainingFrom(payload: JsonMap): number | null {
    const submission = mapOf(payload.submission);
    const given = truncatedOrNull(submission.remaining_seconds);
    const fetchedAt = truncatedOrNull(payload._client_fetched_at);
    if (given !== null) {
      if (fetchedAt === null) return given;
      const elapsed = Math.floor((this.now() - fetchedAt) / 1000);
      return clamp(given - elapsed, 0, this.limitSeconds);
    }
    if (this.startTime !== null) {
      const elapsed = Math.floor((this.now() - this.startTime) / 1000);
      return clamp(this.limitSeconds - elapsed, 0, this.limitSeconds);
    }
    return null;
  }

  /**
   * The first fetch answered after the page started from an older copy: the server's answers
   * win where the student has not changed them here, and its clock replaces the copy's.
   */
  private async reconcile(fresh: JsonMap): Promise<void> {
    if (this.submitting || this.submitted || this.savedOnce) return;
    // Nothing could be done on a closed copy: the server's answer sets the attempt up anew.
    if (this.readOnly) return this.initializeOnce(fresh, true);
    const submission = mapOf(fresh.submission);
    const remaining = this.remainingFrom(fresh);
    if (!attemptOpen(fresh) || remaining === 0) {
      this.closeAttempt();
      return;
    }
    const version = truncatedOrNull(submission.updated_at) ?? 0;
    this.loaded = mapOf(fresh.assessment);
    if (version !== this.baseVersion) {
      const merged = answersOf(submission.responses);
      for (const id of this.touched) merged.set(id, this.answers.get(id) ?? '');
      this.answers = merged;
      this.baseVersion = version;
      this.unsynced = this.touched.size > 0;
      if (this.unsynced) void this.saveLocalDraft();
      else void this.clearLocalDraft();
    }
    if (remaining !== null || this.remaining !== null) {
      this.remaining = remaining;
      this.startTimer();
    }
    this.changed();
  }

  private async restoreLocalDraft(submission: JsonMap, fresh: boolean): Promise<void> {
    if (this.studentId === null || this.studentId === '') return;
    const attempt = jsonText(submission.attempt_number) || '1';
    this.draftKey = assessmentDraftKey(this.studentId, this.assessmentId, attempt);
    // Nothing is sent for a closed attempt; its copy stays on the device untouched.
    if (this.readOnly) return;
    try {
      const draft = await this.drafts.read(this.draftKey);
      if (draft === null) return;
      if (draft.baseServerUpdatedAt === null) {
        await this.drafts.remove(this.draftKey);
        return;
      }
      if (draft.baseServerUpdatedAt !== this.baseVersion) {
        // Only the server's own answer tells that its answers moved on past the draft; a copy
        // kept on the device may be older than the draft, which then wins until the fetch answers.
        if (fresh) {
          await this.drafts.remove(this.draftKey);
          return;
        }
        this.baseVersion = draft.baseServerUpdatedAt;
      }
      const server = mapOf(submission.responses);
      const serverKeys = Object.keys(server);
      const same =
        serverKeys.length === Object.keys(draft.responses).length &&
        serverKeys.every((id) => jsonText(server[id]) === jsonText(draft.responses[id]));
      if (same) {
        await this.drafts.remove(this.draftKey);
        return;
      }
      this.answers = answersOf(draft.responses);
      this.unsynced = true;
      this.status = ASSESSMENT_STATUS.restored;
      void this.saveProgress();
    } catch {
      this.status = ASSESSMENT_STATUS.restoreFailed;
      this.answers = answersOf(submission.responses);
    }
  }

  // --- the countdown ---

  private stopCountdown(): void {
    if (this.countdown !== null) this.timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private startTimer(): void {
    this.stopCountdown();
    if (this.remaining === null) return;
    this.deadline = this.now() + this.remaining * 1000;
    this.runCountdown();
  }

  /** Ticks against the deadline, so late ticks and failed submissions never stretch the time. */
  private runCountdown(): void {
    this.stopCountdown();
    this.countdown = this.timers.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.deadline === null) return;
    const left = Math.trunc((this.deadline - this.now()) / 1000);
    if (this.shown) {
      this.remaining = clamp(left, 0, MAX_REMAINING);
      this.changed();
    }
    if (left >= 1) return;
    this.stopCountdown();
    if (this.loaded !== null && this.shown && !this.readOnly) void this.submit(this.loaded, { force: true });
  }

  // --- answers and saving ---

  /** The student's answer to one question; starts the save. */
  setAnswer(questionId: string, text: string): void {
    this.answers.set(questionId, text);
    this.touched.add(questionId);
    this.queueProgressSave();
  }

  /** The cursor moved in an answer without a change: the answers are saved as they stand. */
  markActivity(): void {
    if (this.initialised && !this.submitting && !this.submitted) this.queueProgressSave();
  }

  private queueProgressSave(): void {
    if (this.readOnly) return;
    this.unsynced = true;
    if (this.shown) this.setStatus(ASSESSMENT_STATUS.saving);
    void this.saveLocalDraft();
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = null;
      void this.saveProgress();
    }, ASSESSMENT_DEBOUNCE_MS);
    this.ensureSyncTimer();
  }

  private ensureSyncTimer(): void {
    if (this.sync !== null || this.disposed || this.readOnly) return;
    this.sync = this.timers.setInterval(() => {
      if (this.remaining === 0 && this.loaded !== null) {
        void this.submit(this.loaded, { force: true });
        return;
      }
      if (this.unsynced) void this.saveProgress();
    }, ASSESSMENT_SYNC_MS);
  }

  private stopSyncTimer(): void {
    if (this.sync !== null) this.timers.clearInterval(this.sync);
    this.sync = null;
  }

  async saveProgress(): Promise<void> {
    if (!this.unsynced || this.submitting || this.submitted || this.readOnly) return;
    if (this.awaitingFresh) return; // sent once the first fetch has answered
    if (this.saving) {
      this.saveQueued = true;
      return;
    }
    this.saving = true;
    const snapshot = recordOf(this.answers);
    try {
      const answer = await this.api.saveAssessmentProgress(this.assessmentId, snapshot);
      this.savedOnce = true;
      const version = isJsonMap(answer) ? truncatedOrNull(answer.updated_at) : null;
      if (version !== null) this.baseVersion = version;
      this.confirmed = { seq: (this.confirmed?.seq ?? 0) + 1, version: this.baseVersion, responses: snapshot };
      this.keepConfirmedInCache();
      this.unsynced = JSON.stringify(snapshot) !== JSON.stringify(recordOf(this.answers));
      if (this.unsynced) {
        await this.saveLocalDraft();
        if (this.shown) this.setStatus(ASSESSMENT_STATUS.waiting);
      } else {
        const cleared = await this.clearLocalDraft();
        if (this.shown) this.setStatus(cleared ? ASSESSMENT_STATUS.saved : ASSESSMENT_STATUS.backupRemains);
        this.stopSyncTimer();
      }
    } catch {
      if (this.shown) this.setStatus(ASSESSMENT_STATUS.notSynced);
      // Tried again every 8 s, also when no answer changed since (a restored draft).
      this.ensureSyncTimer();
    } finally {
      this.saving = false;
      if (this.saveQueued) {
        this.saveQueued = false;
        void this.saveProgress();
      }
    }
  }

  private async saveLocalDraft(): Promise<void> {
    if (this.draftKey === null) return;
    try {
      await this.drafts.write(this.draftKey, this.baseVersion, recordOf(this.answers));
    } catch {
      if (this.shown) this.setStatus(ASSESSMENT_STATUS.backupUnavailable);
    }
  }

  /** False when the entry could not be removed. */
  private async clearLocalDraft(): Promise<boolean> {
    if (this.draftKey === null) return true;
    try {
      await this.drafts.remove(this.draftKey);
      return true;
    } catch {
      if (this.shown) this.setStatus(ASSESSMENT_STATUS.backupRemains);
      return false;
    }
  }

  /** The app leaves the foreground, or the page closes: keep the answers and send what is unsent. */
  flush(): void {
    if (this.draftKey !== null && this.unsynced) void this.saveLocalDraft();
    if (this.debounce !== null) {
      this.timers.clearTimeout(this.debounce);
      this.debounce = null;
    }
    void this.saveProgress();
  }

  // --- submitting ---

  /**
   * The submission. Forced (time over) it skips the blank-answer check; once time is over
   * every submission is forced, and a failed one is retried by the sync timer. Never two at once.
   */
  async submit(assessment: JsonMap, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.submitting || this.submitted || this.disposed || this.readOnly) return;
    const forced = force || this.remaining === 0;
    if (!forced) {
      const blank = mapsOf(assessment.questions).find((q) => (this.answers.get(jsonText(q.id)) ?? '').trim() === '');
      if (blank !== undefined) {
        this.view?.snack(`Answer all questions (missing Q${jsonText(blank.sort_order)}).`);
        return;
      }
    }
    this.submitting = true;
    this.changed();
    this.stopCountdown();
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
    // A device clock behind the server's would make it negative.
    const timeTaken = this.startTime === null ? null : Math.max(0, Math.floor((this.now() - this.startTime) / 1000));
    let retry = true;
    try {
      const answer = await this.api.submitAssessment(this.assessmentId, recordOf(this.answers), timeTaken);
      this.submitted = true;
      this.unsynced = false;
      this.stopSyncTimer();
      if (this.draftKey !== null) await this.drafts.remove(this.draftKey).catch(() => undefined);
      if (!this.shown) return;
      await this.view?.showResult(assessmentResultText(answer));
      if (this.shown) this.view?.close();
    } catch (error) {
      if (this.submitted) return;
      retry = this.isTransientFailure(error);
      if (this.shown) {
        const text =
          error instanceof ApiException && error.message.trim() !== ''
            ? error.message
            : `Assessment submission failed: ${errorText(error)}`;
        this.view?.snack(text);
      }
    } finally {
      if (!this.submitted) {
        this.submitting = false;
        this.changed();
        this.resumeAfterFailure(forced, retry);
      }
    }
  }

  /**
   * Only a lost network or a server fault is tried again. A refusal ends the automatic
   * submission at zero, and the attempt is fetched again to show what the server holds.
   */
  private resumeAfterFailure(forced: boolean, retry: boolean): void {
    if (this.disposed) return;
    if (!retry) {
      if (forced) this.closeAttempt();
      else this.recheckOpen = true;
      if (this.shown) this.view?.reload();
      if (forced) return;
    }
    if (this.deadline !== null) {
      const left = Math.trunc((this.deadline - this.now()) / 1000);
      this.remaining = clamp(left, 0, MAX_REMAINING);
      this.changed();
      if (left >= 1) this.runCountdown();
    }
    // Time is over: the sync timer keeps trying the forced submission.
    if (this.remaining === 0) this.ensureSyncTimer();
  }

  // --- the page's life ---

  /** The app's lifecycle: leaving the foreground keeps and sends the answers. */
  onLifecycle(state: 'resumed' | 'inactive' | 'paused' | 'detached'): void {
    if (state === 'resumed') return;
    void this.saveLocalDraft();
    void this.saveProgress();
  }

  /** The page closes: pending answers still go; nothing more is shown. */
  dispose(): void {
    if (this.disposed) return;
    if (this.unsynced && !this.submitted) this.flush();
    this.disposed = true;
    this.view = null;
    this.stopCountdown();
    this.stopSyncTimer();
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
    this.listeners.clear();
  }
}
