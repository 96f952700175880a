/**
 * The submission of one sitting: the answer check, the time taken, the result, the device copy
 * marked submitted, the failure told in one plain sentence, and at the end of time the
 * automatic submission tried again every 8 s until it goes or the server refuses it.
 */
import { ApiException } from './api_exception';
import type { AttemptCore } from './assessment_attempt_core';
import { ASSESSMENT_SYNC_MS, assessmentResultText, recordOf } from './assessment_attempt_model';
import type { AttemptSaves } from './assessment_saves';
import { actionFailureText } from './error_texts';
import { jsonText, mapOf, mapsOf, present, type JsonMap } from './json_read';

/**
 * A lost network, a web page in place of the server's answer, a time-out (408), too many
 * requests (429) and a server fault are worth trying again; any other refusal is final.
 */
/** How long the automatic submission at zero waits for a first fetch still on its way. */
export const SUBMIT_WAIT_AT_ZERO_MS = 30_000;

export function submissionWorthRetrying(error: unknown, transient: (error: unknown) => boolean): boolean {
  if (error instanceof ApiException && (error.statusCode === 408 || error.statusCode === 429)) return true;
  return transient(error);
}

/** The server's refusal in its own words where it may be shown; anything else named plainly. */
export function submissionFailureText(error: unknown): string {
  const text = actionFailureText(error);
  return error instanceof ApiException ? text : `Assessment submission failed: ${text}`;
}

export class AttemptSubmission {
  private retry: unknown = null;

  constructor(
    private readonly core: AttemptCore,
    private readonly saves: AttemptSaves,
    private readonly isTransientFailure: (error: unknown) => boolean,
    /** The server refused the submission at the end of time: nothing more is sent. */
    private readonly onRefusedAtZero: () => void,
  ) {}

  /**
   * Forced (time over) it skips the blank-answer check; once time is over every submission is
   * forced. Never two at once.
   */
  async submit(assessment: JsonMap, { force = false }: { force?: boolean } = {}): Promise<void> {
    const core = this.core;
    if (core.submitting || core.submitted || core.disposed || core.readOnly) return;
    const forced = force || core.clock.over;
    if (!forced) {
      const blank = mapsOf(assessment.questions).find((q) => (core.answers.get(jsonText(q.id)) ?? '').trim() === '');
      if (blank !== undefined) {
        core.view?.snack(`Answer all questions (missing Q${jsonText(blank.sort_order)}).`);
        return;
      }
    }
    if (!core.inSession) return;
    core.submitting = true;
    core.changed();
    core.clock.stop();
    this.saves.cancelDebounce();
    // At zero this device owes its submission, timed to zero: its retries, here or after a
    // restart, send the same.
    if (forced && core.owed === null) core.owed = { timeTaken: core.clock.timeTaken() };
    // A page started from an older copy sends nothing before the server's answers are merged in.
    if (core.awaitingFresh) {
      await this.firstFetch();
      if (force && !core.readOnly && (core.clock.remaining ?? 0) > 0) {
        // The copy's clock ran out, the server's has time left: the countdown goes on.
        core.owed = null;
        core.submitting = false;
        core.clock.start();
        core.changed();
        return;
      }
    }
    if (core.readOnly || core.submitted || core.disposed || !core.inSession) {
      core.submitting = false;
      core.changed();
      return;
    }
    const answers = recordOf(core.answers);
    const timeTaken = core.owed?.timeTaken ?? core.clock.timeTaken();
    let retry = true;
    try {
      const answer = await core.api.submitAssessment(core.assessmentId, answers, timeTaken);
      core.submitted = true;
      core.unsynced = false;
      core.owed = null;
      this.stop();
      this.saves.stop();
      this.markCachedSubmitted(answer, answers);
      if (core.draftKey !== null) await core.drafts.remove(core.draftKey).catch(() => undefined);
      if (!core.shown) return;
      await core.view?.showResult(assessmentResultText(answer));
      if (core.shown) core.view?.close();
    } catch (error) {
      if (core.submitted) return;
      retry = submissionWorthRetrying(error, this.isTransientFailure);
      if (core.shown) core.view?.snack(submissionFailureText(error));
    } finally {
      if (!core.submitted) {
        core.submitting = false;
        core.changed();
        this.afterFailure(forced, retry);
      }
    }
  }

  stop(): void {
    if (this.retry !== null) this.core.timers.clearInterval(this.retry);
    this.retry = null;
  }

  /**
   * Waits for the first fetch, within the time left (at zero, within the request's own limit):
   * a fetch that never answers does not hold the submission for ever.
   */
  private firstFetch(): Promise<void> {
    const core = this.core;
    const left = core.clock.remaining ?? 0;
    const bound = left > 0 ? left * 1000 : SUBMIT_WAIT_AT_ZERO_MS;
    return new Promise<void>((resolve) => {
      const timer = core.timers.setTimeout(resolve, bound);
      void core.firstFetch.then(() => {
        core.timers.clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * A refusal ends the automatic submission at zero, and the attempt is fetched again to show
   * what the server holds; otherwise the countdown resumes, or at zero the retry runs.
   */
  private afterFailure(forced: boolean, retry: boolean): void {
    const core = this.core;
    if (core.disposed) return;
    if (!retry) {
      if (forced) {
        // Refused: nothing is owed any more; the answers stay on the device.
        core.owed = null;
        void this.saves.saveLocalDraft();
        this.stop();
        this.onRefusedAtZero();
      }
      if (core.shown) core.view?.reload();
      if (forced) return;
    }
    // Owed at zero: kept with the draft, so a closed app sends it when the attempt opens again.
    if (forced && core.owed !== null) void this.saves.saveLocalDraft();
    core.clock.resume();
    core.changed();
    if (core.clock.over) this.retryAtZero();
  }

  private retryAtZero(): void {
    const core = this.core;
    if (this.retry !== null || core.disposed || core.readOnly) return;
    this.retry = core.timers.setInterval(() => {
      void this.submit(core.loaded ?? {}, { force: true });
    }, ASSESSMENT_SYNC_MS);
  }

  /** The cached copy says submitted, so the attempt reopened offline is never offered again. */
  private markCachedSubmitted(answer: JsonMap, responses: Record<string, string>): void {
    const core = this.core;
    const cached = core.cache.read(core.cacheKey);
    if (cached === null) return;
    const given = mapOf(answer.submission);
    const submission = {
      ...mapOf(cached.submission),
      ...given,
      responses,
      remaining_seconds: 0,
      submitted_at: present(given.submitted_at) ? given.submitted_at : new Date(core.now()).toISOString(),
    };
    core.cache.write(core.cacheKey, { ...cached, assessment: { ...mapOf(cached.assessment), can_take: false }, submission });
  }
}
