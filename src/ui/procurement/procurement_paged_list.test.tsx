/*
 * Runs ProcurementPagedList together with the real useListScreen hook, over a fake cache and a
 * fetch whose answers the test releases by hand. Each test shows the list, changes the search,
 * scrolls or pulls, then settles the recorded requests in the order it wants and checks the
 * screen, the request log and the cache. The first tests cover paging, racing searches and a
 * failed first page. The "searched list" group starts from one shared state, a cached page
 * followed by an answered search, and checks which request each kind of refresh sends.
 */
import React from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../data/json_read';
import { vekoDescribeError } from '../../data/error_texts';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { HttpNetworkError } from '../../platform/http.types';
import { SnackBar } from '../../adaptive/snack_bar';
import { FakeScreenCache } from '../screen/fake_screen_cache.test_support';
import { defineScreen } from '../../data/screens/screen_def';
import { PageFrame, withPageOnTop } from '../../adaptive/test_frame';
import { readPagedReply } from '../../data/procurement_payloads/lists';
import { useListScreen, type ListFetch as PageFetch } from '../screen/use_screen_list';
import { ProcurementPagedList } from './procurement_paged_list';

const KEY = 'procurement.requisitions';

/**
 * Every reply ends with two entries that are not records, 7 and 'x', so reading a page also has to
 * cope with malformed items: reply([1, 2], true) carries four entries but only two requisitions.
 */
function reply(ids: number[], hasMore: boolean, page = 1): JsonMap {
  return { items: [...ids.map((id) => ({ id, requisition_number: `REQ-${id}` })), 7, 'x'], meta: { has_more: hasMore, page } };
}

/** Answers held until the test settles them, in any order. */
function heldFetch() {
  // Requests in the order they were sent. A test picks one by page or search and settles it: an
  // Error rejects the promise, anything else resolves it.
  const calls: { page: number; search: string | null; fresh: boolean; settle: (answer: JsonMap | Error) => void }[] = [];
  const fetch: PageFetch = (page, search, options) =>
    new Promise<JsonMap>((resolve, reject) => {
      // A request sent without options is logged as fresh: false, so the assertions can compare
      // plain booleans.
      calls.push({ page, search, fresh: options?.fresh === true, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { calls, fetch };
}

let cache: FakeScreenCache;

/**
 * The screen definition's own fetch and the list's paged fetch both end in the same recorder, so
 * the log holds unsearched and searched requests alike. The cache is read from the outer variable
 * at render time, so it must be filled before show is called.
 */
function List({ search, fetch }: { search: string; fetch: PageFetch }) {
  const def = defineScreen({ key: () => KEY, fetch: () => fetch(1, null, { fresh: false }), read: (p: JsonMap) => p, firstRefresh: false });
  const list = useListScreen(def, {}, fetch, { cache, search, pages: readPagedReply });
  return (
    <ProcurementPagedList
      list={list}
      emptyText="No requisitions yet. Tap New requisition."
      keyOf={(item, i) => String(item.id ?? i)}
      renderItem={(item) => <Text>{String(item.requisition_number)}</Text>}
      testID="list"
    />
  );
}

/**
 * Rerendering the same tree with another search keeps List mounted, so its records and pending
 * requests survive the change as they do when a user types.
 */
function show(search: string, fetch: PageFetch) {
  const frame = (s: string) => (
    <PageFrame>
      <List search={s} fetch={fetch} />
    </PageFrame>
  );
  const view = render(frame(search));
  return { setSearch: (s: string) => view.rerender(frame(s)) };
}

/**
 * The bottom edge is at 900 + 400 = 1300, past 1200 - 280 = 920, so the scroll handler asks for
 * more on every call.
 */
const nearEnd = () =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1200, width: 300 }, layoutMeasurement: { height: 400, width: 300 } },
  });

/**
 * Calls the handler of the refresh control directly, in place of a pull gesture. The list has to
 * be on screen, since the loading and "Retry" views carry no such testID.
 */
const pull = () => act(async () => screen.getByTestId('list').props.refreshControl.props.onRefresh());

afterEach(() => jest.restoreAllMocks());

withPageOnTop();
beforeEach(() => {
  cache = new FakeScreenCache();
});

test('a cached first page shows at once; near the end page 2 is asked once, and has_more false stops paging', async () => {
  cache.store.set(KEY, reply([1, 2], true));
  const { calls, fetch } = heldFetch();
  show('', fetch);
  expect(screen.getByText('REQ-1')).toBeTruthy();
  await act(async () => undefined);
  nearEnd();
  // The second scroll comes while page 2 is still unanswered and must not send another request for
  // it.
  nearEnd();
  const more = calls.filter((c) => c.page === 2);
  expect(more).toHaveLength(1);
  await act(async () => more[0].settle(reply([3], false, 2)));
  expect(screen.getByText('REQ-3')).toBeTruthy();
  // The reply for page 2 said has_more: false, so a further scroll must not ask for page 3.
  nearEnd();
  expect(calls.filter((c) => c.page > 2)).toHaveLength(0);
});

