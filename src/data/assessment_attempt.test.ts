import { fakePlatform } from '../platform/fakes';
import { ApiException } from './api_exception';
import { ASSESSMENT_STATUS, AssessmentAttempt, assessmentResultText, parseAttemptTime, studentDetailCacheKey } from './assessment_attempt';
import { ASSESSMENT_DRAFT_PREFIX, AssessmentDrafts, assessmentDraftKey } from './assessment_drafts';
import type { JsonMap } from './json_read';
import { SessionScope } from './session_scope';
import { readStudentAssessment } from './student_payloads/assessment';
import { testEachAnswer } from '../utils/table_cases.test_support';

const ID = 7;
const T0 = Date.UTC(2026, 11, 26, 9, 0, 0);
const DRAFT = assessmentDraftKey('1001', ID, '1');

const QUESTIONS = [
  { id: 1, sort_order: 1, question_type: 'mcq', options: ['A', 'B'] },
  { id: 2, sort_order: 2, question_type: 'true_false' },
  { id: 3, sort_order: 3, question_type: 'essay' },
];

function payload({ submission = {}, assessment = {}, fetchedAt }: { submission?: JsonMap; assessment?: JsonMap; fetchedAt?: number } = {}): JsonMap {
  const p: JsonMap = {
    assessment: { id: ID, title: 'CAT 1', time_limit_minutes: 30, can_take: true, questions: QUESTIONS, ...assessment },
    submission: { attempt_number: 1, updated_at: 5, responses: {}, ...submission },
  };
  if (fetchedAt !== undefined) p._client_fetched_at = fetchedAt;
  return p;
}

interface Harness {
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

function harness({
  server = payload(),
  cached,
  studentId = '1001',
  cache = new Map<string, JsonMap>(),
}: { server?: JsonMap | (() => Promise<JsonMap>); cached?: JsonMap; studentId?: string | null; cache?: Map<string, JsonMap> } = {}): Harness {
  if (cached) cache.set(studentDetailCacheKey(ID), cached);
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
  h.attempt.attach({
    snack: (text) => void h.snacks.push(text),
    showResult: async (text) => void h.results.push(text),
    close: () => void (h.closed += 1),
    reload: () => {
      h.reloads += 1;
      void h.attempt.load().catch(() => undefined);
    },
  });
  return h;
}

const settle = () => jest.advanceTimersByTimeAsync(0);
const iso = (ms: number) => new Date(ms).toISOString();
const saved = (h: Harness) => h.api.saveAssessmentProgress.mock.calls.map(([, r]) => r);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  SessionScope.begin();
});

afterEach(() => {
  SessionScope.resetForTests();
  jest.useRealTimers();
});

describe('the countdown', () => {
  it.each([
    ['no time limit: 30 minutes', { time_limit_minutes: undefined }, 1800],
    ['a limit of 0: one minute', { time_limit_minutes: 0 }, 60],
    ['a limit of 2000: 1440 minutes', { time_limit_minutes: 2000 }, 86_400],
  ])('%s', async (_what, assessment, seconds) => {
    const h = harness({ server: payload({ assessment, submission: { student_started_at: new Date(T0).toISOString() } }) });
    await h.attempt.load();
    expect(h.attempt.snapshot().remainingSeconds).toBe(seconds);
  });

  it.each([
    ['a cached copy fetched 100.9 s ago', payload({ submission: { remaining_seconds: 600 }, fetchedAt: T0 - 100_900 }), 500],
    ['a start 10 minutes ago without remaining seconds', payload({ submission: { student_started_at: new Date(T0 - 600_000).toISOString() } }), 1200],
    ['a prefetched copy without a fetch time', payload({ submission: { remaining_seconds: 100_000 }, assessment: { time_limit_minutes: 2000 } }), 100_000],
    ['neither remaining seconds nor a start', payload(), null],
  ])('%s', async (_what, start, seconds) => {
    const h = harness({ server: () => new Promise(() => undefined), cached: start });
    await h.attempt.initialize(start);
    expect(h.attempt.snapshot().remainingSeconds).toBe(seconds);
    if (seconds === 100_000) {
      await jest.advanceTimersByTimeAsync(1000);
      expect(h.attempt.snapshot().remainingSeconds).toBe(86_400);
    }
  });

  it('a copy whose time ran out while away opens read-only and is never submitted', async () => {
    const start = payload({ submission: { remaining_seconds: 600 }, fetchedAt: T0 - 1_800_000 });
    const h = harness({ server: () => new Promise(() => undefined), cached: start });
    await h.attempt.initialize(start);
    expect(h.attempt.snapshot()).toMatchObject({ remainingSeconds: 0, readOnly: true });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
  });

  it('90 seconds count down against the deadline and submit unchecked at zero', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 90 } }) });
    await h.attempt.load();
    expect(h.attempt.snapshot().remainingSeconds).toBe(90);
    await jest.advanceTimersByTimeAsync(31_000);
    expect(h.attempt.snapshot().remainingSeconds).toBe(59);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(h.snacks).toEqual([]);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(1);
    expect(h.closed).toBe(1);
  });
});

