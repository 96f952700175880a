/*
 * Drives `ShellNavBadgeMixin` with a recorded fetch on a fake clock and checks when it fetches,
 * whether the fetch is forced, and what remains after a shell stops. Polls ask unforced and share
 * one time limit between shells; signals and the return to the foreground ask forced and pass it.
 * The limit, the signal slots and the session state outlive a shell, so they are reset before each
 * test. Several tests hold a fetch open, because the rules for overlapping requests show only
 * while one is running.
 */
import { SessionScope } from '../../data/session_scope';
import { VekoColdStart } from '../../data/cold_start';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { VekoRefreshThrottle } from '../../data/refresh_throttle';
import { fakePlatform } from '../../platform/fakes';
import { ShellNavBadgeMixin } from './nav_badge_poller';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A shell's count fetch: records each call's force flag; `hold` keeps the next calls running. */
function countFetch() {
  const calls: boolean[] = [];
  const running: Deferred[] = [];
  let holding = false;
  const fetch = jest.fn((force: boolean) => {
    calls.push(force);
    // Calls settle at once unless held; held ones wait in `running` until `release` or `fail`.
    if (!holding) return Promise.resolve();
    return new Promise<void>((resolve, reject) => running.push({ resolve, reject }));
  });
  return {
    calls,
    fetch,
    hold: () => {
      holding = true;
    },
    release: async () => {
      // Cleared first, so a follow-up fetch set off by the release settles by itself instead of
      // hanging.
      holding = false;
      running.splice(0).forEach((d) => d.resolve());
      await flush();
    },
    fail: async () => {
      // `holding` stays true here, so a fetch after the failure is recorded but left pending.
      // `splice(0)` empties the list, so no promise is settled twice.
      running.splice(0).forEach((d) => d.reject(new Error('offline')));
      await flush();
    },
  };
}

async function flush(): Promise<void> {
  // Moving the clock by 0 ms lets promise callbacks and due timers run without bringing the next
  // poll nearer.
  await jest.advanceTimersByTimeAsync(0);
}

const shells: ShellNavBadgeMixin[] = [];

function startShell(fetch: (force: boolean) => Promise<unknown>): ShellNavBadgeMixin {
  const shell = new ShellNavBadgeMixin(fetch);
  shell.start();
  shells.push(shell);
  return shell;
}

beforeEach(() => {
  jest.useFakeTimers();
  VekoRefreshThrottle.resetForTests();
  VekoRealtimeSignals.resetForTests();
  VekoColdStart.resetForTests();
  ShellNavBadgeMixin.resetForTests();
});
afterEach(() => {
  // Some tests have stopped their shell already, so `stop` has to bear a second call.
  shells.splice(0).forEach((shell) => shell.stop());
  jest.useRealTimers();
});

