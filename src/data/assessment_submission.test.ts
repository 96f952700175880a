/*
 * Drives an attempt through a harness with a mocked API and a clock moved by hand, to pin down
 * when a submission goes out and what follows it. The first group covers attempts that are closed,
 * at opening or through a later fetch, where nothing more may be sent. The second follows a
 * submission from the answer check to its result, or through a failure to a retry or a fresh
 * fetch. A test typically loads first, then sets answers, then submits or lets the countdown reach
 * zero. Several replace the server's payload midway, so the next fetch tells a different state.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiException } from './api_exception';
import { ASSESSMENT_STATUS } from './assessment_attempt';
import { DRAFT, harness, ID, iso, payload, runOnAttemptClock, saved, settle, T0 } from './assessment_attempt.test_support';
import { AssessmentDrafts } from './assessment_drafts';
import type { JsonMap } from './json_read';

runOnAttemptClock();

describe('an attempt that can no longer be taken', () => {
  // Each case closes the attempt for a different reason. The second still has 600 s left, and in
  // the third the zero alone is enough.
  it.each([
    ['submitted', payload({ assessment: { can_take: false }, submission: { submitted_at: '2026-12-20 10:00:00', remaining_seconds: 0, score: 8 } })],
    ['closed by the college', payload({ assessment: { can_take: false }, submission: { remaining_seconds: 600 } })],
    ['out of time when it opens', payload({ submission: { remaining_seconds: 0 } })],
  ])('%s: opens read-only; nothing is saved or submitted', async (_what, server) => {
    // An unsent answer waits on the device, so there is something that could be sent if the page
    // opened writable.
    await fakePlatform().preferences.setString(DRAFT, JSON.stringify({ base_server_updated_at: 5, responses: { '1': 'B' } }));
    const h = harness({ server });
    await h.attempt.load();
    // Leaving the foreground is a moment when unsent answers are otherwise flushed to the server.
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
    // The function reads the variable at each fetch, so replacing it changes the next answer. The
    // clone keeps the attempt from sharing an object with the test.
    const h = harness({ server: async () => structuredClone(server) });
    await h.attempt.load();
    server = payload(closed);
    await h.attempt.load();
    // The seconds stay at the 600 held before, even in the case where the refresh says 0.
    expect(h.attempt.snapshot()).toMatchObject({ readOnly: true, remainingSeconds: 600 });
    h.attempt.setAnswer('1', 'A');
    h.attempt.onLifecycle('paused');
    // Longer than the 600 s left, so a countdown still running would reach zero and submit.
    await jest.advanceTimersByTimeAsync(700_000);
    expect(h.attempt.snapshot().remainingSeconds).toBe(600);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
    expect(h.api.saveAssessmentProgress).not.toHaveBeenCalled();
  });

  it('a kept copy that says closed gives way to the server when it says open', async () => {
    const closed = payload({ assessment: { can_take: false }, submission: { remaining_seconds: 600 }, fetchedAt: T0 });
    const h = harness({ server: payload({ submission: { remaining_seconds: 600 } }), cached: closed });
    // The load is under way while the page is set up from the copy, so the closed state shows
    // first and the server's answer then overrides it.
    const loading = h.attempt.load();
    await h.attempt.initialize(closed);
    expect(h.attempt.snapshot().readOnly).toBe(true);
    await loading;
    expect(h.attempt.snapshot()).toMatchObject({ readOnly: false, remainingSeconds: 600 });
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    // The save proves that the page is writable again, beyond what its flag says.
    expect(saved(h)).toEqual([{ '1': 'A' }]);
  });

  it('a refused submission the server now holds as submitted turns the page read-only', async () => {
    let server = payload({ submission: { remaining_seconds: 600 } });
    const h = harness({ server: async () => structuredClone(server) });
    const p = await h.attempt.load();
    ['A', 'true', 'x'].forEach((t, i) => h.attempt.setAnswer(String(i + 1), t));
    // The server's state changes before the refusal is thrown, so the fetch that follows finds the
    // attempt submitted.
    h.api.submitAssessment.mockImplementationOnce(async () => {
      server = payload({ assessment: { can_take: false }, submission: { submitted_at: '2026-12-26 11:58:00', score: 8 } });
      throw new ApiException('This assessment has already been submitted.', 422);
    });
    await h.attempt.submit(p.assessment as JsonMap);
    await settle();
    expect(h.attempt.snapshot().readOnly).toBe(true);
    // Past the 600 s the page had left: neither the countdown nor a retry may submit again.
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
    // Spaces alone count as no answer.
    h.attempt.setAnswer('3', '   ');
    await h.attempt.submit(p.assessment as JsonMap);
    expect(h.snacks).toEqual(['Answer all questions (missing Q3).']);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
  });

  // In the second case the server's count decides: 1800 - 1705 = 95, where the device clock would
  // give -1105 s. In the third there are no seconds left to count from, and a start 120 s ahead of
  // the device clock gives -120, raised to 0.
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

  // The last column is the number of reloads: 422 and 409 are refusals and fetch the attempt
  // again, a 500 or a lost network does not. A readable refusal is shown as it came, while an HTML
  // page or database text is replaced by a general message.
  it.each([
    [new ApiException('The assessment window is closed.', 422), 'The assessment window is closed.', 1],
    [new ApiException('<!DOCTYPE html><html><body>Conflict</body></html>', 409), 'Request failed (409)', 1],
    [new ApiException('SQLSTATE[HY000] [2002] Connection refused', 500), 'The server could not complete the request. Try again shortly.', 0],
    [new Error('Network request failed'), 'Assessment submission failed: Cannot reach the server. Check the network or the app address.', 0],
  ])('a failure is told, a refusal fetches the attempt again, and the time it took still counts', async (error, text, reloads) => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 90 } }) });
    const p = await h.attempt.load();
    ['A', 'true', 'x'].forEach((t, i) => h.attempt.setAnswer(String(i + 1), t));
    // The failure comes only after 20 s, so the time spent waiting can be told apart from the time
    // left.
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
    // The seconds left are worked out again from the deadline, which the wait did not move: 90 -
    // 20 = 70.
    expect(h.attempt.snapshot().remainingSeconds).toBe(70);
  });

  it('a failed forced submission is retried forced, never two at once', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 2 } }) });
    await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(1);
    let finish!: (v: JsonMap) => void;
    // The second try stays open until finish is called, so the test can watch what the retry timer
    // does meanwhile.
    h.api.submitAssessment.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await jest.advanceTimersByTimeAsync(8_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    // Three more retry periods pass with the request still open, and none of them may start
    // another.
    await jest.advanceTimersByTimeAsync(24_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    finish({ submission: { score: 0 } });
    await settle();
    // A score of 0 is a real result and must be shown, not taken for a missing one.
    expect(h.results).toEqual(['Score: 0']);
    expect(h.closed).toBe(1);
    // One message for the one failure; the retry that succeeded adds none.
    expect(h.snacks).toEqual(['Assessment submission failed: Cannot reach the server. Check the network or the app address.']);
  });

  // These two are client error codes, yet they do not mean that the submission was refused for
  // good. They are retried without a reload, and the page stays writable.
  it.each([408, 429])('a %i at zero is tried again every 8 s until the submission goes', async (status) => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 2 } }) });
    await h.attempt.load();
    h.api.submitAssessment
      .mockRejectedValueOnce(new ApiException('Try later.', status))
      .mockRejectedValueOnce(new ApiException('Try later.', status));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(h.attempt.snapshot().readOnly).toBe(false);
    // Two periods of 8 s: the second try fails at 8 s and the third succeeds at 16 s.
    await jest.advanceTimersByTimeAsync(16_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(3);
    expect(h.results).toEqual(['Score: 8 (80%)']);
    expect(h.closed).toBe(1);
    expect(h.reloads).toBe(0);
  });

  it('at zero, a refresh that says only "out of time" leaves the owed submission going', async () => {
    let server = payload({ submission: { remaining_seconds: 2 } });
    const h = harness({ server: async () => structuredClone(server) });
    await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(2_000);
    // The same payload turns a page with time left read-only. Here the page's own countdown has
    // ended and a submission is owed, so it must not stop the retry.
    server = payload({ submission: { remaining_seconds: 0 } });
    await h.attempt.load();
    await jest.advanceTimersByTimeAsync(8_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    expect(h.closed).toBe(1);
  });

  // A save that leaves nothing unsynced stops the timer that repeats saves, so the submission's
  // retry cannot depend on that timer.
  it('the retry at zero outlives a save that leaves nothing unsynced', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 2 } }) });
    await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(2_000);
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    // While a submission is owed, such a save tells "saved" but leaves the device copy in place,
    // since that copy records what is owed.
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
    // Zero comes at 2 s and the retry 8 s later is refused. The rest of the minute shows that no
    // third try follows.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    expect(h.snacks).toEqual(['Assessment submission failed: Cannot reach the server. Check the network or the app address.', 'This assessment has already been submitted.']);
    expect(h.reloads).toBe(1);
    expect(h.attempt.snapshot().readOnly).toBe(true);
    // The page stays open, read-only, because no submission from here was accepted.
    expect(h.closed).toBe(0);
  });

  it('once time is over the button submits without the answer check', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 1 } }) });
    const p = await h.attempt.load();
    h.api.submitAssessment.mockRejectedValueOnce(new Error('Network request failed'));
    await jest.advanceTimersByTimeAsync(1_000);
    // No question was answered, so the check would have named a missing one. The press also sends
    // at once, without waiting for the 8 s retry.
    await h.attempt.submit(p.assessment as JsonMap);
    expect(h.api.submitAssessment).toHaveBeenCalledTimes(2);
    // Only the first failure is told; a message about missing answers would appear here as a
    // second entry.
    expect(h.snacks).toEqual(['Assessment submission failed: Cannot reach the server. Check the network or the app address.']);
  });
});
