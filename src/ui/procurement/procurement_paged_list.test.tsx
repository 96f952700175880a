import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../data/json_read';
import { HttpNetworkError } from '../../platform/http.types';
import { FakeScreenCache } from '../widgets/fake_screen_cache';
import { VekoRouteKeyContext, vekoRouteObserver } from '../../adaptive/route_observer';
import { defineScreen } from '../widgets/screen_def';
import { resetVekoUiState, VekoTestFrame } from '../../adaptive/test_frame';
import { ProcurementPagedList, useProcurementPagedList, type PageFetch } from './procurement_paged_list';

const KEY = 'procurement.requisitions';

function reply(ids: number[], hasMore: boolean, page = 1): JsonMap {
  return { items: [...ids.map((id) => ({ id, requisition_number: `REQ-${id}` })), 7, 'x'], meta: { has_more: hasMore, page } };
}

/** Answers held until the test settles them, in any order. */
function heldFetch() {
  const calls: { page: number; search: string | null; settle: (answer: JsonMap | Error) => void }[] = [];
  const fetch: PageFetch = (page, search) =>
    new Promise<JsonMap>((resolve, reject) => {
      calls.push({ page, search, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { calls, fetch };
}

let cache: FakeScreenCache;

function List({ search, fetch }: { search: string; fetch: PageFetch }) {
  const def = defineScreen({ key: () => KEY, fetch: () => fetch(1, null), read: (p: JsonMap) => p, firstRefresh: false });
  const list = useProcurementPagedList(def, {}, search, fetch, { cache });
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

function show(search: string, fetch: PageFetch) {
  const frame = (s: string) => (
    <VekoTestFrame>
      <VekoRouteKeyContext.Provider value="page">
        <List search={s} fetch={fetch} />
      </VekoRouteKeyContext.Provider>
    </VekoTestFrame>
  );
  const view = render(frame(search));
  return { setSearch: (s: string) => view.rerender(frame(s)) };
}

const nearEnd = () =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1200, width: 300 }, layoutMeasurement: { height: 400, width: 300 } },
  });

beforeEach(() => {
  resetVekoUiState();
  cache = new FakeScreenCache();
  vekoRouteObserver.syncNavigatorRoutes(['page']);
});

test('a cached first page shows at once; near the end page 2 is asked once, and has_more false stops paging', async () => {
  cache.store.set(KEY, reply([1, 2], true));
  const { calls, fetch } = heldFetch();
  show('', fetch);
  expect(screen.getByText('REQ-1')).toBeTruthy();
  await act(async () => undefined);
  nearEnd();
  nearEnd();
  const more = calls.filter((c) => c.page === 2);
  expect(more).toHaveLength(1);
  await act(async () => more[0].settle(reply([3], false, 2)));
  expect(screen.getByText('REQ-3')).toBeTruthy();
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
  const [pen, pens] = [calls.find((c) => c.search === 'pen')!, calls.find((c) => c.search === 'pens')!];
  // The records shown before stay while the search loads.
  expect(screen.getByText('REQ-1')).toBeTruthy();
  await act(async () => pens.settle({ items: [], meta: { has_more: false, page: 1 } }));
  await act(async () => pen.settle(reply([9], false)));
  expect(screen.getByText('No matches for "pens".')).toBeTruthy();
  expect(screen.queryByText('REQ-9')).toBeNull();
  expect(cache.writes.filter(([key]) => key === KEY).map(([, payload]) => payload)).not.toContainEqual(expect.objectContaining({ items: [] }));
});

test('a first page that fails with nothing shown offers "Retry", which loads page 1 again', async () => {
  const { calls, fetch } = heldFetch();
  show('', fetch);
  await act(async () => calls[0].settle(new HttpNetworkError('offline')));
  fireEvent.press(await screen.findByText('Retry'));
  await act(async () => undefined);
  const again = calls.filter((c) => c.page === 1);
  expect(again.length).toBeGreaterThan(1);
  await act(async () => again.at(-1)!.settle({ items: [] }));
  expect(screen.getByText('No requisitions yet. Tap New requisition.')).toBeTruthy();
});
