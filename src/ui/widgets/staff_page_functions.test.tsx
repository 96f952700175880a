/*
 * Checks how a screen is primed from a cache and when its first live refresh fires, on Jest's fake
 * clock. One case has a payload under the key and says it is mounted; the other has neither, and
 * its fetch rejects.
 */
import { FakeScreenCache } from './fake_screen_cache.test_support';
import { staffPrimeScreen } from './staff_page_functions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = async () => {
  // Advancing the fake clock runs timers but does not wait for promise callbacks, so chained ones
  // are let through here, five turns deep.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('staffPrimeScreen', () => {
  test('a cached payload is handed over at once and refreshed once after the delay', async () => {
    const cache = new FakeScreenCache();
    cache.store.set('staff.attendance', { sessions: [1] });
    const fetch = jest.fn(async () => ({ sessions: [] }));
    const seen: unknown[] = [];
    const refresh = jest.fn();
    staffPrimeScreen(fetch, 'staff.attendance', (cached) => seen.push(cached), (load) => seen.push('load', load instanceof Promise), {
      mounted: () => true,
      scheduleLiveRefresh: refresh,
      liveRefreshDelayWhenCached: 10_000,
      cache,
    });
    expect(seen).toEqual([{ sessions: [1] }, 'load', true]);
    await flush();
    // One millisecond short of the 10 s delay, so the next step pins the exact moment of the
    // refresh.
    jest.advanceTimersByTime(9_999);
    await flush();
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('without a mounted test nothing is scheduled; a failing fetch only fails the load', async () => {
    const cache = new FakeScreenCache();
    const refresh = jest.fn();
    let load: Promise<unknown> | null = null;
    staffPrimeScreen(
      () => Promise.reject(new Error('offline')),
      'staff.units',
      (cached) => expect(cached).toBeNull(),
      (pending) => {
        load = pending;
      },
      { scheduleLiveRefresh: refresh, cache },
    );
    await expect(load).rejects.toThrow('offline');
    // Far beyond the 6 s default, so a refresh scheduled without `mounted` would have fired by
    // now.
    jest.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
