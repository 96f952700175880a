/**
 * The screen hook for a searchable list, paged or not: the screen (`useScreen`) holds the
 * unsearched first page (primed from the cache, refreshed by the live-refresh rules); a search
 * has its own first page, shown in its place and never cached, so the list opens unsearched
 * next time.
 *
 * Whatever is searched, the list asks the server for it: clearing asks for the unsearched page
 * again (fresh, and cached); a pull and the reload after a pushed screen ask the search again,
 * fresh; the live refresh re-runs the search (sending nothing more while one is answering) and
 * leaves the hidden unsearched page alone. Only the latest request decides. A failed search
 * keeps the records on screen and says why in a snack bar.
 *
 * With `pages`, further pages are appended as the user nears the end and live only in this
 * list's state, dropped once another first page is shown.
 *
 * @example
 * const list = useListScreen(procurementScreens.requisitions, api,
 *   (page, search, { fresh }) => api.requisitions({ page, search, fresh }), { pages: readPagedReply });
 * <SearchBar onSearch={(text) => void list.run(text)} />   // "" clears
 * list.items; list.loadMore(); list.refreshControl();       // after a pushed screen: void list.refresh()
 */
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { vekoDescribeError } from '../../data/error_texts';
import type { JsonMap } from '../../data/json_read';
import { SessionScope } from '../../data/session_scope';
import { SnackBar } from '../../adaptive/snack_bar';
import { useLiveRefresh } from './live_refresh_binder';
import type { ScreenDef } from '../../data/screens/screen_def';
import { useScreen, type DefinedScreen, type DefinedScreenOptions } from './screen_def';
import { useListPages } from './use_screen_list_pages';

/** One page of the list; `search` null for the unsearched list; `fresh` passes the client's reuse of recent answers. */
export type ListFetch = (page: number, search: string | null, options: { fresh: boolean }) => Promise<JsonMap>;

/** A page as the list reads it: its records, whether another follows, and its number when the reply says. */
export interface ListPage<Item = JsonMap> {
  readonly items: readonly Item[];
  readonly hasMore: boolean;
  readonly page: number | null;
}

export interface ListScreenOptions<Item = JsonMap> extends DefinedScreenOptions {
  /** The search the page settled on; a change searches it (the empty start is no search). */
  search?: string;
  /** The reader of a page: the list is paged, and the records of further pages are appended. */
  pages?: (payload: JsonMap) => ListPage<Item>;
}

export interface ListScreen<Item = JsonMap, View = unknown> {
  readonly screen: DefinedScreen<View>;
  /** The search whose answer is shown; "" while the unsearched page is. */
  readonly text: string;
  /** The first page shown: the searched answer, else the screen's data. */
  readonly payload: JsonMap | null;
  /** A search the user asked for is loading. */
  readonly searching: boolean;
  /** The failure of the latest search; null once another answer came. */
  readonly failure: unknown;
  /** Paged lists: the records of the first page shown and the pages appended to it. */
  readonly items: readonly Item[];
  readonly hasMore: boolean;
  /** A first-page load runs with no records on screen: the loading view is up. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failed first page, shown only while there are no records. */
  readonly error: unknown;
  /** Searches the text (trimmed); "" asks for the unsearched page. Never fails. */
  run(text: string): Promise<void>;
  /** The pull and "Retry": the current search (or the unsearched page) again, a failure told. */
  pull(): Promise<void>;
  /** The reload after a pushed screen closes: as the pull, quietly. */
  refresh(): Promise<void>;
  /** Paged lists: the next page, once at a time; a failure waits for the next scroll near the end. */
  loadMore(): void;
  /** The pull-to-refresh for the list's scroll view. */
  refreshControl(props?: Pick<RefreshControlProps, 'progressViewOffset'>): ReactElement<RefreshControlProps>;
}

type How = 'search' | 'pull' | 'quiet' | 'live';

