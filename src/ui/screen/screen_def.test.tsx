/*
 * Runs small screen definitions through `useScreen` on a mounted page, with a mocked API, a fake
 * cache and a test clock. The two API methods answer different day counts, so the number on the
 * page or in a result tells which request supplied it. The page hands its `refresh` to a
 * module-level handle after each render, which lets a test reload it from outside. The last two
 * tests mount no page and call the warm, read and load functions directly.
 */
import React, { useEffect } from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import type { JsonMap } from '../../data/json_read';
import { intOf } from '../../data/json_read';
import { HttpNetworkError } from '../../platform/http.types';
import { FakeScreenCache } from './fake_screen_cache.test_support';
import { useScreen } from './screen_def';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { defineScreen, loadScreen, readScreenCache, warmScreen, type ScreenDef } from '../../data/screens/screen_def';

interface Api {
  get: jest.Mock<Promise<JsonMap>, [number]>;
  getFresh: jest.Mock<Promise<JsonMap>, [number]>;
}

const read = (payload: JsonMap) => ({ days: intOf(payload.days) });

/**
 * `firstRefresh` takes three forms: false sends nothing after a cached paint, a number is the
 * delay in milliseconds before the first refresh, and undefined leaves the refresh on with no
 * delay named.
 */
function def(firstRefresh?: number | false): ScreenDef<Api, [number], { days: number }> {
  return defineScreen({
    key: (id: number) => `portal.thing.${id}`,
    fetch: (api: Api, id: number) => api.get(id),
    fetchFresh: (api: Api, id: number) => api.getFresh(id),
    read,
    firstRefresh,
  });
}

let cache: FakeScreenCache;
/**
 * Holds the mounted page's latest `refresh`; it is empty until a page has rendered, so `refresh()`
 * below may be called only after `show`.
 */
const handle: { refresh?: (options?: { quiet?: boolean }) => Promise<unknown> } = {};
const refresh = (options?: { quiet?: boolean }) => handle.refresh!(options);

function Page({ api, screenDef }: { api: Api; screenDef: ScreenDef<Api, [number], { days: number }> }) {
  // The argument 4 makes the key `portal.thing.4`, the one the tests fill in the fake cache before
  // rendering.
  const page = useScreen(screenDef, api, [4], { cache });
  // No dependency list, so the handle is renewed after every render and never keeps an outdated
  // `refresh`.
  useEffect(() => {
    handle.refresh = page.refresh;
  });
  return (
    <AdaptiveScaffold
      title="Thing"
      inBodyHeader={false}
      secondaryChrome
      body={page.body((view) => <Text>{`Days: ${view.days}`}</Text>)}
    />
  );
}

function show(api: Api, screenDef: ScreenDef<Api, [number], { days: number }>) {
  return renderPage(<Page api={api} screenDef={screenDef} />);
}

function fakeApi(): Api {
  // `get` answers the count as the text '2' and `getFresh` as the number 9; the reader has to turn
  // the text into a number.
  return {
    get: jest.fn((_id: number): Promise<JsonMap> => Promise.resolve({ days: '2' })),
    getFresh: jest.fn((_id: number): Promise<JsonMap> => Promise.resolve({ days: 9 })),
  };
}

withPageTestClock(new Date('2025-03-05T06:00:00Z'));
withPageOnTop();
beforeEach(() => {
  cache = new FakeScreenCache();
});

describe('a defined screen', () => {
  it('paints the cached payload through its reader; with no first refresh, sends nothing after it', async () => {
    cache.store.set('portal.thing.4', { days: '3' });
    const api = fakeApi();
    show(api, def(false));
    expect(screen.getByText('Days: 3')).toBeTruthy();
    // Ten seconds pass on the test clock so that a delayed refresh would have had time to fire;
    // without the wait the two checks below would prove little.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(api.get).not.toHaveBeenCalled();
    expect(api.getFresh).not.toHaveBeenCalled();
  });

  it('takes its first refresh after the delay it names', async () => {
    cache.store.set('portal.thing.4', { days: 3 });
    const api = fakeApi();
    show(api, def(10_000));
    // At 7000 ms the 10,000 ms delay has not run out; the further 3500 ms below bring the total to
    // 10,500 ms, just past it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(api.get).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3500);
    });
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('pulls fresh and keeps the answer under its key', async () => {
    cache.store.set('portal.thing.4', { days: 3 });
    const api = fakeApi();
    show(api, def(false));
    await act(async () => {
      // Calls the handler of the page's only refresh control directly, which is what a pull
      // gesture would trigger.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(api.getFresh).toHaveBeenCalledWith(4);
    expect(screen.getByText('Days: 9')).toBeTruthy();
    expect(cache.read('portal.thing.4')).toEqual({ days: 9 });
  });

  it('a quiet reload tells no failure and does not join a pull already running', async () => {
    cache.store.set('portal.thing.4', { days: 3 });
    const api = fakeApi();
    let answerPull!: (value: JsonMap) => void;
    // The two one-time answers are used in call order: the pull gets a promise that stays open,
    // and the quiet reload after it gets a network failure.
    api.getFresh.mockImplementationOnce(() => new Promise((resolve) => (answerPull = resolve)));
    api.getFresh.mockImplementationOnce(() => Promise.reject(new HttpNetworkError('Failed to fetch')));
    show(api, def(false));
    let pull!: Promise<unknown>;
    // This `act` is not awaited on purpose: the pull has to be still running when the quiet reload
    // starts.
    act(() => {
      pull = refresh();
    });
    await act(async () => {
      await refresh({ quiet: true });
    });
    // Two calls show that the quiet reload sent its own request; had it joined the pull, there
    // would be one and the reload would still be waiting.
    expect(api.getFresh).toHaveBeenCalledTimes(2);
    expect(SnackBar.current).toBeNull();
    await act(async () => {
      // The pull answers after the quiet reload has failed, and its payload must still reach the
      // page.
      answerPull({ days: 5 });
      await pull;
    });
    expect(screen.getByText('Days: 5')).toBeTruthy();
  });

  it('warms and reads the cache by its key', async () => {
    const api = fakeApi();
    warmScreen(def(), api, 8);
    expect(api.get).toHaveBeenCalledWith(8);
    await act(async () => {
      // Advancing by 0 ms lets the pending promises settle, so the warmed payload is stored before
      // it is read.
      await jest.advanceTimersByTimeAsync(0);
    });
    // The payload held the text '2', so the number 2 here shows that the cache read goes through
    // the definition's reader. Id 9 has a key of its own that nothing filled, hence null.
    expect(readScreenCache(def(), 8)).toEqual({ days: 2 });
    expect(readScreenCache(def(), 9)).toBeNull();
  });

  it('loadScreen joins a warm-up already running and keeps the answer', async () => {
    const api = fakeApi();
    warmScreen(def(), api, 3);
    // Called before the warm-up has answered, so both share one request; the count of 1 below
    // proves it.
    const loaded = loadScreen(def(), api, 3);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await expect(loaded).resolves.toEqual({ days: 2 });
    expect(api.get).toHaveBeenCalledTimes(1);
    // The request is over by now, so this second load can only be served from the kept answer: the
    // count stays at 1.
    await expect(loadScreen(def(), api, 3)).resolves.toEqual({ days: 2 });
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});