describe('the device copy', () => {
  it('is kept under the signed-in student, never "unknown", and restored after a reload', async () => {
    const server = payload({ submission: { student_id: 5001 } });
    const first = harness({ server });
    first.api.saveAssessmentProgress.mockRejectedValue(new Error('offline'));
    await first.attempt.load();
    first.attempt.setAnswer('3', 'Supply and demand');
    await jest.advanceTimersByTimeAsync(700);
    expect(first.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.notSynced);
    expect(await fakePlatform().preferences.keys()).toEqual([DRAFT]);

    const second = harness({ server });
    await second.attempt.load();
    await settle();
    expect(second.attempt.snapshot().answers).toEqual({ '3': 'Supply and demand' });
    expect(second.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
    expect(saved(second)).toEqual([{ '3': 'Supply and demand' }]);
    expect(await fakePlatform().preferences.keys()).toEqual([]);
  });

  it('is not kept without a signed-in student', async () => {
    const h = harness({ studentId: null });
    await h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    await settle();
    expect(await fakePlatform().preferences.keys()).toEqual([]);
  });

  it.each([
    ['written on another server version', { base_server_updated_at: 4, responses: { '1': 'B' } }],
    ['without a version', { responses: { '1': 'B' } }],
    ['equal to the server answers', { base_server_updated_at: 5, responses: { '1': 'A' } }],
  ])('%s is dropped and nothing is sent', async (_what, draft) => {
    await fakePlatform().preferences.setString(DRAFT, JSON.stringify(draft));
    const h = harness({ server: payload({ submission: { responses: { '1': 'A' } } }) });
    await h.attempt.load();
    await settle();
    expect(h.attempt.snapshot().answers).toEqual({ '1': 'A' });
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
    expect(await fakePlatform().preferences.getString(DRAFT)).toBeNull();
  });

  it('an unreadable copy says so and keeps the server answers', async () => {
    await fakePlatform().preferences.setString(DRAFT, '{not json');
    const h = harness({ server: payload({ submission: { responses: { '1': 'A' } } }) });
    await h.attempt.load();
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.restoreFailed);
    expect(h.attempt.snapshot().answers).toEqual({ '1': 'A' });
  });

  it('another student\'s unsent answers on this device are neither shown nor sent, and stay theirs', async () => {
    const theirs = `${ASSESSMENT_DRAFT_PREFIX}1008.${ID}.1`;
    await fakePlatform().preferences.setString(theirs, JSON.stringify({ base_server_updated_at: 5, responses: { '1': 'B' } }));
    const h = harness({ server: payload({ submission: { responses: { '1': 'A' } } }) });
    await h.attempt.load();
    await settle();
    expect(h.attempt.snapshot().answers).toEqual({ '1': 'A' });
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
    expect(await fakePlatform().preferences.getString(theirs)).not.toBeNull();
  });
});

