/*
 * Drives useKeyedScreen through small rendered pages and checks three things: what the page shows,
 * how often the server is asked, and what the cache holds. A typical test renders a page with a
 * scripted fetcher, lets the page ask, then settles the waiting call by hand, so the state in
 * between can be inspected. Time moves by advancing Jest's timers, which is how the delayed
 * refresh, the slow-load limit and the poll are reached. The fake cache is renewed before each
 * test and shared by the pages and the assertions, so a test that needs a cached copy stores it
 * before rendering.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { SessionScope } from '../../data/session_scope';
import { ApiException } from '../../data/api_exception';
import { HttpNetworkError } from '../../platform/http.types';
import { FakeScreenCache } from './fake_screen_cache.test_support';
import { SnackBar } from '../../adaptive/snack_bar';
import { PageFrame, renderPage, TestFrame, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { useKeyedScreen } from './use_screen';
import { VekoTabActiveScope } from '../../adaptive/tab_active_scope';

const KEY = 'portal.leave';
type Leave = { days: number };

/**
 * Pages read this variable when they render, not when they are defined, so each test's page gets
 * the instance its own beforeEach made.
 */
let cache: FakeScreenCache;

withPageTestClock(new Date('2025-03-05T06:00:00Z'));
withPageOnTop();
beforeEach(() => {
  cache = new FakeScreenCache();
});

/** A fetcher whose answers the test hands out one at a time. */
function scriptedFetcher() {
  // Requests still waiting, oldest first. A settled call leaves the queue, so after a first load
  // and a pull it holds [load, pull]: answer and fail would settle the load, failLatest the pull.
  const calls: { resolve: (value: Leave | null) => void; reject: (error: unknown) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<Leave | null>((resolve, reject) => {
        // The promise executor runs at once, so a call is in the queue as soon as fetch returns,
        // and it stays pending until the test settles it.
        calls.push({ resolve, reject });
      }),
  );
  return {
    fetch,
    async answer(value: Leave | null) {
      // The async act lets the page's continuations and renders finish before the next assertion.
      // With nothing waiting this does nothing and does not throw, so a request that was not sent
      // shows up in a later assertion, not here.
      await act(async () => calls.shift()?.resolve(value));
    },
    async fail(error: unknown) {
      await act(async () => calls.shift()?.reject(error));
    },
    /** Fails the latest call, leaving the older ones waiting. */
    async failLatest(error: unknown) {
      await act(async () => calls.pop()?.reject(error));
    },
  };
}

function LeavePage({ fetch }: { fetch: () => Promise<Leave | null> }) {
  // The optional access makes the type test return false for null or undefined instead of
  // throwing.
  const page = useKeyedScreen<Leave>(KEY, fetch, { cache, is: (v): v is Leave => typeof (v as Leave)?.days === 'number' });
  // The builder draws loaded data and nothing else; the skeleton and the error card that the tests
  // look for come from page.body.
  return (
    <AdaptiveScaffold
      title="Leave"
      inBodyHeader={false}
      secondaryChrome
      body={page.body((data) => <Text>{`Days left: ${data.days}`}</Text>, { testID: 'leave-body' })}
    />
  );
}

