/**
 * What a sitting of a timed online assessment is made of: its status lines and timings, the
 * services the engine is handed, and the readers of the assessment payload.
 */
import { ApiException } from './api_exception';
import type { AssessmentDrafts } from './assessment_drafts';
import { jsonText, mapOf, present, type JsonMap } from './json_read';
import { studentScreens } from './screens/student_screens';
import type { SessionScope } from './session_scope';
import type { StudentApi } from './student_api';
import type { MonotonicClock } from '../platform/monotonic_clock.types';

export const ASSESSMENT_STATUS = {
  idle: 'Answers save automatically as you work.',
  offline: 'Offline. Your saved answers are available on this device.',
  restored: 'Restored unsynced answers. Syncing now…',
  restoreFailed: 'Device backup could not be restored; account answers remain available.',
  saving: 'Saving answers…',
  waiting: 'New changes are waiting to sync…',
  saved: 'Answers saved.',
  backupRemains: 'Answers saved, but the device backup remains.',
  notSynced: 'Not synced yet. Answers are saved on this device and will retry.',
  backupUnavailable: 'Device backup is unavailable.',
} as const;

export const ASSESSMENT_DEBOUNCE_MS = 700;
export const ASSESSMENT_SYNC_MS = 8_000;
export const TICK_MS = 1_000;
export const MAX_REMAINING = 86_400;

/** The screen-cache key of one assessment. */
export function studentDetailCacheKey(assessmentId: number): string {
  return studentScreens.assessment.key(assessmentId);
}

export interface AttemptTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The global timers, looked up at each call so fake timers installed later still drive them. */
export const globalTimers: AttemptTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface AttemptCache {
  read(key: string): JsonMap | null;
  write(key: string, payload: JsonMap): void;
}

export interface AttemptDraftStore {
  read: typeof AssessmentDrafts.read;
  write: typeof AssessmentDrafts.write;
  remove: typeof AssessmentDrafts.remove;
}

/** What the page shows for the engine; every call happens only while the page is shown. */
export interface AttemptView {
  snack(text: string): void;
  /** The result dialog; resolves when it closes. */
  showResult(text: string): Promise<void>;
  /** Ends the route with true. */
  close(): void;
  /** Fetches the attempt again and shows what the server holds. */
  reload(): void;
}

export interface AssessmentAttemptDeps {
  api: Pick<StudentApi, 'assessment' | 'saveAssessmentProgress' | 'submitAssessment'>;
  assessmentId: number;
  /** The signed-in student's id; without one no device copy is kept. */
  studentId: string | null;
  cache: AttemptCache;
  drafts?: AttemptDraftStore;
  now?: () => number;
  /** The clock the countdown and the time taken run on; the device's unless a test hands in another. */
  monotonic?: MonotonicClock;
  timers?: AttemptTimers;
  /** Whether a failed submission is worth trying again (a lost network, a server fault). */
  isTransientFailure?: (error: unknown) => boolean;
  /** The session tickets; the app's own scope unless a test hands in another. */
  session?: AttemptSession;
}

export type AttemptSession = Pick<typeof SessionScope, 'ticket' | 'isCurrent'>;

export interface AttemptSnapshot {
  readonly initialised: boolean;
  readonly submitting: boolean;
  /** The attempt can no longer be taken here: nothing is saved or submitted. */
  readonly readOnly: boolean;
  readonly status: string;
  readonly remainingSeconds: number | null;
  readonly answers: Readonly<Record<string, string>>;
}

/** A finite number without its fraction; null for anything else. */
export function truncatedOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** ISO 8601 and "yyyy-MM-dd HH:mm:ss"; a text without a zone is local time. */
export function parseAttemptTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local.getTime();
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offset = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return Date.UTC(...parts) - offset * 60_000;
}

/** The server still lets the student answer: "can_take" is true and nothing was submitted. */
export function attemptOpen(payload: JsonMap): boolean {
  return mapOf(payload.assessment).can_take === true && !present(mapOf(payload.submission).submitted_at);
}

/** Anything but the server's refusal (a 4xx answer, or a failure the app raised itself). */
export function retryableByDefault(error: unknown): boolean {
  return !(error instanceof ApiException) || (error.statusCode !== null && error.statusCode >= 500);
}

export function answersOf(responses: unknown): Map<string, string> {
  const answers = new Map<string, string>();
  for (const [id, value] of Object.entries(mapOf(responses))) answers.set(id, jsonText(value));
  return answers;
}

export function recordOf(answers: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries(answers);
}

/** "Score: 8 (80%)", "Score: -" when the server gave none. */
export function assessmentResultText(answer: JsonMap): string {
  const submission = mapOf(answer.submission);
  const score = submission.score;
  let text = `Score: ${score === undefined || score === null ? '-' : jsonText(score)}`;
  if (submission.percentage_score !== undefined && submission.percentage_score !== null) {
    text += ` (${jsonText(submission.percentage_score)}%)`;
  }
  return text;
}