describe('progress saves', () => {
  it('one save 700 ms after the last change, then the line says saved', async () => {
    const h = harness();
    await h.attempt.load();
    for (const text of ['S', 'Su', 'Sup']) {
      h.attempt.setAnswer('3', text);
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saving);
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(400);
    expect(saved(h)).toEqual([{ '3': 'Sup' }]);
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
  });

  it('a failed save is retried every 8 s until it goes', async () => {
    const h = harness();
    await h.attempt.load();
    h.api.saveAssessmentProgress.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    h.attempt.setAnswer('1', 'B');
    await jest.advanceTimersByTimeAsync(700);
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.notSynced);
    await jest.advanceTimersByTimeAsync(16_000);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(3);
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
    await jest.advanceTimersByTimeAsync(16_000);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(3);
  });

  it('a change during a save waits for it and goes next, one request at a time', async () => {
    const h = harness();
    await h.attempt.load();
    let finish!: (v: JsonMap) => void;
    h.api.saveAssessmentProgress.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    h.attempt.setAnswer('2', 'true');
    await jest.advanceTimersByTimeAsync(700);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(1);
    finish({ updated_at: 6 });
    await settle();
    expect(saved(h)).toEqual([{ '1': 'A' }, { '1': 'A', '2': 'true' }]);
    expect(await AssessmentDrafts.read(DRAFT)).toBeNull();
  });

  it('a change during a failing save leaves the waiting line and the copy on the device', async () => {
    const h = harness();
    await h.attempt.load();
    let finish!: (v: JsonMap) => void;
    h.api.saveAssessmentProgress.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    h.api.saveAssessmentProgress.mockRejectedValueOnce(new Error('offline'));
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    h.attempt.setAnswer('1', 'B');
    finish({ updated_at: 6 });
    await settle();
    expect((await AssessmentDrafts.read(DRAFT))?.responses).toEqual({ '1': 'B' });
  });

  it('a progress answer that comes after the submission changes neither the device copy nor the cache', async () => {
    const h = harness();
    const p = await h.attempt.load();
    let finish!: (v: JsonMap) => void;
    h.api.saveAssessmentProgress.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    h.attempt.setAnswer('2', 'true');
    h.attempt.setAnswer('3', 'x');
    await h.attempt.submit(p.assessment as JsonMap);
    expect(h.closed).toBe(1);
    finish({ updated_at: 6 });
    await settle();
    expect(await AssessmentDrafts.read(DRAFT)).toBeNull();
    expect(h.cache.get(studentDetailCacheKey(ID))?.submission).toMatchObject({ responses: { '1': 'A', '2': 'true', '3': 'x' } });
  });

  it.each([
    ['the page closes after the sign-out', async (h: Harness) => {
      h.attempt.setAnswer('1', 'A');
      h.attempt.setAnswer('2', 'true');
      SessionScope.end();
      h.attempt.dispose();
    }, 0],
    ['a save queued behind one in flight, answered once another user signed in', async (h: Harness) => {
      let finish!: (v: JsonMap) => void;
      h.api.saveAssessmentProgress.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
      h.attempt.setAnswer('1', 'A');
      await jest.advanceTimersByTimeAsync(700);
      h.attempt.setAnswer('2', 'true');
      await jest.advanceTimersByTimeAsync(700);
      SessionScope.end();
      SessionScope.begin();
      finish({ updated_at: 6 });
    }, 1],
  ])('no save leaves once the session has ended (%s); the answers stay on the device', async (_what, act, sent) => {
    const h = harness();
    await h.attempt.load();
    await act(h);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(sent);
    expect((await AssessmentDrafts.read(DRAFT))?.responses).toEqual({ '1': 'A', '2': 'true' });
  });

  it('never sends answers older than the server: a prefetched copy waits for the fetch', async () => {
    const prefetched = payload({ submission: { updated_at: 5, responses: { '1': 'A', '2': 'false' } } });
    let answer!: (p: JsonMap) => void;
    const h = harness({ server: () => new Promise((resolve) => (answer = resolve)), cached: prefetched });
    const loading = h.attempt.load();
    await h.attempt.initialize(prefetched);
    h.attempt.setAnswer('3', 'Essay');
    await jest.advanceTimersByTimeAsync(9_000);
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
    // Answers saved from another visit after the copy was made.
    answer(payload({ submission: { updated_at: 9, responses: { '1': 'B', '2': 'true' } } }));
    await loading;
    await settle();
    expect(saved(h)).toEqual([{ '1': 'B', '2': 'true', '3': 'Essay' }]);
  });

  it('a prefetched copy without a fetch time takes the fetched clock', async () => {
    const prefetched = payload({ submission: { remaining_seconds: 1200 } });
    let answer!: (p: JsonMap) => void;
    const h = harness({ server: () => new Promise((resolve) => (answer = resolve)), cached: prefetched });
    const loading = h.attempt.load();
    await h.attempt.initialize(prefetched);
    answer(payload({ submission: { remaining_seconds: 300 } }));
    await loading;
    expect(h.attempt.snapshot().remainingSeconds).toBe(300);
  });

  it('offline: the cached copy with the offline line; nothing cached fails the load', async () => {
    const offline = harness({ server: () => Promise.reject(new Error('Network request failed')), cached: payload({ fetchedAt: T0 }) });
    await offline.attempt.load();
    expect(offline.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.offline);
    const nothing = harness({ server: () => Promise.reject(new Error('Network request failed')) });
    await expect(nothing.attempt.load()).rejects.toThrow('Network request failed');
  });

  it.each(['paused', 'inactive'] as const)('the app %s: the copy is written and the answers sent', async (state) => {
    const h = harness();
    await h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    h.attempt.onLifecycle(state);
    await settle();
    expect(saved(h)).toEqual([{ '1': 'A' }]);
  });

  it('closing the page sends the answers still waiting for the pause', async () => {
    const h = harness();
    await h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    h.attempt.dispose();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(saved(h)).toEqual([{ '1': 'A' }]);
  });
});

