/*
 * Runs the live-refresh functions against a FakeScreenCache and checks which answers reach the
 * page's apply callback, which land in the cache and which failures show a snack bar. A new cache
 * is made before each test, and the set-up callbacks in the tables run inside the test so that
 * they act on that instance. Late answers come from a deferred promise, and flush follows the
 * background reload, which returns nothing to await. The scheduling tests move a fake clock
 * instead.
 */
import { TextInput } from 'react-native';
import { WebPageAnswerError } from '../../data/api_exception';
import { VekoColdStart } from '../../data/cold_start';
import { deferred } from '../../platform/deferred.test_support';
import { HttpNetworkError } from '../../platform/http.types';
import { FakeScreenCache } from './fake_screen_cache.test_support';
import {
  vekoMergeSnapshot,
  vekoRefreshCached,
  vekoScheduleInitialLiveRefresh,
  vekoShowLoadingSpinner,
  vekoSilentReload,
  liveSnapshot,
} from './live_refresh';
import { SnackBar } from '../../adaptive/snack_bar';
import { resetUiState } from '../../adaptive/test_frame';

const KEY = 'portal.leave';
let cache: FakeScreenCache;

beforeEach(() => {
  resetUiState();
  cache = new FakeScreenCache();
});

afterEach(() => {
  // Undoes the spy of focusTextField, which would otherwise make later background reloads return
  // before fetching.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function focusTextField(): void {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one flush is enough for a
 * fetch that settles at once to get through commit and apply.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('vekoSilentReload', () => {
  test('caches and applies the payload of a page still on screen', async () => {
    const apply = jest.fn();
    vekoSilentReload({ fetch: async () => ({ days: 4 }), isMounted: () => true, apply, persistKey: KEY, cache });
    await flush();
    expect(apply).toHaveBeenCalledWith({ days: 4 });
    expect(cache.writes).toEqual([[KEY, { days: 4 }]]);
  });

  // The blocking tests come before cache.begin and fetch, so a blocked reload sends no request and
  // takes no ticket.
  test.each<[string, () => void, boolean]>([
    ['a text field has the focus', focusTextField, false],
    ['a load of the key is running', () => void cache.holdInFlight(KEY), false],
    [
      'a cold start holds the key back',
      () => {
        VekoColdStart.coldActive = true;
        VekoColdStart.homeSettled = false;
      },
      false,
    ],
  ])('does not even fetch while %s', async (_, setUp) => {
    setUp();
    const fetch = jest.fn(async () => ({ days: 4 }));
    vekoSilentReload({ fetch, isMounted: () => true, apply: jest.fn(), persistKey: KEY, cache });
    await flush();
    expect(fetch).not.toHaveBeenCalled();
  });

  // The cases leave by three different exits: the rejection handler, the null test and the
  // isMounted test. All three lie before commit, hence the empty writes.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['a failure', async () => Promise.reject(new HttpNetworkError()), true],
    ['a null payload', async () => null, true],
    ['a page that went away', async () => ({ days: 1 }), false],
  ])('%s changes nothing', async (_, fetch, mounted) => {
    const apply = jest.fn();
    vekoSilentReload({ fetch, isMounted: () => mounted, apply, persistKey: KEY, cache });
    await flush();
    expect(apply).not.toHaveBeenCalled();
    expect(cache.writes).toEqual([]);
    expect(SnackBar.current).toBeNull();
  });

  test('without a key only the focus test applies and nothing is cached', async () => {
    // This hold would block a reload that named the key. With a null key the in-flight and
    // cold-start tests are skipped and no ticket is taken, so apply runs without a commit.
    cache.holdInFlight(KEY);
    const apply = jest.fn();
    vekoSilentReload({ fetch: async () => ({ n: 1 }), isMounted: () => true, apply, persistKey: null, cache });
    await flush();
    expect(apply).toHaveBeenCalledWith({ n: 1 });
    expect(cache.writes).toEqual([]);
  });
});