export function useListScreen<Api, View, Item = JsonMap>(
  def: ScreenDef<Api, [], View>,
  api: Api,
  fetchPage: ListFetch,
  options: ListScreenOptions<Item> = {},
): ListScreen<Item, View> {
  const { search, pages, ...screenOptions } = options;
  // The search asked for last; while there is one, the hidden unsearched page is not refreshed.
  const [asked, setAsked] = useState('');
  const screen = useScreen(def, api, [], { ...screenOptions, enabled: (screenOptions.enabled ?? true) && asked === '' });
  const [shown, setShown] = useState<{ text: string; payload: JsonMap | null }>({ text: '', payload: null });
  const [status, setStatus] = useState<{ searching: boolean; failure: unknown }>({ searching: false, failure: null });
  const [pulling, setPulling] = useState(false);

  const latest = useRef(0);
  const running = useRef(0);
  const askedNow = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The page hands in new functions on every render; the loads stay the same functions.
  const calls = useRef({ fetchPage, screen });
  useEffect(() => {
    calls.current = { fetchPage, screen };
  });

  const load = useCallback(async (raw: string, how: How): Promise<void> => {
    const text = raw.trim();
    const mine = ++latest.current;
    askedNow.current = text;
    setAsked(text);
    if (text === '') setShown({ text: '', payload: null });
    if (how !== 'live') setStatus((s) => ({ searching: how === 'search' || how === 'pull' || s.searching, failure: null }));
    // A search the user typed may take a recent answer; everything else asks the server.
    const fresh = how === 'pull' || how === 'quiet' || (how === 'search' && text === '');
    const session = SessionScope.ticket();
    running.current += 1;
    try {
      const payload = await calls.current.fetchPage(1, text === '' ? null : text, { fresh });
      if (!mounted.current) return;
      // The unsearched page is the screen's, whichever request is the latest.
      if (text === '') calls.current.screen.setData(payload);
      if (mine !== latest.current) return;
      if (text !== '') setShown({ text, payload });
      setStatus({ searching: false, failure: null });
    } catch (error) {
      if (!mounted.current || mine !== latest.current) return;
      if (how === 'live') return;
      setStatus({ searching: false, failure: error });
      if (how !== 'quiet') SnackBar.show(vekoDescribeError(error), { ticket: session });
    } finally {
      running.current -= 1;
    }
  }, []);

  const run = useCallback((text: string) => load(text, 'search'), [load]);
  const again = useCallback(
    async (quiet: boolean) => {
      if (askedNow.current === '') {
        await calls.current.screen.refresh({ quiet });
        return;
      }
      await load(askedNow.current, quiet ? 'quiet' : 'pull');
    },
    [load],
  );
  const pull = useCallback(() => again(false), [again]);
  const refresh = useCallback(() => again(true), [again]);

  // The search the page settled on; the empty start is no search.
  const lastSearch = useRef(search);
  useEffect(() => {
    if (search === undefined || lastSearch.current === search) return;
    lastSearch.current = search;
    void run(search);
  }, [search, run]);

  useLiveRefresh({
    onRefresh: () => {
      // A load already running brings the search's latest answer.
      if (askedNow.current !== '' && running.current === 0) void load(askedNow.current, 'live');
    },
    enabled: (screenOptions.enabled ?? true) && asked !== '',
    interval: screenOptions.interval,
  });

  const text = shown.payload === null ? '' : shown.text;
  const payload = shown.payload ?? screen.data;
  const paged = useListPages(payload, text, pages, fetchPage);

  const empty = paged.items.length === 0;
  const loading = pages !== undefined && empty && (status.searching || (text === '' && screen.loading));
  const error = pages !== undefined && empty && !loading ? (status.failure ?? (text === '' ? screen.error : null)) : null;

  const refreshControl = (props: Pick<RefreshControlProps, 'progressViewOffset'> = {}) => (
    <RefreshControl
      {...props}
      refreshing={pulling || (asked === '' && screen.refreshing)}
      onRefresh={() => {
        setPulling(true);
        void pull().finally(() => {
          if (mounted.current) setPulling(false);
        });
      }}
    />
  );

  return {
    screen,
    text,
    payload,
    searching: status.searching,
    failure: status.failure,
    ...paged,
    loading,
    error,
    run,
    pull,
    refresh,
    refreshControl,
  };
}
