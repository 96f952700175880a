/*
 * Checks how a searched procurement list deals with requests that are pending, overtaken or
 * failed, running the same cases against the suppliers page and the assets page. Each case primes
 * the screen cache, renders the page over an API whose fetches stay pending, and settles chosen
 * calls by hand, so the test decides the order of the answers. The recorded search and fresh
 * values show what was requested, while the text on screen shows which answer won. Most cases
 * start from a shared state in which the search "rift" is already answered.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { vekoDescribeError } from '../../data/error_texts';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { HttpNetworkError } from '../../platform/http.types';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop } from '../../adaptive/test_frame';
import { ProcurementAssetsPage } from './procurement_assets_page';
import { ProcurementSuppliersPage } from './procurement_suppliers_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

interface Call {
  search: string | null;
  fresh: boolean;
  /**
   * An Error rejects the pending fetch; a payload resolves it.
   */
  settle: (answer: JsonMap | Error) => void;
}

/**
 * Puts each name under both fields so one answer serves either page. Ids follow position from 1:
 * names('Acme', 'Baobab Supplies') gives ids 1 and 2.
 */
const names = (...list: string[]): JsonMap => ({ items: list.map((name, i) => ({ id: i + 1, supplier_name: name, asset_number: name })) });

/** The list fetches of a page, held until the test settles them. */
function heldApi() {
  const calls: Call[] = [];
  // An omitted search is recorded as null, so an unsearched request compares equal whether the
  // page leaves the search out or passes null.
  const list = jest.fn(
    ({ search = null, fresh = false }: { search?: string | null; fresh?: boolean } = {}) =>
      new Promise<JsonMap>((resolve, reject) => {
        calls.push({ search, fresh, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      }),
  );
  const api = { suppliers: list, assets: list } as unknown as ProcurementApi;
  return { api, calls, last: () => calls.at(-1)! };
}

interface PageCase {
  /**
   * The cache key written before rendering; it has to be the one the page reads, or the primed
   * list would not appear.
   */
  key: string;
  page: (api: ProcurementApi) => React.JSX.Element;
  field: string;
  /** Puts the text in the field and lets the page search it. */
  search: (text: string) => Promise<void>;
}

const typed = (field: string) => async (text: string) => {
  fireEvent.changeText(screen.getByTestId(field), text);
  // The bar waits 320 ms after the last change before the list searches.
  await act(async () => {
    // Real time passes here; 400 ms leaves 80 ms beyond the bar's wait.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
};

const submitted = (field: string) => async (text: string) => {
  fireEvent.changeText(screen.getByTestId(field), text);
  // The field is looked up again so the submit reaches the handler rendered after the text change.
  await act(async () => fireEvent(screen.getByTestId(field), 'submitEditing'));
};

const pages: [string, PageCase][] = [
  [
    'suppliers (searched as typed)',
    {
      key: 'procurement.suppliers',
      page: (api) => <ProcurementSuppliersPage api={api} />,
      field: 'procurement-suppliers-list-search',
      search: typed('procurement-suppliers-list-search'),
    },
  ],
  [
    'assets (searched on submit)',
    {
      key: 'procurement.assets',
      page: (api) => <ProcurementAssetsPage api={api} />,
      field: 'procurement-assets-list-search',
      search: submitted('procurement-assets-list-search'),
    },
  ],
];

const pull = () =>
  act(async () => {
    // The pattern ends at "-list", so it finds the list and not the search field, whose id ends in
    // "-list-search".
    screen.getByTestId(/-list$/).props.refreshControl.props.onRefresh();
  });

const focusAField = () =>
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);

withPageOnTop();
afterEach(() => jest.restoreAllMocks());

describe.each(pages)('the %s list', (_name, c) => {
  /** The cached list [Acme], then the search "rift" answered with [Rift Traders]. */
  async function searchedForRift() {
    VekoScreenCache.write(c.key, names('Acme'));
    const held = heldApi();
    renderPage(c.page(held.api));
    expect(screen.getByText('Acme')).toBeTruthy();
    await c.search('rift');
    expect(held.last().search).toBe('rift');
    await act(async () => held.last().settle(names('Rift Traders')));
    expect(screen.getByText('Rift Traders')).toBeTruthy();
    // Emptied in place because last() reads this same array; later assertions then see only
    // requests made after the search.
    held.calls.length = 0;
    return held;
  }

  test('cleared while the field has focus, asks the server for the unsearched list and shows it', async () => {
    const { calls, last } = await searchedForRift();
    focusAField();
    await c.search('');
    expect(calls.map(({ search, fresh }) => ({ search, fresh }))).toEqual([{ search: null, fresh: true }]);
    // Baobab Supplies is in this answer alone, so the cached [Acme] could not satisfy the check
    // below.
    await act(async () => last().settle(names('Acme', 'Baobab Supplies')));
    expect(screen.getByText('Baobab Supplies')).toBeTruthy();
  });

  test('a pull asks the search again from the server, not the hidden unsearched list', async () => {
    const { calls, last } = await searchedForRift();
    await pull();
    expect(calls.map(({ search, fresh }) => ({ search, fresh }))).toEqual([{ search: 'rift', fresh: true }]);
    await act(async () => last().settle(names('Rift Traders', 'Rift Valley Paper')));
    expect(screen.getByText('Rift Valley Paper')).toBeTruthy();
  });

  test('the live refresh runs the current search again, and only that', async () => {
    const { calls } = await searchedForRift();
    act(() => VekoRealtimeSignals.notifyDataStale());
    // Comparing the whole array makes an additional unsearched request fail the test; the fresh
    // flag is not checked here.
    expect(calls.map(({ search }) => search)).toEqual(['rift']);
  });

  test.each([
    ['a new search', () => c.search('rifts')],
    ['a pull', () => pull()],
  ])('%s that fails keeps the records on screen and tells the failure', async (_how, start) => {
    const { last } = await searchedForRift();
    await start();
    await act(async () => last().settle(new HttpNetworkError('offline')));
    expect(screen.getByText('Rift Traders')).toBeTruthy();
    expect(SnackBar.current?.text).toBe(vekoDescribeError(new HttpNetworkError('offline')));
  });

  test('an earlier search answered last is dropped, and so is a search answered after the clearing', async () => {
    VekoScreenCache.write(c.key, names('Acme'));
    const { api, calls } = heldApi();
    renderPage(c.page(api));
    await c.search('lap');
    await c.search('laptop');
    // Found by search text, not by position, since an unsearched request made on opening would be
    // recorded too.
    const [lap, laptop] = [calls.find((call) => call.search === 'lap')!, calls.find((call) => call.search === 'laptop')!];
    await act(async () => laptop.settle(names('Laptop Hub')));
    await act(async () => lap.settle(names('Lapis Ltd')));
    expect(screen.getByText('Laptop Hub')).toBeTruthy();
    expect(screen.queryByText('Lapis Ltd')).toBeNull();

    await c.search('rift');
    // Taken before the clearing, because the last call is then expected to be the unsearched one.
    const rift = calls.at(-1)!;
    await c.search('');
    await act(async () => rift.settle(names('Rift Traders')));
    await act(async () => calls.at(-1)!.settle(names('Acme')));
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.queryByText('Rift Traders')).toBeNull();
  });
});
