/*
 * Checks the helpers that put cached screen data in front of a fetch: key building, reading,
 * priming and reloading. The tests share one module-level screen cache and run on fake timers, so
 * each starts with an empty cache and moves the clock by hand.
 */
import { VekoScreenCache } from '../../data/screen_cache';
import { portalCachedReload, portalDetailCacheKey, portalPrimeScreen, portalReadCache } from './portal_helpers';

// Without the reset, an entry written by one test, such as 'portal.leave', would still be there
// for the next.
beforeEach(() => {
  jest.useFakeTimers();
  VekoScreenCache.resetForTests();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['portal.time_log', 7, 'portal.time_log.7'],
  ['portal.payslip', 57, 'portal.payslip.57'],
])('the record key of %s and %p is %s', (prefix, id, key) => {
  expect(portalDetailCacheKey(prefix, id)).toBe(key);
});

test('reading the cache never fetches, and only maps count', () => {
  // The cast gets an array past the type; it must read as null, just like a key that was never
  // written.
  VekoScreenCache.write('portal.list', [1, 2] as unknown as Record<string, unknown>);
  expect([portalReadCache('portal.none'), portalReadCache('portal.list')]).toEqual([null, null]);
});

describe('priming a screen outside the screen hook', () => {
  test('a cached screen paints at once, sends nothing, and refreshes once 6 s after its first frame', async () => {
    VekoScreenCache.write('portal.profile', { name: 'Brian' });
    const fetch = jest.fn(async () => ({ name: 'Brian O.' }));
    const refresh = jest.fn();
    const cached: unknown[] = [];
    let future: Promise<unknown> | null = null;
    // `future` is assigned inside the callback during this call, so it can be awaited below.
    portalPrimeScreen(fetch, 'portal.profile', (c) => cached.push(c), (f) => (future = f), { mounted: () => true, scheduleLiveRefresh: refresh });
    expect(cached).toEqual([{ name: 'Brian' }]);
    await expect(future).resolves.toEqual({ name: 'Brian' });
    // 5,900 ms stops just short of the 6 s delay; the next 200 ms bring the total to 6,100 and
    // release the refresh. The last minute shows it does not repeat.
    await jest.advanceTimersByTimeAsync(5_900);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect([refresh.mock.calls.length, fetch.mock.calls.length]).toEqual([1, 0]);
  });

  test('a screen gone before the 6 s runs no refresh; without `mounted` none is scheduled', async () => {
    VekoScreenCache.write('portal.wfh', { enabled: true });
    let shown = true;
    const refresh = jest.fn();
    // Both calls use the same cached key. The first has a refresh but its screen is gone after 1
    // s, so the check at 6 s finds `shown` false; the second passes no options at all.
    portalPrimeScreen(async () => ({}), 'portal.wfh', () => undefined, () => undefined, { mounted: () => shown, scheduleLiveRefresh: refresh });
    portalPrimeScreen(async () => ({}), 'portal.wfh', () => undefined, () => undefined);
    await jest.advanceTimersByTimeAsync(1_000);
    shown = false;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the cached reload', () => {
  test.each([
    [false, 'shared'],
    [true, 'fresh'],
  ])('fresh %p asks the %s fetch and keeps the answer under the key', async (fresh, which) => {
    const apply = jest.fn();
    // The two fetches return different markers, so the applied and cached value tells which one
    // was asked.
    const outcome = await portalCachedReload(async () => ({ which: 'shared' }), () => true, apply, 'portal.leave', {
      fetchFresh: async () => ({ which: 'fresh' }),
      fresh,
    });
    expect(outcome).toEqual({ status: 'applied' });
    expect(apply).toHaveBeenCalledWith({ which });
    expect(portalReadCache('portal.leave')).toEqual({ which });
  });

  // The entry is written first, so {"days": 3} surviving the rejection shows that a failure
  // neither clears nor replaces it.
  test('a failed reload keeps what the key held', async () => {
    VekoScreenCache.write('portal.leave', { days: 3 });
    const outcome = await portalCachedReload(() => Promise.reject(new Error('offline')), () => true, jest.fn(), 'portal.leave', { reportFailure: false });
    expect(outcome.status).toBe('failed');
    expect(portalReadCache('portal.leave')).toEqual({ days: 3 });
  });
});