test('only the latest search decides, and a searched page never becomes the cached list', async () => {
  cache.store.set(KEY, reply([1], false));
  const { calls, fetch } = heldFetch();
  const { setSearch } = show('', fetch);
  setSearch('pen');
  setSearch('pens');
  await act(async () => undefined);
  // Both searches were sent, so two answers are now outstanding for a single list.
  const [pen, pens] = [calls.find((c) => c.search === 'pen')!, calls.find((c) => c.search === 'pens')!];
  // The records shown before stay while the search loads.
  expect(screen.getByText('REQ-1')).toBeTruthy();
  // The newer search is answered first, and the older one arrives late with a record. If arrival
  // order decided, REQ-9 would replace the no-matches text.
  await act(async () => pens.settle({ items: [], meta: { has_more: false, page: 1 } }));
  await act(async () => pen.settle(reply([9], false)));
  expect(screen.getByText('No matches for "pens".')).toBeTruthy();
  expect(screen.queryByText('REQ-9')).toBeNull();
  // The empty result of "pens" must not be stored under the list's key, or the next visit would
  // open on an empty list.
  expect(cache.writes.filter(([key]) => key === KEY).map(([, payload]) => payload)).not.toContainEqual(expect.objectContaining({ items: [] }));
});

test('a first page that fails with nothing shown offers "Retry", which loads page 1 again', async () => {
  const { calls, fetch } = heldFetch();
  show('', fetch);
  // Nothing was cached, so the first request in the log is page 1, and its failure leaves no
  // records to keep on screen.
  await act(async () => calls[0].settle(new HttpNetworkError('offline')));
  fireEvent.press(await screen.findByText('Retry'));
  await act(async () => undefined);
  const again = calls.filter((c) => c.page === 1);
  // The exact number of repeats is left open; the newest request is the one answered. Its reply
  // has no meta, which must still read as an empty list.
  expect(again.length).toBeGreaterThan(1);
  await act(async () => again.at(-1)!.settle({ items: [] }));
  expect(screen.getByText('No requisitions yet. Tap New requisition.')).toBeTruthy();
});

describe('a searched list', () => {
  /** Page 1 [1] cached, then the search "pen" answered with [9]. */
  async function searchedForPen() {
    cache.store.set(KEY, reply([1], false));
    const held = heldFetch();
    const view = show('', held.fetch);
    view.setSearch('pen');
    await act(async () => held.calls.find((c) => c.search === 'pen')!.settle(reply([9], false)));
    expect(screen.getByText('REQ-9')).toBeTruthy();
    // Empties the log in place, because fetch keeps pushing to this same array. From here on
    // calls[0] is the first request after the search was answered.
    held.calls.length = 0;
    return { ...held, ...view };
  }

  test('cleared, even while a field has focus, lists page 1 from the server without "search"', async () => {
    const { calls, setSearch } = await searchedForPen();
    // Makes React Native report a focused input, as when the user clears the search field while
    // still in it. The reload must not be held back by that.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    setSearch('');
    await act(async () => undefined);
    expect(calls.map(({ page, search, fresh }) => ({ page, search, fresh }))).toEqual([{ page: 1, search: null, fresh: true }]);
    await act(async () => calls[0].settle(reply([1, 2], false)));
    expect(screen.getByText('REQ-2')).toBeTruthy();
    // The unsearched first page does go to the cache, as the raw reply with its two non-record
    // entries still in it.
    expect(cache.store.get(KEY)).toEqual(reply([1, 2], false));
  });

  test('a pull asks the search again from the server, not the hidden unsearched page', async () => {
    const { calls } = await searchedForPen();
    await pull();
    // The search text must stay in the request; asking with null would refresh the page hidden
    // behind the results.
    expect(calls.map(({ page, search, fresh }) => ({ page, search, fresh }))).toEqual([{ page: 1, search: 'pen', fresh: true }]);
    await act(async () => calls[0].settle(reply([9, 10], false)));
    expect(screen.getByText('REQ-10')).toBeTruthy();
  });

  test('the live refresh runs the current search again, and only that', async () => {
    const { calls } = await searchedForPen();
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(calls.map(({ page, search }) => ({ page, search }))).toEqual([{ page: 1, search: 'pen' }]);
  });

  test('a live refresh while a search is still answering sends nothing more', async () => {
    const { calls, setSearch } = await searchedForPen();
    setSearch('pens');
    await act(async () => undefined);
    // The "pens" request is still open at this point, so the signal must not add a second one; its
    // pending answer already brings current records.
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(calls.map(({ search }) => search)).toEqual(['pens']);
    await act(async () => calls[0].settle(reply([12], false)));
    expect(screen.getByText('REQ-12')).toBeTruthy();
  });

  // Each row supplies the action that starts the failing request. The search uses the view it is
  // handed, while the pull finds the list on screen.
  test.each([
    ['a new search', (view: { setSearch: (s: string) => void }) => view.setSearch('pens')],
    ['a pull', () => pull()],
  ])('%s that fails keeps the records on screen and tells the failure', async (_name, start) => {
    const view = await searchedForPen();
    await start(view);
    await act(async () => view.calls.at(-1)!.settle(new HttpNetworkError('offline')));
    expect(screen.getByText('REQ-9')).toBeTruthy();
    // "Retry" belongs to an empty list only. With REQ-9 still shown, the failure is told by the
    // snack bar instead.
    expect(screen.queryByText('Retry')).toBeNull();
    expect(SnackBar.current?.text).toBe(vekoDescribeError(new HttpNetworkError('offline')));
  });
});
