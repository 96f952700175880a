/*
 * Drives the screen cache on a clock the tests advance by hand, and checks what stays in memory,
 * what reaches the user's disk box and how often a fetcher runs. Signing in without stored entries
 * gives a cold session, where a home fetch goes ahead of the others; tests that never sign in run
 * warm and without disk. Deferred answers hold fetches open so that a test can act while they run.
 * The cache state is static, so each test has to start from a fresh one.
 */
import { deferred, type Deferred } from '../../platform/deferred.test_support';
import { fakePlatform } from '../../platform/fakes';
import { VekoColdStart } from '../cold_start';
import { VekoPdfCache } from '../pdf_cache';
import { VekoScreenCache, type JsonMap } from './screen_cache';
import { VekoScreenCacheStore } from './screen_cache_store';
import { NOW, flush, box, entry, signIn, outcome, freshScreenCacheEachTest } from './screen_cache.test_support';

freshScreenCacheEachTest();

describe('memory layer and write-behind', () => {
  it('keeps 36 entries; 37 writes reach disk in one batch 800 ms after the last, the oldest gone everywhere', async () => {
    await signIn();
    // k0 is saved on its own first, so that its later absence from the box shows a removal from
    // disk and not a write that never happened.
    VekoScreenCache.write('k0', { n: 0 });
    await jest.advanceTimersByTimeAsync(800);
    expect(Object.keys(box())).toEqual(['k0']);

    const save = jest.spyOn(VekoScreenCacheStore, 'saveDirtyEntries');
    // k36 is the 37th entry, so its write evicts k0. Each write restarts the 800 ms timer; the
    // last one falls at 800 + 35 × 10 = 1150 ms, so the save is due at 1150 + 800 = 1950 ms.
    for (let i = 1; i <= 36; i++) {
      VekoScreenCache.write(`k${i}`, { n: i });
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(VekoScreenCache.read('k0')).toBeNull();
    // 10 ms of the last delay already passed inside the loop, so 789 ms more ends 1 ms short of
    // it.
    await jest.advanceTimersByTimeAsync(789);
    expect(save).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(50); // the encoding of a big save yields to the loop
    expect(Object.keys(save.mock.calls[0][1])).toHaveLength(36);
    const onDisk = box();
    expect(Object.keys(onDisk)).toHaveLength(36);
    expect(onDisk.k0).toBeUndefined();
    expect(onDisk.k36).toBe(entry(NOW + 1950, { n: 36 }));
  });

  it('read never reorders; only writes protect an entry from eviction', async () => {
    for (let i = 0; i < 36; i++) VekoScreenCache.write(`k${i}`, { n: i });
    // The read leaves k0 the oldest, while the write moves k1 to the end: the order becomes k0,
    // k2, k3 … k35, k1, so k36 pushes out k0 and k37 pushes out k2.
    VekoScreenCache.read('k0');
    VekoScreenCache.write('k1', { n: 1 });
    VekoScreenCache.write('k36', {});
    VekoScreenCache.write('k37', {});
    expect(VekoScreenCache.read('k0')).toBeNull();
    expect(VekoScreenCache.read('k1')).toEqual({ n: 1 });
    expect(VekoScreenCache.read('k2')).toBeNull();
  });

  it('stores a copy two levels deep', () => {
    const nested = { deep: { x: 1 } };
    const payload: JsonMap = { list: [1], map: nested };
    VekoScreenCache.write('k', payload);
    // The outer map and the list were copied, so the push and the null below do not reach the
    // cache; `deep` lies one level further down and is shared with the caller, so x reads 2.
    (payload.list as number[]).push(2);
    nested.deep.x = 2;
    (payload as { map: unknown }).map = null;
    expect(VekoScreenCache.read('k')).toEqual({ list: [1], map: { deep: { x: 2 } } });
  });

  it('persists only string-keyed maps, and nothing without a user', async () => {
    VekoScreenCache.write('free', { a: 1 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakePlatform().boxStore.boxNames()).toEqual([]);
    await signIn();
    // The list stays in memory, but `_persist` skips payloads that are not string-keyed maps.
    VekoScreenCache.write('list', [1, 2]);
    VekoScreenCache.write('map', { a: 1 });
    await jest.advanceTimersByTimeAsync(800);
    expect(Object.keys(box())).toEqual(['map']);
  });
});

describe('ensure', () => {
  it('two calls in one turn make one fetch; both get the payload', async () => {
    const answer = deferred<JsonMap | null>();
    const fetcher = jest.fn(() => answer.promise);
    // With no disk read or wait in the way, the first call registers its fetch in `_inFlight`
    // before it returns, and the second joins it there.
    const a = VekoScreenCache.ensure('staff.attendance', fetcher);
    const b = VekoScreenCache.ensure('staff.attendance', fetcher);
    answer.resolve({ sessions: [] });
    await expect(a).resolves.toEqual({ sessions: [] });
    await expect(b).resolves.toEqual({ sessions: [] });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('two joined callers both receive the last error', async () => {
    VekoColdStart.reset();
    const fetcher = jest.fn().mockRejectedValue(new Error('offline'));
    const a = outcome(VekoScreenCache.ensure('k', fetcher));
    const b = outcome(VekoScreenCache.ensure('k', fetcher));
    // A warm session makes two attempts 400 ms apart; both callers hang on the same run, so the
    // fetcher is called twice and not four times.
    await jest.advanceTimersByTimeAsync(400);
    expect([a.error, b.error]).toEqual([new Error('offline'), new Error('offline')]);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(VekoScreenCache.isKeyInFlight('k')).toBe(false);
  });

  it('returns the memory payload however old, without fetching', async () => {
    VekoScreenCache.write('k', { old: true });
    await jest.advanceTimersByTimeAsync(10 * 86_400_000);
    const fetcher = jest.fn();
    await expect(VekoScreenCache.ensure('k', fetcher)).resolves.toEqual({ old: true });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('a memory entry of another type is passed over; a fetched one of another type fails the caller but stays', async () => {
    VekoScreenCache.write('k', [1]);
    expect(VekoScreenCache.read('k')).toBeNull();
    // The default guard wants a map, so the stored list counts as a miss. The fetched list is
    // written to memory before `_cast` checks its type, which is why the caller fails while the
    // entry stays.
    const result = outcome(VekoScreenCache.ensure('k', async () => ['fetched']));
    await flush();
    expect(result.error).toBeInstanceOf(TypeError);
    expect(VekoScreenCache.read('k', Array.isArray)).toEqual(['fetched']);
  });

  // The columns are the session, the fetches at once, the attempts per fetch and the set-up. Eight
  // keys are asked for, more than the largest limit of 6, so some have to wait in each case.
  it.each<[string, number, number, () => Promise<void>]>([
    ['warm', 6, 2, async () => VekoColdStart.reset()],
    ['cold, home unsettled,', 1, 1, () => signIn()],
    [
      'cold, home settled,',
      3,
      1,
      async () => {
        await signIn();
        VekoColdStart.markHomeSettled();
      },
    ],
  ])('a %s session runs %i fetch(es) at once, %i attempt(s) each', async (_name, slots, attempts, setUp) => {
    await setUp();
    const calls: string[] = [];
    const answers = new Map<string, Deferred<JsonMap | null>>();
    const fetcherFor = (key: string) => () => {
      calls.push(key);
      const answer = deferred<JsonMap | null>();
      answers.set(key, answer);
      return answer.promise;
    };
    const keys = ['staff.home', ...Array.from({ length: 7 }, (_, i) => `staff.k${i}`)];
    // Home first, so that a cold session lets the others through only after it.
    const results = keys.map((key) => outcome(VekoScreenCache.ensure(key, fetcherFor(key))));
    await flush();
    expect(calls).toHaveLength(slots);

    // In a warm session the failed home keeps its slot and tries again after 400 ms. In a cold one
    // its only attempt is over, and the freed slot lets another key add to `calls`, so the counts
    // below look at the home alone.
    answers.get('staff.home')!.reject(new Error('fail'));
    await jest.advanceTimersByTimeAsync(399);
    expect(calls.filter((k) => k === 'staff.home')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.filter((k) => k === 'staff.home')).toHaveLength(attempts);
    expect(results[0].done).toBe(attempts === 1);
  });

  it('a warm fetcher that yields nothing is called again after 400 ms', async () => {
    const fetcher = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ ok: 1 });
    const result = outcome(VekoScreenCache.ensure('k', fetcher));
    await jest.advanceTimersByTimeAsync(399);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.value).toEqual({ ok: 1 });
  });

  it('a caller queued for a slot joins the fetch of its key that started meanwhile', async () => {
    await signIn();
    const home = deferred<JsonMap | null>();
    const homeResult = outcome(VekoScreenCache.ensure('portal.dashboard', () => home.promise));
    await flush();
    // The first fetch is in `_inFlight` by now, so `ensure` hands the second caller that same run
    // and this fetcher stays unused, although the cold session's single slot is taken.
    const homeAgain = jest.fn();
    const second = outcome(VekoScreenCache.ensure('portal.dashboard', homeAgain));
    home.resolve({ home: 1 });
    await flush();
    expect(homeResult.value).toEqual({ home: 1 });
    expect(second.value).toEqual({ home: 1 });
    expect(homeAgain).not.toHaveBeenCalled();
  });
});

describe('the home goes first in a cold session', () => {
  it('a non-home key waits for a home key to be served', async () => {
    await signIn();
    const leave = jest.fn(async () => ({ leave: 1 }));
    const pending = outcome(VekoScreenCache.ensure('portal.leave', leave));
    await jest.advanceTimersByTimeAsync(5000);
    expect(leave).not.toHaveBeenCalled();
    // Serving the home settles it, which ends the wait of the leave fetch and raises the slot
    // limit from 1 to 3.
    await VekoScreenCache.ensure('portal.dashboard', async () => ({ home: 1 }));
    await flush();
    expect(pending.value).toEqual({ leave: 1 });
  });

  it('warm does nothing for a non-home key, and fetches a home key', async () => {
    await signIn();
    const other = jest.fn(async () => ({}));
    const home = jest.fn(async () => ({}));
    // `warm` drops the non-home key instead of queueing it, so it is not fetched once the home has
    // settled either.
    VekoScreenCache.warm('portal.leave', other);
    VekoScreenCache.warm('portal.dashboard', home);
    await flush();
    expect(other).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledTimes(1);
    expect(VekoColdStart.homeSettled).toBe(true);
  });

  it('a failed home fetch does not settle the home but lets the waiting fetches go', async () => {
    await signIn();
    const leave = jest.fn(async () => ({ leave: 1 }));
    const pending = outcome(VekoScreenCache.ensure('portal.leave', leave));
    // A cold session gives the home one attempt, so its rejection ends the fetch at once. That
    // wakes the held fetches through `_homeFailureWaiters`, and the only slot is free again for
    // the leave fetch.
    const home = outcome(VekoScreenCache.ensure('portal.dashboard', async () => Promise.reject(new Error('offline'))));
    await flush();
    expect(home.error).toEqual(new Error('offline'));
    expect(VekoColdStart.homeSettled).toBe(false);
    expect(pending.value).toEqual({ leave: 1 });
  });

  it('a home that is never asked for holds the others for 35 s at most', async () => {
    await signIn();
    const leave = jest.fn(async () => ({ leave: 1 }));
    const pending = outcome(VekoScreenCache.ensure('portal.leave', leave));
    await jest.advanceTimersByTimeAsync(34_999);
    expect(leave).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(pending.value).toEqual({ leave: 1 });
  });
});

describe('waitForKey', () => {
  it('returns at once for a key in memory', async () => {
    VekoScreenCache.write('k', {});
    const waited = outcome(VekoScreenCache.waitForKey('k'));
    await Promise.resolve();
    await Promise.resolve();
    expect(waited.done).toBe(true);
  });

  it('gives up after 35 s when nothing writes or fetches the key', async () => {
    const waited = outcome(VekoScreenCache.waitForKey('k'));
    await jest.advanceTimersByTimeAsync(34_999);
    expect(waited.done).toBe(false);
    // Reaching the bound resolves the wait and does not reject it, so a caller still has to look
    // whether the key is there.
    await jest.advanceTimersByTimeAsync(1);
    expect(waited.done).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a write of the key', () => VekoScreenCache.write('k', {})],
    [
      'a failed fetch of the key',
      () => void VekoScreenCache.ensure('k', () => Promise.reject(new Error('x'))).catch(() => undefined),
    ],
  ])('is woken by %s', async (_name, act) => {
    VekoColdStart.reset();
    const waited = outcome(VekoScreenCache.waitForKey('k'));
    act();
    // The write wakes the waiter at once; the failing fetch does so only after its second attempt,
    // 400 ms later, since waiters are told when the whole run ends.
    await jest.advanceTimersByTimeAsync(400);
    expect(waited.done).toBe(true);
    expect(waited.error).toBeUndefined();
  });

  it('waits for a running fetch and swallows its failure', async () => {
    const answer = deferred<JsonMap | null>();
    void VekoScreenCache.ensure('k', () => answer.promise).catch(() => undefined);
    const waited = outcome(VekoScreenCache.waitForKey('k'));
    answer.reject(new Error('boom'));
    // The second attempt gets the same rejected promise from the fetcher, so the run fails for
    // good after 400 ms; `settleWithin` treats that like a success.
    await jest.advanceTimersByTimeAsync(400);
    expect(waited).toEqual({ done: true, value: undefined });
  });
});

describe('the disk layer', () => {
  it('serves a key from disk without fetching and without writing it back', async () => {
    await signIn({ 'portal.leave': entry(NOW - 1000, { cached: true }) });
    expect(VekoScreenCache.hasDiskCache).toBe(true);
    expect(VekoColdStart.coldActive).toBe(false);
    const fetcher = jest.fn();
    await expect(VekoScreenCache.ensure('portal.leave', fetcher)).resolves.toEqual({ cached: true });
    expect(fetcher).not.toHaveBeenCalled();
    // A payload read from disk goes into memory without a dirty mark, so no write-behind is
    // scheduled; 1000 ms is past its 800 ms delay.
    const save = jest.spyOn(VekoScreenCacheStore, 'saveDirtyEntries');
    await jest.advanceTimersByTimeAsync(1000);
    expect(save).not.toHaveBeenCalled();
  });

  it('a corrupt entry on disk is dropped and the key is fetched', async () => {
    await signIn({ 'portal.leave': `{"t":${NOW},"d":{broken`, 'portal.dashboard': entry(NOW, {}) });
    // An unreadable entry leaves the disk index and `ensure` goes on to the fetcher. The fresh
    // payload still awaits its write-behind when the box is checked, so the key is absent there.
    await expect(VekoScreenCache.ensure('portal.leave', async () => ({ fresh: 1 }))).resolves.toEqual({ fresh: 1 });
    expect(box()['portal.leave']).toBeUndefined();
  });

  it('a box that cannot be read leaves an empty, hydrated index and a cold session', async () => {
    jest.spyOn(VekoScreenCacheStore, 'index').mockRejectedValueOnce(new Error('disk I/O error'));
    await signIn();
    expect(VekoScreenCache.isHydrated).toBe(true);
    expect(VekoScreenCache.hasDiskCache).toBe(false);
    expect(VekoColdStart.coldActive).toBe(true);
  });

  it('assignUser of the same user after hydration changes nothing; before it, starts again', async () => {
    await signIn({ k: entry(NOW, {}) });
    VekoScreenCache.write('m', {});
    VekoScreenCache.assignUser(7);
    expect(VekoScreenCache.read('m')).toEqual({});

    const index = jest.spyOn(VekoScreenCacheStore, 'index');
    VekoScreenCache.assignUser(8);
    const first = VekoScreenCache.hydrateFromDisk();
    // User 8 is not hydrated yet, so the state is forgotten again and the first hydration is
    // disowned: it still ends, but fills nothing. The next call reads the index a second time.
    VekoScreenCache.assignUser(8);
    expect(VekoScreenCache.read('m')).toBeNull();
    await VekoScreenCache.hydrateFromDisk();
    await first;
    expect(index).toHaveBeenCalledTimes(2);
    expect(VekoScreenCache.isHydrated).toBe(true);
  });

  it('clearAll cancels the pending write-behind; the next sign-in finds what was saved before', async () => {
    await signIn();
    VekoScreenCache.write('saved', { a: 1 });
    await jest.advanceTimersByTimeAsync(800);
    VekoScreenCache.write('pending', { b: 2 });
    // Comes before the 800 ms are up and drops the timer together with the dirty keys, so
    // `pending` never reaches the box.
    await VekoScreenCache.clearAll();
    await jest.advanceTimersByTimeAsync(2000);
    expect(Object.keys(box())).toEqual(['saved']);
    VekoScreenCacheStore.resetForTests();
    await signIn();
    expect(VekoScreenCache.hasDiskCache).toBe(true);
    // A bare jest.fn() yields undefined, which counts as a failed attempt, so this can only
    // resolve from disk.
    await expect(VekoScreenCache.ensure('saved', jest.fn())).resolves.toEqual({ a: 1 });
  });
});

describe('primeMapScreen', () => {
  it('hands over the cached map and the pending load before it returns', async () => {
    VekoScreenCache.write('k', { cached: 1 });
    const seen: unknown[] = [];
    VekoScreenCache.primeMapScreen(
      (cached) => seen.push(cached),
      (pending) => seen.push(pending),
      jest.fn(),
      'k',
    );
    // Checked before any await, so both callbacks must have run inside the call; the second entry
    // is the promise itself.
    expect(seen[0]).toEqual({ cached: 1 });
    await expect(seen[1]).resolves.toEqual({ cached: 1 });
  });
});

describe('sign-out and documents', () => {
  it('clearAll forgets the documents of the user too', async () => {
    await signIn();
    const clear = jest.spyOn(VekoPdfCache, 'clearAll');
    await VekoScreenCache.clearAll();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
