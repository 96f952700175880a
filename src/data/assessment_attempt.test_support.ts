/** The harness of the attempt engine's tests: a payload maker, a fake API and cache, the page's view calls recorded. */
import { AssessmentAttempt, studentDetailCacheKey } from './assessment_attempt';
import { assessmentDraftKey } from './assessment_drafts';
import type { JsonMap } from './json_read';
import { SessionScope } from './session_scope';

export const ID = 7;
/**
 * Months count from zero here, so 11 is December: 09:00 UTC on 26 December 2026.
 */
export const T0 = Date.UTC(2026, 11, 26, 9, 0, 0);
/**
 * The engine builds its draft key from the same three parts, so a test that changes the student or
 * `attempt_number` needs another key.
 */
export const DRAFT = assessmentDraftKey('1001', ID, '1');

const QUESTIONS = [
  { id: 1, sort_order: 1, question_type: 'mcq', options: ['A', 'B'] },
  { id: 2, sort_order: 2, question_type: 'true_false' },
  { id: 3, sort_order: 3, question_type: 'essay' },
];

/**
 * Overrides merge one level deep: passing `responses` replaces the whole map. The `QUESTIONS`
 * array is shared between payloads, so a test must not mutate it.
 */
export function payload({ submission = {}, assessment = {}, fetchedAt }: { submission?: JsonMap; assessment?: JsonMap; fetchedAt?: number } = {}): JsonMap {
  const p: JsonMap = {
    assessment: { id: ID, title: 'CAT 1', time_limit_minutes: 30, can_take: true, questions: QUESTIONS, ...assessment },
    submission: { attempt_number: 1, updated_at: 5, responses: {}, ...submission },
  };
  // Tested against undefined, so a stamp of 0 is still written.
  if (fetchedAt !== undefined) p._client_fetched_at = fetchedAt;
  return p;
}

export interface Harness {
  attempt: AssessmentAttempt;
  api: {
    assessment: jest.Mock<Promise<JsonMap>, [number]>;
    saveAssessmentProgress: jest.Mock<Promise<JsonMap>, [number, JsonMap]>;
    submitAssessment: jest.Mock<Promise<JsonMap>, [number, JsonMap, number | null | undefined]>;
  };
  cache: Map<string, JsonMap>;
  snacks: string[];
  results: string[];
  closed: number;
  reloads: number;
}

/**
 * Only undefined takes a default: `studentId: null` stays null, and the engine then keeps no
 * device draft. Pass a function as `server` to reject or delay the fetch; a plain object is cloned
 * for each call.
 */
export function harness({
  server = payload(),
  cached,
  studentId = '1001',
  cache = new Map<string, JsonMap>(),
}: { server?: JsonMap | (() => Promise<JsonMap>); cached?: JsonMap; studentId?: string | null; cache?: Map<string, JsonMap> } = {}): Harness {
  if (cached) cache.set(studentDetailCacheKey(ID), cached);
  // A save answers version 6, one above the payload's 5. The submission's answer reads "Score: 8
  // (80%)" as result text.
  const api = {
    assessment: jest.fn((_id: number) => (typeof server === 'function' ? server() : Promise.resolve(structuredClone(server)))),
    saveAssessmentProgress: jest.fn(async (_id: number, _r: JsonMap): Promise<JsonMap> => ({ updated_at: 6 })),
    submitAssessment: jest.fn(
      async (_id: number, _r: JsonMap, _t: number | null | undefined): Promise<JsonMap> => ({ submission: { score: 8, percentage_score: 80 } }),
    ),
  };
  const h: Harness = {
    api,
    cache,
    snacks: [],
    results: [],
    closed: 0,
    reloads: 0,
    attempt: new AssessmentAttempt({
      api,
      assessmentId: ID,
      studentId,
      cache: { read: (k) => cache.get(k) ?? null, write: (k, v) => void cache.set(k, v) },
    }),
  };
  // Without a view the engine counts as not shown, and the submission at zero would not start.
  h.attempt.attach({
    snack: (text) => void h.snacks.push(text),
    showResult: async (text) => void h.results.push(text),
    close: () => void (h.closed += 1),
    reload: () => {
      h.reloads += 1;
      // `load` rethrows when the fetch fails and nothing is cached; the catch prevents an
      // unhandled rejection.
      void h.attempt.load().catch(() => undefined);
    },
  });
  return h;
}

/** The next progress save waits for the returned answer; calling it before that save left fails the test. */
export function holdNextSave(h: Harness): (answer: JsonMap) => void {
  let finish: ((answer: JsonMap) => void) | null = null;
  // Holds one call only; later saves get the default answer again.
  h.api.saveAssessmentProgress.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  return (answer) => {
    if (finish === null) throw new Error('The held save was never sent.');
    finish(answer);
  };
}

/**
 * Lets pending promise callbacks run without moving the clock, so the 700 ms save delay does not
 * elapse.
 */
export const settle = () => jest.advanceTimersByTimeAsync(0);
export const iso = (ms: number) => new Date(ms).toISOString();
export const saved = (h: Harness) => h.api.saveAssessmentProgress.mock.calls.map(([, r]) => r);

/** Fake timers from T0, inside an open session. */
export function runOnAttemptClock(): void {
  // Build the harness inside a test: the engine's constructor takes `Date.now` and the session
  // ticket, so both must be in place first.
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    SessionScope.begin();
  });

  afterEach(() => {
    SessionScope.resetForTests();
    jest.useRealTimers();
  });
}