describe('reopening the assessment', () => {
  const offline = () => Promise.reject(new Error('Network request failed'));

  /** Q1 answered and saved as version 6, then Q2 answered with the network gone, and the page left. */
  async function answeredThenOffline(cache: Map<string, JsonMap>): Promise<void> {
    const first = harness({ cache });
    await first.attempt.load();
    first.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    expect(first.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
    first.api.saveAssessmentProgress.mockRejectedValue(new Error('Network request failed'));
    first.attempt.setAnswer('2', 'true');
    await jest.advanceTimersByTimeAsync(700);
    first.attempt.dispose();
    await settle();
  }

  /** As the page opens: the fetch starts, the cached copy paints and sets the attempt up. */
  async function reopen(h: Harness): Promise<void> {
    const loading = h.attempt.load().catch(() => undefined);
    await h.attempt.initialize(h.cache.get(studentDetailCacheKey(ID))!);
    await loading;
    await settle();
  }

  it('a confirmed save leaves its answers and version in the cached copy', async () => {
    const cache = new Map<string, JsonMap>();
    await answeredThenOffline(cache);
    expect(cache.get(studentDetailCacheKey(ID))?.submission).toMatchObject({ updated_at: 6, responses: { '1': 'A' } });
  });

  it.each([
    ['online', () => Promise.resolve(payload({ submission: { updated_at: 6, responses: { '1': 'A' } } })), false],
    ['offline, sent once the network is back', offline, true],
  ])('%s: the answer typed offline is shown and reaches the server', async (_what, server, savesFailFirst) => {
    const cache = new Map<string, JsonMap>();
    await answeredThenOffline(cache);
    const again = harness({ server, cache });
    if (savesFailFirst) again.api.saveAssessmentProgress.mockRejectedValueOnce(new Error('Network request failed'));
    await reopen(again);
    expect(again.attempt.snapshot().answers).toEqual({ '1': 'A', '2': 'true' });
    await jest.advanceTimersByTimeAsync(8_000);
    expect(saved(again).at(-1)).toEqual({ '1': 'A', '2': 'true' });
    expect(again.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
  });

  it.each([
    ['offline', offline],
    ['online, the server at the draft version', () => Promise.resolve(payload({ submission: { updated_at: 6, responses: { '1': 'A' } } }))],
  ])('a device draft newer than the cached copy is kept: %s', async (_what, server) => {
    await fakePlatform().preferences.setString(DRAFT, JSON.stringify({ base_server_updated_at: 6, responses: { '1': 'A', '2': 'true' } }));
    const h = harness({ server, cached: payload({ submission: { updated_at: 5, responses: {} }, fetchedAt: T0 }) });
    await reopen(h);
    expect(h.attempt.snapshot().answers).toEqual({ '1': 'A', '2': 'true' });
    expect(saved(h)).toEqual([{ '1': 'A', '2': 'true' }]);
  });

  it('a confirmed submission marks the cached copy submitted: reopened offline it is read-only', async () => {
    const cache = new Map<string, JsonMap>();
    const first = harness({ server: payload({ submission: { remaining_seconds: 600 } }), cache });
    const p = await first.attempt.load();
    ['A', 'true', 'x'].forEach((t, i) => first.attempt.setAnswer(String(i + 1), t));
    await first.attempt.submit(p.assessment as JsonMap);
    first.attempt.dispose();
    const again = harness({ server: offline, cache });
    await again.attempt.load();
    expect(again.attempt.snapshot()).toMatchObject({ readOnly: true, answers: { '1': 'A', '2': 'true', '3': 'x' } });
    expect(readStudentAssessment(cache.get(studentDetailCacheKey(ID))!).notice).toBe('Already submitted. Score: 8');
    await jest.advanceTimersByTimeAsync(700_000);
    expect(again.api.submitAssessment).not.toHaveBeenCalled();
  });

  it('a fetch answered after a save was confirmed does not put the older answers back in the cache', async () => {
    const h = harness();
    await h.attempt.load();
    let answer!: (p: JsonMap) => void;
    h.api.assessment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const refresh = h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    answer(payload());
    await refresh;
    expect(h.cache.get(studentDetailCacheKey(ID))?.submission).toMatchObject({ updated_at: 6, responses: { '1': 'A' } });
  });
});

describe('an attempt that can no longer be taken', () => {
  it.each([
    ['submitted', payload({ assessment: { can_take: false }, submission: { submitted_at: '2026-12-20 10:00:00', remaining_seconds: 0, score: 8 } })],
    ['closed by the college', payload({ assessment: { can_take: false }, submission: { remaining_seconds: 600 } })],
    ['out of time when it opens', payload({ submission: { remaining_seconds: 0 } })],
  ])('%s: opens read-only; nothing is saved or submitted', async (_what, server) => {
    await fakePlatform().preferences.setString(DRAFT, JSON.stringify({ base_server_updated_at: 5, responses: { '1': 'B' } }));
    const h = harness({ server });
    await h.attempt.load();
    h.attempt.onLifecycle('paused');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.attempt.snapshot().readOnly).toBe(true);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
  });

  it.each([
    ['submitted elsewhere', { assessment: { can_take: false }, submission: { submitted_at: '2026-12-26 09:01:00', score: 8 } }],
    ['closed by the college', { assessment: { can_take: false }, submission: { remaining_seconds: 600 } }],
    ['out of time on the server', { submission: { remaining_seconds: 0 } }],
  ])('a refresh that says %s turns the page read-only: no countdown, no save, no submission', async (_what, closed) => {
    let server = payload({ submission: { remaining_seconds: 600 } });
    const h = harness({ server: async () => structuredClone(server) });
    await h.attempt.load();
    server = payload(closed);
    await h.attempt.load();
    expect(h.attempt.snapshot()).toMatchObject({ readOnly: true, remainingSeconds: 600 });
    h.attempt.setAnswer('1', 'A');
    h.attempt.onLifecycle('paused');
    await jest.advanceTimersByTimeAsync(700_000);
    expect(h.attempt.snapshot().remainingSeconds).toBe(600);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
  });

  it('a kept copy that says closed gives way to the server when it says open', async () => {
    const closed = payload({ assessment: { can_take: false }, submission: { remaining_seconds: 600 }, fetchedAt: T0 });
    const h = harness({ server: payload({ submission: { remaining_seconds: 600 } }), cached: closed });
    const loading = h.attempt.load();
    await h.attempt.initialize(closed);
    expect(h.attempt.snapshot().readOnly).toBe(true);
    await loading;
    expect(h.attempt.snapshot()).toMatchObject({ readOnly: false, remainingSeconds: 600 });
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    expect(saved(h)).toEqual([{ '1': 'A' }]);
  });

  it('a refused submission the server now holds as submitted turns the page read-only', async () => {
    let server = payload({ submission: { remaining_seconds: 600 } });
    const h = harness({ server: async () => structuredClone(server) });
    const p = await h.attempt.load();
    ['A', 'true', 'x'].forEach((t, i) => h.attempt.setAnswer(String(i + 1), t));
    h.api.submitAssessment.mockImplementationOnce(async () => {
      server = payload({ assessment: { can_take: false }, submission: { submitted_at: '2026-12-26 11:58:00', score: 8 } });
      throw new ApiException('This assessment has already been submitted.', 422);
    });
    await h.attempt.submit(p.assessment as JsonMap);
    await settle();
    expect(h.attempt.snapshot().readOnly).toBe(true);
    await jest.advanceTimersByTimeAsync(700_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(1);
  });
});

describe('submitting', () => {
  it('a blank answer names its question and sends nothing', async () => {
    const h = harness();
    const p = await h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    h.attempt.setAnswer('2', 'true');
    h.attempt.setAnswer('3', '   ');
    await h.attempt.submit(p.assessment as JsonMap);
    expect(h.snacks).toEqual(['Answer all questions (missing Q3).']);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
  });

  it.each([
    ['started 95 s ago', { student_started_at: iso(T0 - 95_000) }, 95],
    [
      'by the server\'s clock: the device 20 minutes behind, started 95 s ago',
      { student_started_at: iso(T0 + 1_200_000 - 95_000), remaining_seconds: 1705 },
      95,
    ],
    ['only the device clock to go by, 2 minutes behind the server', { student_started_at: iso(T0 + 120_000) }, 0],
  ])('sends the time taken (%s) and removes the copy', async (_what, submission, seconds) => {
    const h = harness({ server: payload({ submission }) });
    const p = await h.attempt.load();
    ['A', 'true', 'x'].forEach((text, i) => h.attempt.setAnswer(String(i + 1), text));
    await h.attempt.submit(p.assessment as JsonMap);
    expect(h.api.submitAssessment.mock.calls[0]).toEqual([ID, { '1': 'A', '2': 'true', '3': 'x' }, seconds]);
    expect(await AssessmentDrafts.read(DRAFT)).toBeNull();
    expect(h.closed).toBe(1);
  });

  it.each([
    [new ApiException('The assessment window is closed.', 422), 'The assessment window is closed.', 1],
    [new ApiException('<!DOCTYPE html><html><body>Conflict</body></html>', 409), 'Request failed (409)', 1],
    [new ApiException('SQLSTATE[HY000] [2002] Connection refused', 500), 'The server could not complete the request. Try again shortly.', 0],
    [new Error('Network request failed'), 'Assessment submission failed: Cannot reach the server. Check the network or the app address.', 0],
  ])('a failure is told, a refusal fetches the attempt again, and the time it took still counts', async (error, text, reloads) => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 90 } }) });
    const p = await h.attempt.load();
    ['A', 'true', 'x'].forEach((t, i) => h.attempt.setAnswer(String(i + 1), t));
    h.api.submitAssessment.mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(error), 20_000)),
    );
    const submitting = h.attempt.submit(p.assessment as JsonMap);
    expect(h.attempt.snapshot().submitting).toBe(true);
    await jest.advanceTimersByTimeAsync(20_000);
    await submitting;
    expect(h.snacks).toEqual([text]);
    expect(h.reloads).toBe(reloads);
    expect(h.attempt.snapshot().submitting).toBe(false);
    expect(h.attempt.snapshot().remainingSeconds).toBe(70);
  });

  it('a failed forced submission is retried forced, never two at once', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 2 } }) });
    await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(1);
    let finish!: (v: JsonMap) => void;
    h.api.submitAssessment.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await jest.advanceTimersByTimeAsync(8_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(24_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    finish({ submission: { score: 0 } });
    await settle();
    expect(h.results).toEqual(['Score: 0']);
    expect(h.closed).toBe(1);
    expect(h.snacks).toEqual(['Assessment submission failed: Cannot reach the server. Check the network or the app address.']);
  });

  it.each([408, 429])('a %i at zero is tried again every 8 s until the submission goes', async (status) => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 2 } }) });
    await h.attempt.load();
    h.api.submitAssessment
      .mockRejectedValueOnce(new ApiException('Try later.', status))
      .mockRejectedValueOnce(new ApiException('Try later.', status));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(h.attempt.snapshot().readOnly).toBe(false);
    await jest.advanceTimersByTimeAsync(16_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(3);
    expect(h.results).toEqual(['Score: 8 (80%)']);
    expect(h.closed).toBe(1);
    expect(h.reloads).toBe(0);
  });

  it('the retry at zero outlives a save that leaves nothing unsynced', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 2 } }) });
    await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(2_000);
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    expect(h.closed).toBe(1);
  });

  it('a refused forced submission is not tried again: the attempt is fetched and shows the server state', async () => {
    let server = payload({ submission: { remaining_seconds: 2 } });
    const h = harness({ server: async () => structuredClone(server) });
    await h.attempt.load();
    // The first try reached the server but its answer was lost; the next is refused.
    h.api.submitAssessment
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockImplementation(async () => {
        server = payload({ assessment: { can_take: false }, submission: { submitted_at: '2026-12-26 12:00:02', score: 0 } });
        throw new ApiException('This assessment has already been submitted.', 422);
      });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    expect(h.snacks).toEqual(['Assessment submission failed: Cannot reach the server. Check the network or the app address.', 'This assessment has already been submitted.']);
    expect(h.reloads).toBe(1);
    expect(h.attempt.snapshot().readOnly).toBe(true);
    expect(h.closed).toBe(0);
  });

  it('once time is over the button submits without the answer check', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 1 } }) });
    const p = await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(1_000);
    await h.attempt.submit(p.assessment as JsonMap);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    expect(h.snacks).toEqual(['Assessment submission failed: Cannot reach the server. Check the network or the app address.']);
  });
});

describe('small readers', () => {
  testEachAnswer('result of %j', assessmentResultText, [
    [{ submission: { score: 8, percentage_score: 80 } }, 'Score: 8 (80%)'],
    [{ submission: { score: 8 } }, 'Score: 8'],
    [{}, 'Score: -'],
  ]);

  testEachAnswer('start time %s', parseAttemptTime, [
    ['2026-12-26T09:00:00Z', T0],
    ['2026-12-26T12:00:00+03:00', T0],
    ['2026-12-26 09:00:00', new Date(2026, 11, 26, 9).getTime()],
    ['yesterday', null],
    [42, null],
  ]);
});