function show(fetch: () => Promise<Leave | null>) {
  return renderPage(<LeavePage fetch={fetch} />);
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a fetch that a timer starts
    // and that resolves by itself can land within the same advance. For that reason advance(0) is
    // used to let already resolved answers arrive.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function pull() {
  await act(async () => {
    // Calls the handler directly in place of a gesture. Its result is not awaited, so the pull is
    // still running when this helper returns and the test decides how it ends. The lookup throws
    // when no RefreshControl, or more than one, is drawn.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('a page goes from the skeleton to the error card to its content', async () => {
  const server = scriptedFetcher();
  show(server.fetch);
  expect(screen.getByTestId('veko-page-skeleton')).toBeTruthy();

  await server.fail(new ApiException('Server error', 500));
  expect(screen.queryByTestId('veko-page-skeleton')).toBeNull();
  expect(screen.getByText('This page did not load')).toBeTruthy();
  // The card's wording differs from the exception's own "Server error" text: a 500 is described
  // for the user.
  expect(screen.getByText('The server could not complete the request. Try again shortly.')).toBeTruthy();

  fireEvent.press(screen.getByText('Try again'));
  // The retry runs on the card, never back on a skeleton.
  expect(screen.queryByTestId('veko-page-skeleton')).toBeNull();
  // The failed first call has already left the queue, so this answers the retry.
  await server.answer({ days: 12 });
  expect(screen.getByText('Days left: 12')).toBeTruthy();
  expect(cache.read(KEY)).toEqual({ days: 12 });
});

test('cached data paints at once and is refreshed 6 s after the first frame', async () => {
  // Stored before the render, because the first paint is what has to find it.
  cache.store.set(KEY, { days: 3 });
  const server = scriptedFetcher();
  show(server.fetch);
  expect(screen.getByText('Days left: 3')).toBeTruthy();
  expect(server.fetch).not.toHaveBeenCalled();
  // 100 ms more than the 6 s delay, as the delay counts from the first frame and not from the
  // render call.
  await advance(6100);
  expect(server.fetch).toHaveBeenCalledTimes(1);
  await server.answer({ days: 5 });
  expect(screen.getByText('Days left: 5')).toBeTruthy();
});

test('a failed retry keeps the error card and says why in a snack bar', async () => {
  const server = scriptedFetcher();
  show(server.fetch);
  await server.fail(new HttpNetworkError());
  fireEvent.press(screen.getByText('Try again'));
  // A different failure from the first one, so the assertions can tell which of the two the card
  // is showing.
  await server.fail(new ApiException('Forbidden', 403));
  expect(screen.getByText('This page did not load')).toBeTruthy();
  // The card names the latest failure, and so does the snack bar.
  expect(screen.getAllByText('This account is not allowed to open that page.')).toHaveLength(2);
  expect(screen.queryByText('Cannot reach the server. Check the network or the app address.')).toBeNull();
  expect(SnackBar.current?.text).toBe('This account is not allowed to open that page.');
  expect(screen.getByText('Try again')).toBeTruthy();
});

test('a failed pull-to-refresh keeps the content and says why in a snack bar', async () => {
  const server = scriptedFetcher();
  show(server.fetch);
  await server.answer({ days: 7 });
  await pull();
  await server.fail(new HttpNetworkError());
  expect(screen.getByText('Days left: 7')).toBeTruthy();
  expect(SnackBar.current?.text).toBe('Cannot reach the server. Check the network or the app address.');
});

test('a first load that brings nothing ends on the error card', async () => {
  // Resolves to null without throwing: an empty answer has to end the skeleton just as a failure
  // does.
  const failing = jest.fn(async () => null);
  show(failing);
  await advance(0);
  expect(screen.getByText('This page did not load')).toBeTruthy();
  expect(screen.queryByTestId('veko-page-skeleton')).toBeNull();
});

test('a failed pull on the skeleton of a load that hangs shows the error card', async () => {
  const server = scriptedFetcher();
  show(server.fetch);
  await pull();
  // Two calls mean that the pull sent a request of its own and did not join the load that is still
  // waiting. The queue is now [load, pull].
  expect(server.fetch).toHaveBeenCalledTimes(2);
  // The pull fails while the first load still hangs.
  await server.failLatest(new HttpNetworkError());
  expect(screen.queryByTestId('veko-page-skeleton')).toBeNull();
  expect(screen.getByText('This page did not load')).toBeTruthy();
  expect(SnackBar.current?.text).toBe('Cannot reach the server. Check the network or the app address.');
});

test('a first load that never settles shows the error card after 90 s; a late answer still lands', async () => {
  const server = scriptedFetcher();
  show(server.fetch);
  // One second short of the limit; the next step brings the total to exactly 90 s, which pins the
  // switch to the card between the two.
  await advance(89_000);
  expect(screen.getByTestId('veko-page-skeleton')).toBeTruthy();
  await advance(1_000);
  expect(screen.getByText('This page did not load')).toBeTruthy();
  expect(screen.getByText('The server is slow to answer. Check the connection and try again.')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
  // The first call is still in the queue, because reaching the limit changed what is shown without
  // settling the request.
  await server.answer({ days: 4 });
  expect(screen.getByText('Days left: 4')).toBeTruthy();
});

test('the page follows the live-refresh rules: the data-stale signal reloads it silently', async () => {
  const server = scriptedFetcher();
  show(server.fetch);
  await server.answer({ days: 1 });
  await advance(100);
  await act(async () => VekoRealtimeSignals.notifyDataStale());
  // One call from the first load and one from the signal.
  expect(server.fetch).toHaveBeenCalledTimes(2);
  await server.answer({ days: 2 });
  expect(screen.getByText('Days left: 2')).toBeTruthy();
  expect(cache.read(KEY)).toEqual({ days: 2 });
});

describe('a page still drawn after its session ended', () => {
  // The session is shared module state, so it is reset here; otherwise a later test would start
  // with the ended session of this one.
  afterEach(() => SessionScope.resetForTests());

  // Each trigger is a function, so it runs after the session has ended and not while the table is
  // being built.
  test.each<[string, () => Promise<void>]>([
    ['the refresh after a cached paint', () => advance(6100)],
    ['the data-stale signal', () => act(async () => VekoRealtimeSignals.notifyDataStale())],
    ['the poll while the channel is down', () => advance(50_000)],
  ])('%s asks nothing', async (_name, trigger) => {
    SessionScope.begin();
    // With a cached copy nothing is asked at open, so the final count of zero covers both the
    // opening and the trigger.
    cache.store.set(KEY, { days: 3 });
    const server = scriptedFetcher();
    show(server.fetch);
    // Stays well short of the 6 s refresh, so that refresh is still due when the session ends.
    await advance(100);
    SessionScope.end();
    await trigger();
    expect(server.fetch).not.toHaveBeenCalled();
  });

  test('a failed pull tells nothing once the session has ended', async () => {
    SessionScope.begin();
    cache.store.set(KEY, { days: 3 });
    const server = scriptedFetcher();
    show(server.fetch);
    // The pull has to be sent while the session is live; ending the session before its 401 arrives
    // is what makes the failure one to keep quiet about.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    SessionScope.end();
    await server.fail(new ApiException('Unauthenticated.', 401));
    expect(SnackBar.current).toBeNull();
  });
});

test('another key starts again from the cache, and a late answer for the old key is dropped', async () => {
  // Record 8 is cached and record 7 is not, so the page opens on a skeleton and the change of key
  // can paint at once.
  cache.store.set('portal.payslip.8', { days: 8 });
  const old = scriptedFetcher();
  function Detail({ id, fetch }: { id: number; fetch: () => Promise<Leave | null> }) {
    const page = useKeyedScreen<Leave>(`portal.payslip.${id}`, fetch, { cache });
    return page.body((data) => <Text>{`Record ${data.days}`}</Text>);
  }
  const view = render(
    <TestFrame>
      <Detail id={7} fetch={old.fetch} />
    </TestFrame>,
  );
  expect(screen.getByTestId('veko-page-skeleton')).toBeTruthy();
  // The same component stays in the same place, so React keeps its hook state and the key changes
  // under a live hook instead of a new mount.
  view.rerender(
    <TestFrame>
      <Detail id={8} fetch={jest.fn(async () => ({ days: 80 }))} />
    </TestFrame>,
  );
  // Shows 8 and not 80: this is the cached copy, and the refresh for the new key is not due yet.
  expect(screen.getByText('Record 8')).toBeTruthy();
  await old.answer({ days: 7 });
  expect(screen.getByText('Record 8')).toBeTruthy();
  // The late answer is dropped from the page but is still stored under the key it was asked for.
  expect(cache.read('portal.payslip.7')).toEqual({ days: 7 });
});

test('a list payload brings its type test: its cached list paints at once and is refreshed after 6 s', async () => {
  type Rows = { id: number }[];
  const isRows = (value: unknown): value is Rows => Array.isArray(value);
  const fetch = jest.fn(async (): Promise<Rows> => [{ id: 1 }, { id: 2 }]);
  // Without its type test the cache would never hand the list over, so that must not compile.
  // @ts-expect-error a list payload needs `is`
  const unguarded: Parameters<typeof useKeyedScreen<Rows>> = ['portal.rows', fetch, { cache }];
  // The tuple is not passed to the hook; the real check happens at compile time, where the
  // directive above becomes an error itself once a list without `is` is accepted.
  expect(unguarded[2]).not.toHaveProperty('is');

  cache.store.set('portal.rows', [{ id: 1 }]);
  function RowsPage() {
    const page = useKeyedScreen('portal.rows', fetch, { cache, is: isRows });
    return page.body((rows) => <Text>{`${rows.length} rows`}</Text>);
  }
  render(
    <TestFrame>
      <RowsPage />
    </TestFrame>,
  );
  expect(screen.getByText('1 rows')).toBeTruthy();
  await advance(100);
  expect(fetch).not.toHaveBeenCalled();
  // Together with the 100 ms above this makes 6100 ms, just past the delay.
  await advance(6000);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(screen.getByText('2 rows')).toBeTruthy();
});

test('a pull on another record is its own, not joined to the pull still running for the last one', async () => {
  cache.store.set('portal.payslip.7', { days: 7 });
  cache.store.set('portal.payslip.8', { days: 8 });
  const seven = scriptedFetcher();
  const eight = scriptedFetcher();
  function Detail({ id, fetch }: { id: number; fetch: () => Promise<Leave | null> }) {
    const page = useKeyedScreen<Leave>(`portal.payslip.${id}`, fetch, { cache });
    return page.body((data) => <Text>{`Record ${data.days}`}</Text>);
  }
  const view = render(
    <TestFrame>
      <Detail id={7} fetch={seven.fetch} />
    </TestFrame>,
  );
  await pull();
  expect(seven.fetch).toHaveBeenCalledTimes(1);
  view.rerender(
    <TestFrame>
      <Detail id={8} fetch={eight.fetch} />
    </TestFrame>,
  );
  // The pull for record 7 is still waiting, yet the spinner must not carry over to record 8.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  await pull();
  // Had this pull joined the one for record 7, the count here would be 0.
  expect(eight.fetch).toHaveBeenCalledTimes(1);
  await eight.answer({ days: 80 });
  expect(screen.getByText('Record 80')).toBeTruthy();
  // The old record's pull ends last; its 70 must not replace the 80 on screen.
  await seven.answer({ days: 70 });
  expect(screen.getByText('Record 80')).toBeTruthy();
});

describe('options of pages that hold a change of their own', () => {
  type Today = { today: string; recent: number };
  const isToday = (v: unknown): v is Today => typeof (v as Today)?.today === 'string';

  function TodayPage({ fetch, fresh, first }: { fetch: () => Promise<Today>; fresh: () => Promise<Today>; first: () => Promise<Today> }) {
    // The merge keeps a shown "in" over a fetched "none" and nothing else: with "in" shown, {
    // none, 3 } becomes { in, 3 }, while another fetched value passes through unchanged. The shown
    // payload can be absent, hence the optional access.
    const page = useKeyedScreen<Today>('portal.attendance', fetch, {
      cache,
      is: isToday,
      firstRefresh: false,
      firstLoad: first,
      fetchFresh: fresh,
      liveFresh: true,
      loadCountsAsRefresh: true,
      // A local "in" stays until the server has it too.
      merge: (fetched, shown) => (shown?.today === 'in' && fetched.today === 'none' ? { ...fetched, today: 'in' } : fetched),
    });
    return page.body((data) => (
      <>
        <Text>{`Today ${data.today}, recent ${data.recent}`}</Text>
        <Text onPress={() => page.setData({ ...data, today: 'in' })}>clock in</Text>
      </>
    ));
  }

  // The page sits at index 0 while the selected tab flips between 0 and 1, so one press leaves it
  // and a second returns to it. It stays mounted throughout.
  function TabbedTodayPage(props: { fetch: () => Promise<Today>; fresh: () => Promise<Today>; first: () => Promise<Today> }) {
    const [tab, setTab] = React.useState(0);
    return (
      <>
        <Text onPress={() => setTab((t) => (t === 0 ? 1 : 0))}>switch tab</Text>
        <VekoTabActiveScope selectedIndex={tab} index={0}>
          <TodayPage {...props} />
        </VekoTabActiveScope>
      </>
    );
  }

  test('the first load has its own fetch; background reloads ask fresh; a refreshed payload joins what is shown', async () => {
    // The recent count tells which fetch a payload came from: 1 for the first load, 2 for the
    // plain fetch, 3 for the fresh one.
    const first = jest.fn(async () => ({ today: 'none', recent: 1 }));
    const fetch = jest.fn(async () => ({ today: 'none', recent: 2 }));
    const fresh = jest.fn(async () => ({ today: 'none', recent: 3 }));
    render(
      <TestFrame>
        <TodayPage fetch={fetch} fresh={fresh} first={first} />
      </TestFrame>,
    );
    await advance(0);
    expect(screen.getByText('Today none, recent 1')).toBeTruthy();
    fireEvent.press(screen.getByText('clock in'));
    await advance(41_000);
    await act(async () => VekoRealtimeSignals.notifyDataStale());
    await advance(0);
    // One first load, no plain fetch, and one fresh fetch for the signal.
    expect([first, fetch, fresh].map((f) => f.mock.calls.length)).toEqual([1, 0, 1]);
    // The 3 comes from the fresh answer and the "in" from the local press, joined by the merge.
    expect(screen.getByText('Today in, recent 3')).toBeTruthy();
    // The cache keeps the server's copy.
    expect(cache.read('portal.attendance', isToday)).toEqual({ today: 'none', recent: 3 });
  });

  test('its own load counts as the latest refresh: its tab selected again soon after sends nothing', async () => {
    const fresh = jest.fn(async () => ({ today: 'none', recent: 3 }));
    // The same mock serves as the plain and the fresh fetch, so its count covers a request by
    // either way; the first load has a separate function and is not counted.
    render(
      <TestFrame>
        <TabbedTodayPage fetch={fresh} fresh={fresh} first={async () => ({ today: 'none', recent: 1 })} />
      </TestFrame>,
    );
    await advance(0);
    fireEvent.press(screen.getByText('switch tab'));
    fireEvent.press(screen.getByText('switch tab'));
    await advance(0);
    expect(fresh).not.toHaveBeenCalled();
    // Soon after the load the return to the tab sent nothing; with 40 s gone by, the same two
    // presses send one request.
    await advance(40_000);
    fireEvent.press(screen.getByText('switch tab'));
    fireEvent.press(screen.getByText('switch tab'));
    await advance(0);
    expect(fresh).toHaveBeenCalledTimes(1);
  });
});

describe('where the payload lives and what stands in for it', () => {
  type Options = Parameters<typeof useKeyedScreen<Leave>>[2];
  const isLeave = (v: unknown): v is Leave => typeof (v as Leave)?.days === 'number';

  function Probe({ id = 1, fetch, options }: { id?: number; fetch: () => Promise<Leave | null>; options: Options }) {
    // The options are spread last, so a table row can override the defaults set before them.
    const page = useKeyedScreen<Leave>(`portal.leave.${id}`, fetch, { cache, is: isLeave, ...options });
    return page.body((data) => <Text>{`Days left: ${data.days}`}</Text>);
  }

  function showProbe(fetch: () => Promise<Leave | null>, options: Options, id = 1) {
    const frame = (key: number) => (
      <PageFrame>
        <Probe id={key} fetch={fetch} options={options} />
      </PageFrame>
    );
    const view = render(frame(id));
    // Rerenders the same tree with another id, so the key changes under a live hook as it does
    // when a page switches records.
    return { setId: (key: number) => view.rerender(frame(key)) };
  }

  // Gives the content's text, else "skeleton", else "card". The last one is what remains when
  // neither of the others is drawn; the card itself is not looked up.
  const shown = () => screen.queryByText(/^Days left/)?.props.children ?? (screen.queryByTestId('veko-page-skeleton') ? 'skeleton' : 'card');

  // The const assertions keep each store name a literal type, which the option needs; a plain
  // string would not compile.
  test.each([
    // store, first paint, asked at open, what the cache holds after the answer
    ['cache' as const, 'Days left: 3', 0, { days: 3 }],
    ['fetch' as const, 'Days left: 3', 1, { days: 5 }],
    ['none' as const, 'skeleton', 1, { days: 3 }],
  ])('store "%s" with a cached copy: first paint %s, %s requests at open, the cache then holds %j', async (store, first, asked, kept) => {
    cache.store.set('portal.leave.1', { days: 3 });
    const server = scriptedFetcher();
    showProbe(server.fetch, { store });
    expect(shown()).toBe(first);
    expect(server.fetch).toHaveBeenCalledTimes(asked);
    // The "cache" row ends here: it has sent nothing yet, so there is no call to answer.
    if (asked === 0) return;
    // The "fetch" store's fetch keeps the cache itself, as an attempt's engine does.
    await server.answer({ days: 5 });
    if (store === 'fetch') cache.write('portal.leave.1', { days: 5 });
    expect(shown()).toBe('Days left: 5');
    // For "none" the page shows 5 while the cache still holds the earlier 3: that store neither
    // paints from the cache nor writes to it.
    expect(cache.read('portal.leave.1')).toEqual(kept);
    // A first load that always asks the server leaves nothing to revalidate.
    await advance(10_000);
    // Ten seconds is well past the 6 s delay, so a delayed refresh would have been counted by now.
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  // The outcome text is both part of the test's title and the switch for the branches below; "is
  // not asked" matches neither branch, so that row settles nothing.
  test.each([
    // seed complete, the first load's outcome, what shows after it
    [false, 'answers 5', 'Days left: 5'],
    [false, 'fails', 'Days left: 1'],
    [true, 'is not asked', 'Days left: 1'],
  ])('a seed (complete: %s) paints at once; when the load %s the page shows %s', async (seedComplete, outcome, after) => {
    const server = scriptedFetcher();
    showProbe(server.fetch, { store: 'none', seed: { days: 1 }, seedComplete });
    expect(shown()).toBe('Days left: 1');
    expect(server.fetch).toHaveBeenCalledTimes(seedComplete ? 0 : 1);
    if (outcome === 'answers 5') await server.answer({ days: 5 });
    if (outcome === 'fails') await server.fail(new HttpNetworkError('offline'));
    await advance(0);
    expect(shown()).toBe(after);
    // A pull asks the server, seed or not.
    await pull();
    // An earlier load, if there was one, has already been settled, so the waiting call is the
    // pull's.
    await server.answer({ days: 9 });
    expect(shown()).toBe('Days left: 9');
  });

  // In the failing row the old record's 10 stays while the new one loads, but gives way to the
  // card on failure, so it is not left standing under the wrong key.
  test.each([
    // keep shown on a key change, the new key's answer, shown while it runs, shown after
    [true, { days: 20 }, 'Days left: 10', 'Days left: 20'],
    [true, new ApiException('Server error', 500), 'Days left: 10', 'card'],
    [false, { days: 20 }, 'skeleton', 'Days left: 20'],
  ])('keep shown %s: a new key answered with %j shows %s meanwhile and %s after', async (keepShownOnKeyChange, answer, meanwhile, after) => {
    const server = scriptedFetcher();
    const page = showProbe(server.fetch, { store: 'none', keepShownOnKeyChange });
    await server.answer({ days: 10 });
    page.setId(2);
    expect(shown()).toBe(meanwhile);
    // The row's answer picks the path: an Error rejects the waiting call, anything else resolves
    // it.
    if (answer instanceof Error) await server.fail(answer);
    else await server.answer(answer);
    expect(shown()).toBe(after);
  });

  test.each([
    // failures told, first load's failure told, a failed pull told
    ['refreshes' as const, false, true],
    ['all' as const, true, true],
    ['none' as const, false, false],
  ])('failures told "%s": the failed first load in a snack bar %s, a failed pull %s', async (tellFailures, firstTold, pullTold) => {
    const server = scriptedFetcher();
    showProbe(server.fetch, { store: 'none', tellFailures });
    await server.fail(new ApiException('The weeks could not be read.', 422));
    expect(SnackBar.current?.text ?? null).toBe(firstTold ? 'The weeks could not be read.' : null);
    // Clears the first failure's text, so the later check sees just what the second failure tells.
    act(() => SnackBar.hide());
    // The second request is started from the card's button, which counts here as a refresh the
    // user asked for.
    fireEvent.press(screen.getByText('Try again'));
    await server.fail(new HttpNetworkError('offline'));
    expect(SnackBar.current !== null).toBe(pullTold);
    // The setting governs the snack bar alone: the card stays in every row.
    expect(shown()).toBe('card');
  });
});