describe('vekoRefreshCached', () => {
  test('always fetches, also while the key is loading or a cold start holds it', async () => {
    cache.holdInFlight(KEY);
    VekoColdStart.coldActive = true;
    VekoColdStart.homeSettled = false;
    const apply = jest.fn();
    const outcome = await vekoRefreshCached({ fetch: async () => ({ days: 2 }), isMounted: () => true, apply, persistKey: KEY, cache });
    expect(outcome).toEqual({ status: 'applied' });
    expect(apply).toHaveBeenCalledWith({ days: 2 });
    expect(cache.writes).toEqual([[KEY, { days: 2 }]]);
  });

  test.each<[string, unknown, string]>([
    ['no network', new HttpNetworkError(), 'Cannot reach the server. Check the network or the app address.'],
    ['a network login page answering 200', new WebPageAnswerError(200, 'text/html'), 'The network answered with a web page instead of the college server.'],
  ])('a pull failed by %s keeps the data and the cache entry, and tells the user', async (_name, error, text) => {
    // Seeds the entry with ticket 1. The failed pull takes ticket 2 but does not commit it, so the
    // old value stays readable.
    cache.write(KEY, { days: 9 });
    const apply = jest.fn();
    const outcome = await vekoRefreshCached({
      fetch: async () => Promise.reject(error),
      isMounted: () => true,
      apply,
      persistKey: KEY,
      cache,
    });
    expect(outcome.status).toBe('failed');
    expect(apply).not.toHaveBeenCalled();
    expect(cache.read(KEY)).toEqual({ days: 9 });
    expect(SnackBar.current?.text).toBe(text);
  });

  test('an empty answer is a failure too, not a silent success', async () => {
    // The null answer becomes a ScreenCacheEmptyPayloadError inside the try block, so it takes the
    // same catch path as a rejected fetch.
    const outcome = await vekoRefreshCached({ fetch: async () => null, isMounted: () => true, apply: jest.fn(), persistKey: KEY, cache });
    expect(outcome.status).toBe('failed');
    expect(SnackBar.current?.text).toBe('The server sent no data. Pull down to try again.');
  });

  test('a page that went away is not told anything', async () => {
    const outcome = await vekoRefreshCached({
      // The rejection reaches the catch block before the first isMounted test, so the outcome is
      // 'failed'; a payload arriving here would give 'skipped'. The snack bar has an isMounted
      // test of its own.
      fetch: async () => Promise.reject(new Error('boom')),
      isMounted: () => false,
      apply: jest.fn(),
      persistKey: KEY,
      cache,
    });
    expect(outcome.status).toBe('failed');
    expect(SnackBar.current).toBeNull();
  });

  test('runs with a text field focused: the reload after a save is asked for, not background', async () => {
    focusTextField();
    const apply = jest.fn();
    const outcome = await vekoRefreshCached({ fetch: async () => ({ saved: true }), isMounted: () => true, apply, persistKey: KEY, cache });
    expect(outcome).toEqual({ status: 'applied' });
    expect(apply).toHaveBeenCalledWith({ saved: true });
  });
});

describe('an answer that is no longer the newest lands nowhere', () => {
  test('a slow poll started before an approval is dropped after the approval\'s reload', async () => {
    const poll = deferred<{ status: string }>();
    const apply = jest.fn();
    // The poll takes ticket 1 and stays pending while the reload takes ticket 2 and commits. When
    // the poll resolves, applied holds 2, and 2 <= 1 is false, so commit refuses the answer and
    // apply is not called again.
    vekoSilentReload({ fetch: () => poll.promise, isMounted: () => true, apply, persistKey: KEY, cache });
    const outcome = await vekoRefreshCached({
      fetch: async () => ({ status: 'Approved' }),
      isMounted: () => true,
      apply,
      persistKey: KEY,
      cache,
      reportFailure: false,
    });
    expect(outcome.status).toBe('applied');
    poll.resolve({ status: 'Pending' });
    await flush();
    expect(apply.mock.calls).toEqual([[{ status: 'Approved' }]]);
    expect(cache.read(KEY)).toEqual({ status: 'Approved' });
  });

  test.each<[string, boolean]>([
    ['a background reload', false],
    ['a pull', true],
  ])('%s asked by a user who signed out is neither cached nor shown', async (_name, pull) => {
    const late = deferred<{ pay: string }>();
    const apply = jest.fn();
    const args = { fetch: () => late.promise, isMounted: () => true, apply, persistKey: KEY, cache };
    // vekoSilentReload returns nothing, so the comma expression starts it and yields a resolved
    // promise, which lets both cases share one await.
    const done = pull ? vekoRefreshCached(args) : (vekoSilentReload(args), Promise.resolve());
    // Happens while the fetch is pending: the ticket carries epoch 0 and the cache moves to 1. The
    // late answer fails isCurrent, and the false from commit keeps it from apply as well.
    cache.switchUser();
    late.resolve({ pay: 'A' });
    await done;
    await flush();
    expect(apply).not.toHaveBeenCalled();
    expect(cache.read(KEY)).toBeNull();
  });
});