describe('when a shell fetches its badges', () => {
  test.each<[string, () => void]>([
    ['its poll', () => undefined],
    ['the return to the foreground', () => fakePlatform().lifecycle.emit('resumed')],
    ['a realtime signal', () => VekoRealtimeSignals.notifyDataStale()],
  ])('never once the session it started in has ended: %s', async (_name, prompt) => {
    VekoColdStart.beginSession();
    const counts = countFetch();
    startShell(counts.fetch);
    // The shell is not stopped, only its session ends: the shell itself has to notice and stay
    // quiet.
    SessionScope.end();
    prompt();
    // Long enough for the first fetch at 4 s and a later poll, had the session still been running.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(counts.calls).toEqual([]);
  });

  test('first 4 s after the start, then every 60 s, never forced', async () => {
    const counts = countFetch();
    startShell(counts.fetch);
    await jest.advanceTimersByTimeAsync(3_999);
    expect(counts.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(counts.calls).toEqual([false]);
    // Two more periods of 60 s: one call becomes three.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(counts.calls).toEqual([false, false, false]);
  });

  test('one 45 s limit for all shells: a new shell within it waits for its poll', async () => {
    const first = countFetch();
    const older = startShell(first.fetch);
    await jest.advanceTimersByTimeAsync(4_000);
    older.stop();
    const second = countFetch();
    startShell(second.fetch);
    // The second shell's first try comes 4 s after the older one's fetch, inside the 45 s, so it
    // is dropped and not made up for at once. A poll in the 60 s that follow is past the limit and
    // gets through.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(second.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(second.calls).toEqual([false]);
  });

  test('a new session is not held back by the last session\'s fetch', async () => {
    const first = countFetch();
    const older = startShell(first.fetch);
    await jest.advanceTimersByTimeAsync(4_000);
    older.stop();
    // Same timing as the test before, but a new session begins in between, and that lets the
    // second shell's fetch at 4 s through.
    VekoColdStart.reset();
    VekoColdStart.beginSession();
    const second = countFetch();
    startShell(second.fetch);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(second.calls).toEqual([false]);
  });

  test.each([
    ['the counts signal', () => VekoRealtimeSignals.notifySidebarCountsUpdated()],
    ['the data-stale signal', () => VekoRealtimeSignals.notifyDataStale()],
    ['the return to the foreground', () => fakePlatform().lifecycle.emit('resumed')],
  ])('%s fetches fresh data at once, past the limit', async (_name, trigger) => {
    const counts = countFetch();
    startShell(counts.fetch);
    await jest.advanceTimersByTimeAsync(4_000);
    fakePlatform().lifecycle.emit('paused');
    trigger();
    await flush();
    // The poll has only just fetched, so an unforced request would fall under the limit; the
    // `true` shows that the trigger forced its way past. The pause alone adds no call.
    expect(counts.calls).toEqual([false, true]);
  });

  test('the realtime event raises both signals at once: one fresh fetch', async () => {
    const counts = countFetch();
    startShell(counts.fetch);
    counts.hold();
    VekoRealtimeSignals.notifySidebarCountsUpdated();
    VekoRealtimeSignals.notifyDataStale();
    // Nothing is awaited between the two signals and the fetch is held, so a single call after the
    // release means the second signal neither started a fetch of its own nor queued one.
    await counts.release();
    expect(counts.calls).toEqual([true]);
  });

  test('a forced request that meets a running fetch runs once that fetch ends, and only once', async () => {
    const counts = countFetch();
    const shell = startShell(counts.fetch);
    counts.hold();
    await jest.advanceTimersByTimeAsync(4_000);
    expect(counts.calls).toEqual([false]);
    // The data changed while the answer was on its way: that answer may be old.
    fakePlatform().lifecycle.emit('paused');
    fakePlatform().lifecycle.emit('resumed');
    // The resume has already asked for fresh data; the stale mark makes this plain refresh a
    // forced request as well. Both wait for the held fetch and share the one `true` call after it.
    shell.markNavBadgesStale();
    void shell.refreshNavBadges();
    await flush();
    expect(counts.calls).toEqual([false]);
    await counts.release();
    expect(counts.calls).toEqual([false, true]);
  });

  test('a refresh after a change is the fetch its own data-stale signal started, not a second one', async () => {
    const counts = countFetch();
    const shell = startShell(counts.fetch);
    await jest.advanceTimersByTimeAsync(4_000);
    counts.hold();
    // The write's answer raises the signal; the page asks once the rest of its work is done.
    VekoRealtimeSignals.notifyDataStale();
    // Read after the signal, so the number includes it: the fetch now held was started by that
    // very signal and stands for this change.
    const change = VekoRealtimeSignals.dataStaleCount;
    shell.refreshAfterChange(change);
    await counts.release();
    // The same change once the fetch has ended is still covered, so nothing new starts; only a
    // higher number does that.
    shell.refreshAfterChange(change);
    await flush();
    expect(counts.calls).toEqual([false, true]);
    // A fetch that started before the change does not stand for it.
    shell.refreshAfterChange(change + 1);
    await flush();
    expect(counts.calls).toEqual([false, true, true]);
  });

  test('an unforced request that meets a running fetch is dropped', async () => {
    const counts = countFetch();
    const shell = startShell(counts.fetch);
    counts.hold();
    await jest.advanceTimersByTimeAsync(4_000);
    // Lifts the 45 s limit, so the running fetch is the only thing left that can drop the request.
    VekoRefreshThrottle.resetForTests();
    void shell.refreshNavBadges();
    await counts.release();
    expect(counts.calls).toEqual([false]);
  });

  test('a failed fetch lets the next one through', async () => {
    const counts = countFetch();
    startShell(counts.fetch);
    counts.hold();
    await jest.advanceTimersByTimeAsync(4_000);
    await counts.fail();
    // A forced request passes the limit, so only a fetch still counted as running could stop it;
    // the second call shows that the failure ended that state.
    VekoRealtimeSignals.notifySidebarCountsUpdated();
    await flush();
    expect(counts.calls).toEqual([false, true]);
  });
});

describe('when a shell goes', () => {
  test('before its first 4 s it fetches nothing and leaves no timer', async () => {
    const counts = countFetch();
    const shell = startShell(counts.fetch);
    shell.stop();
    await jest.advanceTimersByTimeAsync(200_000);
    expect(counts.calls).toEqual([]);
    // An empty result alone could hide a timer that fires and does nothing; the count shows that
    // `stop` cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the newest shell puts both slots back; an older one under a newer leaves them', async () => {
    // A do-nothing handler that fills the slots before the first shell starts, so that shell has
    // something to chain to.
    const before = () => undefined;
    VekoRealtimeSignals.onSidebarCountsUpdated = before;
    VekoRealtimeSignals.onDataStale = before;
    const older = startShell(countFetch().fetch);
    const afterOlder = [VekoRealtimeSignals.onSidebarCountsUpdated, VekoRealtimeSignals.onDataStale];
    const newerCounts = countFetch();
    const newer = startShell(newerCounts.fetch);
    const afterNewer = [VekoRealtimeSignals.onSidebarCountsUpdated, VekoRealtimeSignals.onDataStale];

    // The slots hold the newer shell's handlers now; putting `before` back at this point would cut
    // that shell off from the signals.
    older.stop();
    expect([VekoRealtimeSignals.onSidebarCountsUpdated, VekoRealtimeSignals.onDataStale]).toEqual(afterNewer);
    // The newer shell is still reached through the chain.
    VekoRealtimeSignals.notifySidebarCountsUpdated();
    await flush();
    expect(newerCounts.calls).toEqual([true]);

    // A shell restores what it found at its own start, so the slots go back to the older shell's
    // handlers although that shell has already stopped.
    newer.stop();
    expect([VekoRealtimeSignals.onSidebarCountsUpdated, VekoRealtimeSignals.onDataStale]).toEqual(afterOlder);
  });

  test('a gone shell reached through a later chain fetches nothing', async () => {
    const olderCounts = countFetch();
    const older = startShell(olderCounts.fetch);
    startShell(countFetch().fetch);
    // Stopping the older shell does not take it out of the newer one's chain, so its handler can
    // still be called and must do nothing by itself. The pause and resume below check the same for
    // the lifecycle.
    older.stop();
    VekoRealtimeSignals.notifyDataStale();
    fakePlatform().lifecycle.emit('paused');
    fakePlatform().lifecycle.emit('resumed');
    await flush();
    expect(olderCounts.calls).toEqual([]);
  });
});
