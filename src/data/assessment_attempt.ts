/**
 * One sitting of a timed online assessment, outside React: the load with its fallback to the
 * cached payload when the network is gone, the set-up from the first payload at hand, the
 * device copy restored, the server's later answers applied, and the page's life. The clock
 * (`assessment_clock`), the saves (`assessment_saves`) and the submission
 * (`assessment_submission`) are parts of their own over the state they share
 * (`assessment_attempt_core`). The page hands in what it shows (snack bar, result dialog,
 * closing, reload); the clock, timers, storage, session and API are injected so tests drive them.
 */
import { ApiClient } from './api_client';
import { AttemptCore } from './assessment_attempt_core';
import { fetchStamps } from './assessment_clock';
import {
  answersOf, ASSESSMENT_STATUS, attemptOpen, retryableByDefault, truncatedOrNull,
  type AssessmentAttemptDeps, type AttemptSnapshot, type AttemptView,
} from './assessment_attempt_model';
import { assessmentDraftKey } from './assessment_drafts';
import { AttemptSaves } from './assessment_saves';
import { AttemptSubmission, submissionWorthRetrying } from './assessment_submission';
import { jsonText, mapOf, type JsonMap } from './json_read';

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
  readonly assessmentId: number;
  private readonly core: AttemptCore;
  private readonly saves: AttemptSaves;
  private readonly submission: AttemptSubmission;

  private initTask: Promise<void> | null = null;
  private initPayload: JsonMap | null = null;
  private firstLoadSettled = false;

  constructor(deps: AssessmentAttemptDeps) {
    this.assessmentId = deps.assessmentId;
    this.core = new AttemptCore(deps);
    const transient = deps.isTransientFailure ?? retryableByDefault;
    this.saves = new AttemptSaves(this.core, (error) => !submissionWorthRetrying(error, transient));
    this.submission = new AttemptSubmission(
      this.core,
      this.saves,
      transient,
      () => this.closeAttempt(),
    );
    this.core.clock.listen((left) => this.tick(left));
  }

  get cacheKey(): string {
    return this.core.cacheKey;
  }

  // --- what the page reads ---

  snapshot = (): AttemptSnapshot => this.core.snapshot();

  subscribe = (listener: () => void): (() => void) => this.core.subscribe(listener);

  attach(view: AttemptView): void {
    this.core.view = view;
  }

  // --- loading ---

  /** The payload: fetched and cached, else the cached copy with the offline line. */
  async load(): Promise<JsonMap> {
    const core = this.core;
    let payload: JsonMap;
    let fresh = false;
    const seqAtStart = this.saves.confirmedSeq;
    try {
      const answer = await core.api.assessment(core.assessmentId);
      // An answer the client reused is as old as its fetch, not of now.
      payload = { ...answer, ...fetchStamps(core.now(), core.monotonic, ApiClient.answerAgeMs(answer)) };
      // A save confirmed while this fetch ran is newer than what the server answered with.
      if (this.saves.confirmedSeq !== seqAtStart) payload = this.saves.withConfirmed(payload);
      // Asked before the submission was confirmed: the copy marked submitted stays.
      if (!core.submitted) core.cache.write(core.cacheKey, payload);
      fresh = true;
    } catch (error) {
      const cached = core.cache.read(core.cacheKey);
      if (cached === null) {
        this.settleFirstLoad();
        throw error;
      }
      payload = { ...cached };
      core.status = ASSESSMENT_STATUS.offline;
      core.changed();
    }
    await this.initialize(payload, fresh);
    if (fresh) {
      if (!this.firstLoadSettled && this.initPayload !== payload) await this.reconcile(payload);
      this.closeIfServerClosed(payload);
    }
    this.settleFirstLoad();
    return payload;
  }

  /**
   * The server's answer says the attempt is over: submitted elsewhere, closed, or out of time
   * while this page still counts down. Read-only at once; at zero the submission owed still goes.
   */
  private closeIfServerClosed(payload: JsonMap): void {
    const core = this.core;
    if (!core.initialised || core.readOnly || core.submitting || core.submitted) return;
    const outOfTime = core.clock.remainingIn(payload) === 0 && !core.clock.over;
    if (!attemptOpen(payload) || outOfTime) this.closeAttempt();
  }

  /** Nothing more is saved or submitted from this page. */
  private closeAttempt(): void {
    const core = this.core;
    core.readOnly = true;
    core.unsynced = false;
    core.clock.stop();
    this.saves.stop();
    this.submission.stop();
    core.changed();
  }

  private settleFirstLoad(): void {
    if (this.firstLoadSettled) return;
    this.firstLoadSettled = true;
    const core = this.core;
    const waited = core.awaitingFresh;
    core.firstFetchSettled();
    if (waited && core.unsynced && !core.submitting) void this.saves.saveProgress();
  }

  /**
   * The attempt state, set up once per page from the first payload that reaches it; `fresh`
   * when the payload is the server's answer just fetched, not a copy kept on the device.
   */
  initialize(payload: JsonMap, fresh = false): Promise<void> {
    if (this.initTask === null) {
      // A payload the page had before its first fetch answered is a copy that may be old.
      if (!this.firstLoadSettled && !fresh) this.core.awaitingFresh = true;
      this.initPayload = payload;
      this.initTask = this.initializeOnce(payload, fresh);
    }
    return this.initTask;
  }

  private async initializeOnce(payload: JsonMap, fresh: boolean): Promise<void> {
    const core = this.core;
    const submission = mapOf(payload.submission);
    core.loaded = mapOf(payload.assessment);
    core.baseVersion = truncatedOrNull(submission.updated_at) ?? 0;
    core.clock.setUp(payload);
    core.answers = answersOf(submission.responses);
    // Opened after it was closed, submitted or out of time (from a notification, say): read-only,
    // unless this device owes its own submission at zero and the server still takes it.
    core.readOnly = !attemptOpen(payload) || core.clock.over;
    await this.restoreLocalDraft(submission, fresh, attemptOpen(payload));
    core.initialised = true;
    if (!core.readOnly) core.clock.start();
    core.changed();
    if (core.owed !== null && !core.readOnly && core.loaded !== null && core.shown) {
      void this.submission.submit(core.loaded, { force: true });
    }
  }

  /**
   * The first fetch answered after the page started from an older copy: the server's answers
   * win where the student has not changed them here, and its clock replaces the copy's.
   */
  private async reconcile(fresh: JsonMap): Promise<void> {
    const core = this.core;
    // A submission started on the copy waits for this answer and sends what it merges.
    if (core.submitted || this.saves.savedOnce || (core.submitting && !core.awaitingFresh)) return;
    // Nothing could be done on a closed copy: the server's answer sets the attempt up anew.
    if (core.readOnly) return this.initializeOnce(fresh, true);
    if (!attemptOpen(fresh) || (core.clock.remainingIn(fresh) === 0 && core.owed === null)) {
      this.closeAttempt();
      return;
    }
    const submission = mapOf(fresh.submission);
    const version = truncatedOrNull(submission.updated_at) ?? 0;
    core.loaded = mapOf(fresh.assessment);
    if (version !== core.baseVersion) {
      const merged = answersOf(submission.responses);
      for (const id of core.touched) merged.set(id, core.answers.get(id) ?? '');
      core.answers = merged;
      core.baseVersion = version;
      core.unsynced = core.touched.size > 0;
      if (core.unsynced) void this.saves.saveLocalDraft();
      else void this.saves.clearLocalDraft();
    }
    const before = core.clock.remaining;
    core.clock.take(fresh);
    // A waiting submission has stopped the countdown; it resumes it if it fails.
    if (!core.submitting && (core.clock.remaining !== null || before !== null)) core.clock.start();
    core.changed();
  }

  private async restoreLocalDraft(submission: JsonMap, fresh: boolean, open: boolean): Promise<void> {
    const core = this.core;
    if (core.studentId === null || core.studentId === '') return;
    const attempt = jsonText(submission.attempt_number) || '1';
    core.draftKey = assessmentDraftKey(core.studentId, core.assessmentId, attempt);
    // Nothing is sent for a closed attempt; its copy stays on the device untouched.
    if (!open) return;
    try {
      const draft = await core.drafts.read(core.draftKey);
      if (draft === null) return;
      if (draft.submitOwed !== null) {
        // The submission this device owes goes with the answers it had at zero.
        const answers = answersOf(submission.responses);
        for (const [id, text] of answersOf(draft.responses)) {
          answers.set(id, text);
          core.touched.add(id);
        }
        core.answers = answers;
        core.owed = draft.submitOwed;
        core.readOnly = false;
        return;
      }
      if (core.readOnly) return;
      if (draft.baseServerUpdatedAt === null) {
        await core.drafts.remove(core.draftKey);
        return;
      }
      if (draft.baseServerUpdatedAt !== core.baseVersion) {
        // Only the server's own answer tells that its answers moved on past the draft; a copy
        // kept on the device may be older than the draft, which then wins until the fetch answers.
        if (fresh) {
          await core.drafts.remove(core.draftKey);
          return;
        }
        core.baseVersion = draft.baseServerUpdatedAt;
      }
      const server = mapOf(submission.responses);
      const serverKeys = Object.keys(server);
      const same =
        serverKeys.length === Object.keys(draft.responses).length &&
        serverKeys.every((id) => jsonText(server[id]) === jsonText(draft.responses[id]));
      if (same) {
        await core.drafts.remove(core.draftKey);
        return;
      }
      core.answers = answersOf(draft.responses);
      core.unsynced = true;
      core.status = ASSESSMENT_STATUS.restored;
      void this.saves.saveProgress();
    } catch {
      core.status = ASSESSMENT_STATUS.restoreFailed;
      core.answers = answersOf(submission.responses);
    }
  }

  // --- the countdown ---

  private tick(left: number): void {
    const core = this.core;
    if (core.shown) {
      core.clock.show(left);
      core.changed();
    }
    if (left >= 1) return;
    core.clock.stop();
    if (core.loaded !== null && core.shown && !core.readOnly) void this.submission.submit(core.loaded, { force: true });
  }

  // --- answers, saving, submitting ---

  /** The student's answer to one question; starts the save. */
  setAnswer(questionId: string, text: string): void {
    this.core.answers.set(questionId, text);
    this.core.touched.add(questionId);
    this.saves.queue();
  }

  /** The cursor moved in an answer without a change: the answers are saved as they stand. */
  markActivity(): void {
    const core = this.core;
    if (core.initialised && !core.submitting && !core.submitted) this.saves.queue();
  }

  saveProgress(): Promise<void> {
    return this.saves.saveProgress();
  }

  /** The app leaves the foreground, or the page closes: keep the answers and send what is unsent. */
  flush(): void {
    this.saves.flush();
  }

  /** The submission; forced (time over) it skips the blank-answer check. */
  submit(assessment: JsonMap, options: { force?: boolean } = {}): Promise<void> {
    return this.submission.submit(assessment, options);
  }

  // --- the page's life ---

  /** The app's lifecycle: leaving the foreground keeps and sends the answers. */
  onLifecycle(state: 'resumed' | 'inactive' | 'paused' | 'detached'): void {
    if (state === 'resumed') return;
    void this.saves.saveLocalDraft();
    void this.saves.saveProgress();
  }

  /** The page closes: pending answers still go while the session lasts; nothing more is shown. */
  dispose(): void {
    const core = this.core;
    if (core.disposed) return;
    if (core.unsynced && !core.submitted) this.saves.flush();
    core.disposed = true;
    core.view = null;
    core.clock.stop();
    this.saves.stop();
    this.submission.stop();
    core.dropListeners();
  }
}
