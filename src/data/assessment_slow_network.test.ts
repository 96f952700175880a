/** The attempt on a slow network: the submission waits for the first fetch, is owed across a restart, and counts on a clock the device's time setting does not move. */
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError } from '../platform/http.types';
import { DRAFT, harness, payload, runOnAttemptClock, settle, T0 } from './assessment_attempt.test_support';
import type { JsonMap } from './json_read';

runOnAttemptClock();

/** The fetch answers when the test says. */
function heldServer() {
  // The promise runs its function at once, so answer is set before it is returned. Each fetch gets
  // the same promise, and one call to answer settles them.
  let answer!: (payload: JsonMap) => void;
  const read = new Promise<JsonMap>((resolve) => (answer = resolve));
  return { server: () => read, answer };
}

/**
 * The assessment id is dropped; what stays of each call is the answers and the time taken.
 */
const submitted = (h: ReturnType<typeof harness>) => h.api.submitAssessment.mock.calls.map(([, r, t]) => [r, t]);

describe('a submission from a copy older than the first fetch', () => {
  const copy = payload({ submission: { updated_at: 5, remaining_seconds: 5, responses: { '1': 'A', '2': 'true', '3': 'old' } }, fetchedAt: T0 });
  // Version 6 differs from the copy in every answer, so the sent answers show which source each
  // one came from.
  const newer = (remaining: number) =>
    payload({ submission: { updated_at: 6, remaining_seconds: remaining, responses: { '1': 'B', '2': 'false', '3': 'typed elsewhere' } } });

  // The automatic case needs 0 s left in the fresh answer: with time left, the submission at zero
  // is dropped, as the next test shows.
  test.each<[string, number, (h: ReturnType<typeof harness>) => Promise<void>]>([
    ['the manual one', 300, async (h) => void h.attempt.submit(copy.assessment as JsonMap)],
    ['the automatic one at zero', 0, async () => void (await jest.advanceTimersByTimeAsync(5_000))],
  ])('%s waits for it, then sends the server\'s newer answers with the ones changed here', async (_name, left, submit) => {
    const held = heldServer();
    const h = harness({ server: held.server, cached: copy });
    // The load is left pending on the held fetch while the page is set up from the copy, as on a
    // slow network.
    const loading = h.attempt.load();
    await h.attempt.initialize(copy);
    h.attempt.setAnswer('3', 'mine');
    await submit(h);
    await settle();
    // The attempt already counts as submitting, yet no request has gone: it waits for the fetch.
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    expect(h.attempt.snapshot().submitting).toBe(true);

    held.answer(newer(left));
    await loading;
    await settle();
    // Questions 1 and 2 were not touched here, so the server's B and false replace the copy's A
    // and true. Question 3 was changed here, so "mine" wins over "typed elsewhere".
    expect(submitted(h).map(([r]) => r)).toEqual([{ '1': 'B', '2': 'false', '3': 'mine' }]);
    expect(h.closed).toBe(1);
  });

  test('the automatic one at zero of the copy, where the server says time is left: nothing is sent, the countdown goes on', async () => {
    const held = heldServer();
    const h = harness({ server: held.server, cached: copy });
    const loading = h.attempt.load();
    await h.attempt.initialize(copy);
    // The copy's 5 s run out while the fetch is still held, so the automatic submission is waiting
    // when the answer comes.
    await jest.advanceTimersByTimeAsync(5_000);
    held.answer(newer(300));
    await loading;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    // The countdown restarts from the server's 300 s, and 10 s later shows 290.
    expect(h.attempt.snapshot()).toMatchObject({ submitting: false, readOnly: false, remainingSeconds: 290 });
  });

  test('a first fetch that says the attempt closed meanwhile: nothing is sent', async () => {
    const held = heldServer();
    const h = harness({ server: held.server, cached: copy });
    const loading = h.attempt.load();
    await h.attempt.initialize(copy);
    // Not awaited, because the fetch it waits for is answered only on the next line.
    void h.attempt.submit(copy.assessment as JsonMap);
    held.answer(payload({ assessment: { can_take: false }, submission: { submitted_at: '2026-12-26 09:00:00' } }));
    await loading;
    // A minute spans several 8 s retry periods, so a submission merely put off would show up.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    expect(h.attempt.snapshot()).toMatchObject({ readOnly: true, submitting: false });
  });
});

