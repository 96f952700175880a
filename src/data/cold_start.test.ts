/*
 * Drives the shared VekoColdStart object through session starts, home settling and resets under a
 * fake clock, with a Map and a counter standing in for the screen cache. The object is a
 * module-level singleton, so beforeEach rebuilds its state for each test. A test must set
 * diskEntries before beginSession, because coldness is decided there once and not looked up again
 * later.
 */
import { VekoColdStart } from './cold_start';

const memory = new Map<string, unknown>();
let diskEntries = 0;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') });
  memory.clear();
  diskEntries = 0;
  VekoColdStart.bindScreenCache({
    // A getter rather than a fixed value, so a test that changes diskEntries after this binding
    // still influences the next beginSession.
    get hasDiskCache() {
      return diskEntries > 0;
    },
    read: (key) => memory.get(key),
  });
  // Restores the warm state but keeps the binding made just above and any registered listener; a
  // test that adds a listener has to remove it itself.
  VekoColdStart.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Tells whether the promise has resolved by now, without blocking on it: advancing the fake clock
 * by 0 ms gives pending promise callbacks their turn, and done stays false if the promise is still
 * open.
 */
async function settledWithin(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

describe('VekoColdStart', () => {
  test('a sign-in with an empty disk cache is cold and unsettled until a home payload is stored', async () => {
    VekoColdStart.beginSession();
    expect([VekoColdStart.coldActive, VekoColdStart.homeSettled]).toEqual([true, false]);
    const waiting = VekoColdStart.whenHomeSettled();
    expect(await settledWithin(waiting)).toBe(false);
    expect(VekoColdStart.allowDeferredWarmup).toBe(false);

    VekoColdStart.markHomeSettled();
    // The same promise as before settling, so this proves that a waiter already queued is woken.
    expect(await settledWithin(waiting)).toBe(true);
    expect([VekoColdStart.coldActive, VekoColdStart.homeSettled]).toEqual([true, true]);
    // Deferred warm-up also waits for 20 s after the session start.
    jest.advanceTimersByTime(19_999);
    expect(VekoColdStart.allowDeferredWarmup).toBe(false);
    // 19,999 + 1 = 20,000 ms, and the delay is compared with >=, so this is the first millisecond
    // that allows the warm-up.
    jest.advanceTimersByTime(1);
    expect(VekoColdStart.allowDeferredWarmup).toBe(true);
  });

  test('a sign-in with cached data is warm: nothing waits', async () => {
    diskEntries = 3;
    VekoColdStart.beginSession();
    expect([VekoColdStart.coldActive, VekoColdStart.homeSettled]).toEqual([false, true]);
    expect(await settledWithin(VekoColdStart.whenHomeSettled())).toBe(true);
    expect(VekoColdStart.allowDeferredWarmup).toBe(true);
  });

  test('reset in a cold session releases every waiter and makes the state warm', async () => {
    VekoColdStart.beginSession();
    const waiters = [VekoColdStart.whenHomeSettled(), VekoColdStart.whenHomeSettled()];
    VekoColdStart.reset();
    // Promise.all resolves only when both waiters do, so a single forgotten one would give false
    // here.
    expect(await settledWithin(Promise.all(waiters).then(() => undefined))).toBe(true);
    expect([VekoColdStart.coldActive, VekoColdStart.homeSettled, VekoColdStart.sessionStart]).toEqual([false, true, null]);
  });

  test('a second markHomeSettled changes nothing; the session stays cold until reset', () => {
    VekoColdStart.beginSession();
    VekoColdStart.markHomeSettled();
    VekoColdStart.markHomeSettled();
    expect([VekoColdStart.coldActive, VekoColdStart.homeSettled]).toEqual([true, true]);
  });

  test('a silent reload waits only for keys with nothing in memory, only while unsettled', () => {
    memory.set('staff.units', { units: [] });
    VekoColdStart.beginSession();
    expect(VekoColdStart.shouldBlockSilentReload('staff.units')).toBe(false);
    expect(VekoColdStart.shouldBlockSilentReload('staff.lesson_plans')).toBe(true);
    VekoColdStart.markHomeSettled();
    // This key still has nothing in memory; the answer changes only because the home has settled.
    expect(VekoColdStart.shouldBlockSilentReload('staff.lesson_plans')).toBe(false);
  });

  test('every session boundary is announced to its listeners', () => {
    const seen: string[] = [];
    const stop = VekoColdStart.addSessionBoundaryListener(() => seen.push('boundary'));
    VekoColdStart.beginSession();
    VekoColdStart.reset();
    stop();
    VekoColdStart.beginSession();
    // Three boundaries occurred, but the last beginSession came after stop, so it left no entry.
    expect(seen).toEqual(['boundary', 'boundary']);
  });
});
