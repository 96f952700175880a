/**
 * The saves of one sitting: the device copy written at every change, the progress save 700 ms
 * after the last change, one request at a time, and its retry every 8 s until the server has
 * every answer. Nothing is sent once the attempt is submitted or closed, or once the session
 * the page opened in has ended: the answers then stay on the device, for their own student.
 */
import type { AttemptCore } from './assessment_attempt_core';
import { ASSESSMENT_DEBOUNCE_MS, ASSESSMENT_STATUS, ASSESSMENT_SYNC_MS, recordOf, truncatedOrNull } from './assessment_attempt_model';
import { isJsonMap, mapOf, type JsonMap } from './json_read';

export class AttemptSaves {
  private saving = false;
  private saveQueued = false;
  private debounce: unknown = null;
  private sync: unknown = null;
  /** The server has confirmed a save from this page. */
  savedOnce = false;
  /** The answers and version of the last save the server confirmed, with its count. */
  confirmed: { seq: number; version: number; responses: Record<string, string> } | null = null;

  /** A refusal since the last confirmed save has asked for the server's state already. */
  private refusalTold = false;

  constructor(
    private readonly core: AttemptCore,
    /** Whether a failed save was the server's refusal rather than a failure worth retrying. */
    private readonly refused: (error: unknown) => boolean = () => false,
  ) {}

  /** The answers changed (or the cursor moved): the device copy now, the server after a pause. */
  queue(): void {
    const core = this.core;
    if (core.readOnly) return;
    core.unsynced = true;
    core.tell(ASSESSMENT_STATUS.saving);
    void this.saveLocalDraft();
    this.cancelDebounce();
    this.debounce = core.timers.setTimeout(() => {
      this.debounce = null;
      void this.saveProgress();
    }, ASSESSMENT_DEBOUNCE_MS);
    this.ensureSyncTimer();
  }

  async saveProgress(): Promise<void> {
    const core = this.core;
    if (!core.unsynced || core.submitting || core.submitted || core.readOnly) return;
    if (core.awaitingFresh) return; // sent once the first fetch has answered
    // Typed in a session that has ended: it never goes under whatever token the client holds now.
    if (!core.inSession) return;
    if (this.saving) {
      this.saveQueued = true;
      return;
    }
    this.saving = true;
    const snapshot = recordOf(core.answers);
    try {
      const answer = await core.api.saveAssessmentProgress(core.assessmentId, snapshot);
      // The submission was answered first: its answers are the last word, on the device too.
      if (core.submitted) return;
      this.savedOnce = true;
      this.refusalTold = false;
      const version = isJsonMap(answer) ? truncatedOrNull(answer.updated_at) : null;
      if (version !== null) core.baseVersion = version;
      this.confirmed = { seq: (this.confirmed?.seq ?? 0) + 1, version: core.baseVersion, responses: snapshot };
      this.keepConfirmedInCache();
      core.unsynced = JSON.stringify(snapshot) !== JSON.stringify(recordOf(core.answers));
      if (core.unsynced) {
        await this.saveLocalDraft();
        core.tell(ASSESSMENT_STATUS.waiting);
      } else {
        const cleared = core.owed === null ? await this.clearLocalDraft() : true;
        core.tell(cleared ? ASSESSMENT_STATUS.saved : ASSESSMENT_STATUS.backupRemains);
        this.stopSyncTimer();
      }
    } catch (error) {
      if (core.submitted) return;
      core.tell(ASSESSMENT_STATUS.notSynced);
      // Refused: the attempt may have been closed or submitted elsewhere; the server's state,
      // fetched again, says so (and turns the page read-only).
      if (this.refused(error) && !this.refusalTold && core.shown) {
        this.refusalTold = true;
        core.view?.reload();
      }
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

  async saveLocalDraft(): Promise<void> {
    const core = this.core;
    // A submitted attempt keeps no copy on the device.
    if (core.draftKey === null || core.submitted) return;
    try {
      await core.drafts.write(core.draftKey, core.baseVersion, recordOf(core.answers), core.owed);
    } catch {
      core.tell(ASSESSMENT_STATUS.backupUnavailable);
    }
  }

  /** False when the entry could not be removed. */
  async clearLocalDraft(): Promise<boolean> {
    const core = this.core;
    if (core.draftKey === null) return true;
    try {
      await core.drafts.remove(core.draftKey);
      return true;
    } catch {
      core.tell(ASSESSMENT_STATUS.backupRemains);
      return false;
    }
  }

  /** The app leaves the foreground, or the page closes: keep the answers and send what is unsent. */
  flush(): void {
    if (this.core.draftKey !== null && this.core.unsynced) void this.saveLocalDraft();
    this.cancelDebounce();
    void this.saveProgress();
  }

  /** The payload with the answers and version of the last confirmed save. */
  withConfirmed(payload: JsonMap): JsonMap {
    if (this.confirmed === null) return payload;
    const submission = { ...mapOf(payload.submission), updated_at: this.confirmed.version, responses: { ...this.confirmed.responses } };
    return { ...payload, submission };
  }

  get confirmedSeq(): number {
    return this.confirmed?.seq ?? 0;
  }

  cancelDebounce(): void {
    if (this.debounce !== null) this.core.timers.clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** No more saves from this page (closed, submitted, disposed). */
  stop(): void {
    this.cancelDebounce();
    this.stopSyncTimer();
  }

  /** After a confirmed save the cached copy holds those answers, so a reopened page starts from them. */
  private keepConfirmedInCache(): void {
    const core = this.core;
    const cached = core.cache.read(core.cacheKey);
    if (cached !== null) core.cache.write(core.cacheKey, this.withConfirmed(cached));
  }

  private ensureSyncTimer(): void {
    const core = this.core;
    if (this.sync !== null || core.disposed || core.readOnly) return;
    this.sync = core.timers.setInterval(() => {
      if (core.unsynced) void this.saveProgress();
    }, ASSESSMENT_SYNC_MS);
  }

  private stopSyncTimer(): void {
    if (this.sync !== null) this.core.timers.clearInterval(this.sync);
    this.sync = null;
  }
}