describe('a submission owed at zero', () => {
  async function owedAtZero() {
    // Started 1797 s ago with 3 s left, so the time taken at zero is 1797 + 3 = 1800 s.
    const first = harness({ server: payload({ submission: { remaining_seconds: 3, student_started_at: new Date(T0 - 1797_000).toISOString() } }) });
    await first.attempt.load();
    first.attempt.setAnswer('1', 'A');
    // Every try fails, so the submission is still owed when the page is disposed of.
    first.api.submitAssessment.mockRejectedValue(new HttpNetworkError());
    await jest.advanceTimersByTimeAsync(3_000);
    expect(first.api.submitAssessment).toHaveBeenCalledTimes(1);
    // The app is closed before the retry.
    first.attempt.dispose();
    // Fetch stamps count on the monotonic clock only within one run; after a restart a payload's
    // age is taken from the device clock.
    fakePlatform().monotonicClock.restart();
    // An hour away, which must not be added to the time taken.
    await jest.advanceTimersByTimeAsync(3_600_000);
    return first;
  }

  test('is sent when the attempt opens again while the server still takes it, with the time taken at zero', async () => {
    const first = await owedAtZero();
    const [, , timeTaken] = first.api.submitAssessment.mock.calls[0]!;
    const again = harness({ server: payload({ submission: { remaining_seconds: 0, updated_at: 6, responses: { '1': 'A' } } }) });
    await again.attempt.load();
    await settle();
    // The draft keeps the time taken beside the owed submission, so the second sending repeats
    // 1800 and not 1800 + 3600.
    expect(submitted(again)).toEqual([[{ '1': 'A' }, timeTaken]]);
    expect(timeTaken).toBe(1800);
    expect(await fakePlatform().preferences.getString(DRAFT)).toBeNull();
  });

  test('is not sent when the server no longer takes it; the answers stay on the device', async () => {
    await owedAtZero();
    // The seconds left are 0 as in the test above; can_take is what tells that the server no
    // longer accepts the submission.
    const again = harness({ server: payload({ assessment: { can_take: false }, submission: { remaining_seconds: 0 } }) });
    await again.attempt.load();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(again.api.submitAssessment).not.toHaveBeenCalled();
    expect(again.attempt.snapshot().readOnly).toBe(true);
    expect(await fakePlatform().preferences.getString(DRAFT)).toContain('"1":"A"');
  });
});

describe('the device clock set an hour either way', () => {
  test.each([
    ['forward', 3_600_000],
    ['back', -3_600_000],
  ])('%s: the countdown and the time taken run on as before', async (_name, shift) => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 29 * 60, student_started_at: new Date(T0 - 60_000).toISOString() } }) });
    const p = await h.attempt.load();
    // This moves only the date: timers already set keep their schedule, and the monotonic clock is
    // expected not to follow.
    jest.setSystemTime(Date.now() + shift);
    await jest.advanceTimersByTimeAsync(100_000);
    expect(h.attempt.snapshot().remainingSeconds).toBe(29 * 60 - 100);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    ['A', 'true', 'x'].forEach((t, i) => h.attempt.setAnswer(String(i + 1), t));
    await h.attempt.submit(p.assessment as JsonMap);
    // The server had counted 60 s at the fetch and 100 s passed since, so 160. By the device clock
    // it would be 3760 after the forward shift, and 0 after the backward one.
    expect(submitted(h).map(([, t]) => t)).toEqual([60 + 100]);
  });

  test('back ten minutes with 60 s left: submitted at zero all the same', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 60 } }) });
    await h.attempt.load();
    jest.setSystemTime(Date.now() - 600_000);
    // One second short of the deadline nothing may go. A deadline kept by the device clock would
    // come ten minutes late.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(1);
  });
});
