/*
 * Drives an assessment attempt on a simulated clock, from loading to submission, against a mocked
 * server, a cache map and fake device preferences. An answer set on the attempt is kept as a draft
 * on the device and sent after a pause of 700 ms; the server's confirmation moves the cached copy
 * on and clears the draft. The payloads start at server version 5, and a confirmed save makes it
 * 6. Tests about coming back build a second harness over the same preferences or cache map, so the
 * second attempt finds what the first one left.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiException } from './api_exception';
import { ASSESSMENT_STATUS, assessmentResultText, parseAttemptTime, studentDetailCacheKey } from './assessment_attempt';
import { DRAFT, harness, ID, payload, runOnAttemptClock, saved, settle, T0, holdNextSave, type Harness } from './assessment_attempt.test_support';
import { ASSESSMENT_DRAFT_PREFIX, AssessmentDrafts } from './assessment_drafts';
import type { JsonMap } from './json_read';
import { SessionScope } from './session_scope';
import { readStudentAssessment } from './student_payloads/assessment';
import { testEachAnswer } from '../utils/table_cases.test_support';

runOnAttemptClock();
describe('the countdown', () => {
  // Each start lies exactly at T0, so the whole limit is still left and the figure shows the limit
  // alone: 30 × 60 = 1800 by default, 0 raised to one minute, and 2000 minutes cut to 1440, which
  // is 86,400 seconds.
  it.each([
    ['no time limit: 30 minutes', { time_limit_minutes: undefined }, 1800],
    ['a limit of 0: one minute', { time_limit_minutes: 0 }, 60],
    ['a limit of 2000: 1440 minutes', { time_limit_minutes: 2000 }, 86_400],
  ])('%s', async (_what, assessment, seconds) => {
    const h = harness({ server: payload({ assessment, submission: { student_started_at: new Date(T0).toISOString() } }) });
    await h.attempt.load();
    expect(h.attempt.snapshot().remainingSeconds).toBe(seconds);
  });

  // Remaining seconds age with the copy, and part seconds round up: 600 − 100.9 = 499.1 shows as
  // 500. With only a start time, the elapsed 600 seconds come off the 1800 of the limit, leaving
  // 1200. With neither there is no countdown, which is null and not zero.
  it.each([
    ['a cached copy fetched 100.9 s ago', payload({ submission: { remaining_seconds: 600 }, fetchedAt: T0 - 100_900 }), 500],
    ['a start 10 minutes ago without remaining seconds', payload({ submission: { student_started_at: new Date(T0 - 600_000).toISOString() } }), 1200],
    ['a prefetched copy without a fetch time', payload({ submission: { remaining_seconds: 100_000 }, assessment: { time_limit_minutes: 2000 } }), 100_000],
    ['neither remaining seconds nor a start', payload(), null],
  ])('%s', async (_what, start, seconds) => {
    // The server never answers here, so the figure can come from the cached copy alone.
    const h = harness({ server: () => new Promise(() => undefined), cached: start });
    await h.attempt.initialize(start);
    expect(h.attempt.snapshot().remainingSeconds).toBe(seconds);
    // A figure above a day is shown as it came when the attempt is set up; the cap of 24 hours
    // takes hold once the clock has ticked.
    if (seconds === 100_000) {
      await jest.advanceTimersByTimeAsync(1000);
      expect(h.attempt.snapshot().remainingSeconds).toBe(86_400);
    }
  });

  // The copy had 600 seconds left when fetched 1800 seconds ago, so its time ended 1200 seconds
  // before the page opened. Reaching zero while the page is open submits; being at zero on opening
  // must not, since nobody was answering then.
  it('a copy whose time ran out while away opens read-only and is never submitted', async () => {
    const start = payload({ submission: { remaining_seconds: 600 }, fetchedAt: T0 - 1_800_000 });
    const h = harness({ server: () => new Promise(() => undefined), cached: start });
    await h.attempt.initialize(start);
    expect(h.attempt.snapshot()).toMatchObject({ remainingSeconds: 0, readOnly: true });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
  });

  // The steps add up to the deadline: 90 − 31 = 59, then 59 more seconds reach zero. No answer was
  // given, yet the submission goes out without a message to the student, exactly once, and the
  // page closes.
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
  // The first attempt cannot reach the server, so its answer survives only as the device draft.
  // The second attempt loads the same server copy, finds the draft written on that version, shows
  // it and sends it; only the confirmed save removes the key.
  it('is kept under the signed-in student, never "unknown", and restored after a reload', async () => {
    const server = payload({ submission: { student_id: 5001 } });
    const first = harness({ server });
    first.api.saveAssessmentProgress.mockRejectedValue(new Error('offline'));
    await first.attempt.load();
    first.attempt.setAnswer('3', 'Supply and demand');
    await jest.advanceTimersByTimeAsync(700);
    expect(first.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.notSynced);
    // Comparing the full key list, and not just reading DRAFT, also proves that no second copy was
    // stored under another name.
    expect(await fakePlatform().preferences.keys()).toEqual([DRAFT]);

    const second = harness({ server });
    await second.attempt.load();
    await settle();
    expect(second.attempt.snapshot().answers).toEqual({ '3': 'Supply and demand' });
    expect(second.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
    expect(saved(second)).toEqual([{ '3': 'Supply and demand' }]);
    expect(await fakePlatform().preferences.keys()).toEqual([]);
  });

  // A draft without an owner could turn up for whoever signs in next on the device, so nothing is
  // written at all.
  it('is not kept without a signed-in student', async () => {
    const h = harness({ studentId: null });
    await h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    await settle();
    expect(await fakePlatform().preferences.keys()).toEqual([]);
  });

  // A draft counts only if it was written on the version the server holds, here 5. Base 4 and a
  // missing base both fail that; the third row passes it but has nothing new to send. In all three
  // cases the stored entry is removed too, so it is not weighed again at the next opening.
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

  // Broken JSON must not fail the load: the attempt opens with the server's answers, and the
  // status line tells the student that the device copy was lost to them.
  it('an unreadable copy says so and keeps the server answers', async () => {
    await fakePlatform().preferences.setString(DRAFT, '{not json');
    const h = harness({ server: payload({ submission: { responses: { '1': 'A' } } }) });
    await h.attempt.load();
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.restoreFailed);
    expect(h.attempt.snapshot().answers).toEqual({ '1': 'A' });
  });

  // The student number is part of the key, here 1008. The draft's version and shape would pass for
  // this attempt, so the key is what keeps it out, and it must still be there for its owner
  // afterwards.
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
  // In the second row 600 seconds are still left, so remaining time does not keep an attempt open
  // once the server says it cannot be taken.
  it.each([
    ['submitted elsewhere', 'This assessment has already been submitted.', { assessment: { can_take: false }, submission: { submitted_at: '2026-12-26 09:01:00', score: 8 } }],
    ['closed by the college', 'This assessment is closed.', { assessment: { can_take: false }, submission: { remaining_seconds: 600 } }],
  ])('a save refused because the attempt was %s turns the page read-only: no countdown, no save, no submission', async (_what, message, closed) => {
    let server = payload({ submission: { remaining_seconds: 600 } });
    // `server` is read at each fetch, so a test can change the server's state midway. The clone
    // gives the attempt an object of its own, so nothing it writes there can leak back into the
    // server's copy.
    const h = harness({ server: async () => structuredClone(server) });
    await h.attempt.load();
    h.api.saveAssessmentProgress.mockImplementation(async () => {
      // The state changes before the refusal is thrown, so a fetch made in response to the refusal
      // already sees the closed attempt.
      server = payload(closed);
      throw new ApiException(message, 422);
    });
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    await settle();
    expect(h.attempt.snapshot().readOnly).toBe(true);
    const left = h.attempt.snapshot().remainingSeconds;
    // 700 seconds is more than the 600 the attempt had, so a countdown still running would have
    // hit zero and submitted by now.
    await jest.advanceTimersByTimeAsync(700_000);
    expect(h.attempt.snapshot().remainingSeconds).toBe(left);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(1);
    expect(h.api.submitAssessment).not.toHaveBeenCalled();
  });

  // This refusal has the same status 422 as the ones that close the attempt, so the status alone
  // must not turn the page read-only. The server's copy is still open here, and a student must not
  // lose the attempt over one bad request.
  it('a save refused for a reason of its own leaves the attempt open and keeps trying', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 600 } }) });
    await h.attempt.load();
    h.api.saveAssessmentProgress.mockRejectedValueOnce(new ApiException('The responses field must be an array.', 422));
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    await settle();
    expect(h.attempt.snapshot().readOnly).toBe(false);
    await jest.advanceTimersByTimeAsync(8_000);
    // `saved` lists what was sent, refused requests included: the first entry is the refused save,
    // the second the retry 8 seconds later.
    expect(saved(h)).toEqual([{ '1': 'A' }, { '1': 'A' }]);
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
  });

  // Changes fall at 0, 300 and 600 ms and each restarts the pause, so the save is due at 1300. The
  // loop ends at 900 with nothing sent, though the line already says saving; the last 400 ms reach
  // the due time exactly.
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
    // The first try fails at 0.7 s, the retry at 8.7 s fails as well, and the one at 16.7 s goes
    // through: three calls. The second wait of 16 seconds shows that a success ends the retries.
    await jest.advanceTimersByTimeAsync(16_000);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(3);
    expect(h.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
    await jest.advanceTimersByTimeAsync(16_000);
    expect(h.api.saveAssessmentProgress).toHaveBeenCalledTimes(3);
  });

  // The second change's own pause runs out while the first save is still held, and no second
  // request may start. Two at once could reach the server in either order and leave the older
  // answers on top. The follow-up carries the full set of answers, not just the change.
  it('a change during a save waits for it and goes next, one request at a time', async () => {
    const h = harness();
    await h.attempt.load();
    const finish = holdNextSave(h);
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

  // The confirmation covers A, but B was typed in the meantime. Clearing the draft on it would
  // lose the only stored copy of B, so the draft has to stay until B itself is confirmed.
  it('a change during a failing save leaves the waiting line and the copy on the device', async () => {
    const h = harness();
    await h.attempt.load();
    const finish = holdNextSave(h);
    h.api.saveAssessmentProgress.mockRejectedValueOnce(new Error('offline'));
    h.attempt.setAnswer('1', 'A');
    await jest.advanceTimersByTimeAsync(700);
    h.attempt.setAnswer('1', 'B');
    finish({ updated_at: 6 });
    await settle();
    expect((await AssessmentDrafts.read(DRAFT))?.responses).toEqual({ '1': 'B' });
  });

  // The held save knows only question 1. If its late confirmation were still applied, it would put
  // that single answer over the three submitted ones in the cache, or bring back a draft for an
  // attempt that is finished.
  it('a progress answer that comes after the submission changes neither the device copy nor the cache', async () => {
    const h = harness();
    const p = await h.attempt.load();
    const finish = holdNextSave(h);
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

  // Closing the page normally sends waiting answers, which the first row must prevent after a
  // sign-out. In the second row the one expected call is the save already in flight. A new session
  // has begun by the time it is answered, so asking whether some session is active is not enough:
  // the queued save belongs to the one that ended.
  it.each([
    ['the page closes after the sign-out', async (h: Harness) => {
      h.attempt.setAnswer('1', 'A');
      h.attempt.setAnswer('2', 'true');
      SessionScope.end();
      h.attempt.dispose();
    }, 0],
    ['a save queued behind one in flight, answered once another user signed in', async (h: Harness) => {
      const finish = holdNextSave(h);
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

  // The prefetched copy may be behind the server, so saves wait until the fetch is answered, even
  // past the 700 ms pause and the 8 second retry. Then only what was typed here is laid over the
  // fetched answers: 1 and 2 take the server's B and true, and 3 keeps the essay.
  it('never sends answers older than the server: a prefetched copy waits for the fetch', async () => {
    const prefetched = payload({ submission: { updated_at: 5, responses: { '1': 'A', '2': 'false' } } });
    // `answer` gets its value when the attempt asks the server, so the load has to start before
    // the test can call it.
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

  // Without a fetch time the age of the 1200 seconds is unknown, so that figure serves only until
  // the server's 300 arrives and replaces it.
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

  // A failed fetch falls back to the cache and says so in the status. With no cached copy there is
  // nothing to show, and the original error reaches the caller.
  it('offline: the cached copy with the offline line; nothing cached fails the load', async () => {
    const offline = harness({ server: () => Promise.reject(new Error('Network request failed')), cached: payload({ fetchedAt: T0 }) });
    await offline.attempt.load();
    expect(offline.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.offline);
    const nothing = harness({ server: () => Promise.reject(new Error('Network request failed')) });
    await expect(nothing.attempt.load()).rejects.toThrow('Network request failed');
  });

  // The test does not step through the 700 ms pause: an app sent to the background may not run
  // again, so the save cannot wait for its timer.
  it.each(['paused', 'inactive'] as const)('the app %s: the copy is written and the answers sent', async (state) => {
    const h = harness();
    await h.attempt.load();
    h.attempt.setAnswer('1', 'A');
    h.attempt.onLifecycle(state);
    await settle();
    expect(saved(h)).toEqual([{ '1': 'A' }]);
  });

  // Exactly one save in 20 seconds: closing sends the answer at once, and the pause timer still
  // pending must not send it a second time.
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
    // This rejection stays in force, so the save tried on closing fails too. What is left is a
    // cached copy at version 6 with answer 1, and a device draft based on version 6 with both
    // answers.
    first.api.saveAssessmentProgress.mockRejectedValue(new Error('Network request failed'));
    first.attempt.setAnswer('2', 'true');
    await jest.advanceTimersByTimeAsync(700);
    first.attempt.dispose();
    await settle();
  }

  /** As the page opens: the fetch starts, the cached copy paints and sets the attempt up. */
  async function reopen(h: Harness): Promise<void> {
    // The catch is attached at once, because a load that failed while `initialize` is awaited
    // would otherwise count as an unhandled rejection.
    const loading = h.attempt.load().catch(() => undefined);
    await h.attempt.initialize(h.cache.get(studentDetailCacheKey(ID))!);
    await loading;
    await settle();
  }

  // Answer 2 was never confirmed, so it belongs in the device draft and not in the cached copy,
  // which holds only what the server is known to have.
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
    // Only the last request is compared, as the offline row sends twice: the first save fails and
    // the retry falls within the 8 seconds waited above.
    expect(saved(again).at(-1)).toEqual({ '1': 'A', '2': 'true' });
    expect(again.attempt.snapshot().status).toBe(ASSESSMENT_STATUS.saved);
  });

  // The draft's base 6 does not match the cached version 5, but here the cache is the one behind.
  // A plain test for equal versions against the cached copy would throw away answers the server
  // has yet to receive.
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

  // The cached payload had 600 seconds left. If the submission were not recorded in it, an offline
  // reopening would start that countdown again and submit a second time within the 700 seconds
  // waited here.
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

  // Only the second fetch is held back. Its answer describes the attempt before the submission,
  // with 590 seconds left, so storing it would make a finished attempt look open again.
  it('a fetch asked before the submission and answered after it leaves the cached copy submitted', async () => {
    const h = harness({ server: payload({ submission: { remaining_seconds: 600 } }) });
    const p = await h.attempt.load();
    let answer!: (p: JsonMap) => void;
    h.api.assessment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const refresh = h.attempt.load();
    ['A', 'true', 'x'].forEach((t, i) => h.attempt.setAnswer(String(i + 1), t));
    await h.attempt.submit(p.assessment as JsonMap);
    answer(payload({ submission: { remaining_seconds: 590 } }));
    await refresh;
    expect(readStudentAssessment(h.cache.get(studentDetailCacheKey(ID))!).notice).toBe('Already submitted. Score: 8');
  });

  // The late answer still carries version 5, while the confirmed save has already moved the cached
  // copy to 6. Arriving last does not make it newer, so the copy at version 6 stays.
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


describe('small readers', () => {
  // The percentage is added only when there is one, and a missing submission gives a dash and not
  // an error.
  testEachAnswer('result of %j', assessmentResultText, [
    [{ submission: { score: 8, percentage_score: 80 } }, 'Score: 8 (80%)'],
    [{ submission: { score: 8 } }, 'Score: 8'],
    [{}, 'Score: -'],
  ]);

  // A time with a zone is one fixed moment: 12:00 at +03:00 equals 09:00 UTC. Without a zone it is
  // read in the device's local time, hence the expected value built from local parts, where month
  // 11 is December. Text that is no date and values that are not text give null.
  testEachAnswer('start time %s', parseAttemptTime, [
    ['2026-12-26T09:00:00Z', T0],
    ['2026-12-26T12:00:00+03:00', T0],
    ['2026-12-26 09:00:00', new Date(2026, 11, 26, 9).getTime()],
    ['yesterday', null],
    [42, null],
  ]);
});