describe('what a page built on a pending load shows', () => {
  // The columns are snapshot, live data, cached value and expected result. An undefined cached
  // value leaves the store empty, so read gives null.
  test.each([
    ['live data wins over newer load data', liveSnapshot.data({ v: 'load' }), { v: 'live' }, { v: 'cached' }, { v: 'live' }],
    ['load data when there is no live data', liveSnapshot.data({ v: 'load' }), null, { v: 'cached' }, { v: 'load' }],
    ['the cached value when the load has nothing yet', liveSnapshot.waiting(), null, { v: 'cached' }, { v: 'cached' }],
    ['nothing at all', liveSnapshot.waiting(), null, undefined, null],
  ])('%s', (_, snapshot, live, cached, shown) => {
    if (cached !== undefined) cache.store.set(KEY, cached);
    expect(vekoMergeSnapshot(snapshot, live, KEY, cache)).toEqual(shown);
  });

  test('load data is written to the cache', () => {
    vekoMergeSnapshot(liveSnapshot.data({ v: 1 }), null, KEY, cache);
    expect(cache.writes).toEqual([[KEY, { v: 1 }]]);
  });

  test.each([
    ['waiting with nothing', liveSnapshot.waiting(), null, true],
    ['failed with nothing cached: the error card, not the skeleton', liveSnapshot.error(new Error('x')), null, false],
    ['something to show', liveSnapshot.waiting(), { v: 1 }, false],
  ])('vekoShowLoadingSpinner: %s', (_, snapshot, merged, spinner) => {
    expect(vekoShowLoadingSpinner(snapshot, merged)).toBe(spinner);
  });
});

describe('vekoScheduleInitialLiveRefresh', () => {
  // The first frame waits for the fake clock too, so nothing is scheduled past it until a test
  // advances the time.
  beforeEach(() => jest.useFakeTimers());

  function schedule(delay = 6000) {
    const refresh = jest.fn();
    const cancel = vekoScheduleInitialLiveRefresh({ delayWhenCached: delay, isMounted: () => true, refresh, cacheKey: KEY, cache });
    return { refresh, cancel };
  }

  test('cached data: one refresh 6 s after the first frame', async () => {
    cache.store.set(KEY, { v: 1 });
    const { refresh } = schedule();
    // The delay starts in the first frame, not at the call, so the refresh is due slightly after
    // 6000 ms. Checking at 5900 and again at 6100 leaves room for the frame.
    await jest.advanceTimersByTimeAsync(5900);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('nothing cached in a warm session: right after the first frame', async () => {
    const { refresh } = schedule();
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('nothing cached in a cold session: no initial refresh', async () => {
    VekoColdStart.coldActive = true;
    VekoColdStart.homeSettled = true;
    const { refresh } = schedule();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a key still loading is waited for; its result then counts as cached', async () => {
    const load = cache.holdInFlight(KEY);
    const { refresh } = schedule(8000);
    // The frame has long run by now, and the scheduler is parked in waitForKey with no timer set.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(refresh).not.toHaveBeenCalled();
    load.settle({ v: 2 });
    // settle frees the key, stores the payload and wakes the wait, so the 8000 ms count from here
    // and 7999 is one short. The async advance lets the awaiting code set its timer before the
    // clock moves.
    await jest.advanceTimersByTimeAsync(7999);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('cancelled (page gone) before the delay ends: nothing runs', async () => {
    cache.store.set(KEY, { v: 1 });
    const { refresh, cancel } = schedule();
    await jest.advanceTimersByTimeAsync(3000);
    cancel();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).not.toHaveBeenCalled();
    // cancel clears the timer itself besides setting the flag, so nothing stays queued.
    expect(jest.getTimerCount()).toBe(0);
  });
});
