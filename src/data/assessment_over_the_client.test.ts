/** The attempt over the real API client: what the server is asked after a refusal. */
import { resetClientWorld, http } from './api_client_test_support';
import { AssessmentAttempt, studentDetailCacheKey } from './assessment_attempt';
import { ID, payload, runOnAttemptClock } from './assessment_attempt.test_support';
import type { JsonMap } from './json_read';
import { SessionScope } from './session_scope';
import { StudentApi } from './student_api';

runOnAttemptClock();

const PATH = `/api/student/assessments/${ID}`;

/** A new client, in a session of its own. */
function newClient() {
  const { client } = resetClientWorld();
  SessionScope.begin();
  return client;
}

/** An attempt on the client, its cache a map the test can read. */
function newAttempt(client: ReturnType<typeof newClient>) {
  // The map starts empty, so the first load finds no kept copy and has to go through the client.
  const cache = new Map<string, JsonMap>();
  const attempt = new AssessmentAttempt({
    api: new StudentApi(client),
    assessmentId: ID,
    studentId: '1001',
    cache: { read: (k) => cache.get(k) ?? null, write: (k, v) => void cache.set(k, v) },
  });
  return { attempt, cache };
}

/**
 * The view's reload loads the attempt again. A refused write calls it, and that is how the page
 * learns the server's new state.
 */
function attemptOverClient() {
  const { attempt, cache } = newAttempt(newClient());
  attempt.attach({
    snack: () => undefined,
    showResult: async () => undefined,
    close: () => undefined,
    reload: () => void attempt.load().catch(() => undefined),
  });
  return { attempt, cache };
}

/**
 * With 540 s still left, only can_take can turn the page read-only here, not the time running out.
 */
const closed = payload({ assessment: { can_take: false }, submission: { remaining_seconds: 540 } });

describe('a write the server refuses because the attempt closed elsewhere', () => {
  test.each<[string, (attempt: AssessmentAttempt, opened: JsonMap) => Promise<void>]>([
    [
      'a progress save answered 422',
      async (attempt) => {
        attempt.setAnswer('1', 'A');
        // 700 ms is the pause after the last change before the progress save goes out.
        await jest.advanceTimersByTimeAsync(700);
      },
    ],
    [
      'a manual submission answered 422',
      async (attempt, opened) => {
        ['A', 'true', 'x'].forEach((t, i) => attempt.setAnswer(String(i + 1), t));
        await attempt.submit(opened.assessment as JsonMap);
      },
    ],
  ])('%s: the reload reaches the server, and the page turns read-only', async (_name, write) => {
    const { attempt } = attemptOverClient();
    http().respondOnce('GET', { path: PATH }, { json: payload({ submission: { remaining_seconds: 600 } }) });
    // The prefix ends in a slash, so this one refusal serves both the progress save and the
    // submission.
    http().respondJson('POST', { prefix: `http://localhost:8080${PATH}/` }, { message: 'This assessment is closed.' }, 422);
    const opened = await attempt.load();
    expect(attempt.snapshot().readOnly).toBe(false);

    // Set only after the first load, so the page opens writable and the reload alone is told that
    // the attempt has closed.
    http().respondJson('GET', { path: PATH }, closed);
    await write(attempt, opened);
    // The write does not wait for the reload it starts; this lets the pending promises finish.
    await jest.advanceTimersByTimeAsync(0);
    // The opening fetch and the reload. Had the client reused its earlier answer for the reload,
    // the count would stay at one and the page would stay writable.
    expect(http().requestsTo('GET', { path: PATH })).toHaveLength(2);
    expect(attempt.snapshot().readOnly).toBe(true);
  });
});

test('an answer the client reused keeps the time it was fetched: the countdown starts from then', async () => {
  const client = newClient();
  http().respondJson('GET', { path: PATH }, payload({ submission: { remaining_seconds: 600 } }));
  await new StudentApi(client).assessment(ID);
  await jest.advanceTimersByTimeAsync(20_000);
  // The new attempt has an empty cache of its own but shares the client, so the earlier answer can
  // only come from there.
  const { attempt, cache } = newAttempt(client);
  await attempt.load();
  expect(http().requestsTo('GET', { path: PATH })).toHaveLength(1);
  // 600 s given, less the 20 s since the fetch, leaves 580. A stamp taken at reuse would show 600.
  expect(attempt.snapshot().remainingSeconds).toBe(580);
  expect(cache.get(studentDetailCacheKey(ID))?._client_fetched_at).toBe(Date.now() - 20_000);
});
