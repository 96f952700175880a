/**
 * The paged, searchable list (requisitions): the unsearched first page is the screen hook's
 * (primed from the cache, refreshed by the live-refresh rules, cached under the module's key);
 * a search loads its own first page, never cached, so the module's cached list is always the
 * unfiltered one; further pages are appended as the user nears the end (within 280 px) and
 * live only in this list's state.
 *
 * Only the latest request decides: a search typed while a page loads starts its own load and
 * the older answer is dropped, as are further pages asked for an older first page or search.
 *
 * @example
 * const list = useProcurementPagedList(procurementScreens.requisitions, api, search,
 *   (page, search) => api.requisitions({ page, search }));
 * <ProcurementPagedList list={list} renderItem={(item) => <Card item={item} />} emptyText="No requisitions yet." />
 * // after a pushed screen closes: void list.refresh();
 */
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { vekoDescribeError } from '../../data/error_texts';
import type { JsonMap } from '../../data/json_read';
import { readPagedReply } from '../../data/procurement_payloads/lists';
import { vekoUi } from '../../theme/theme';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { useVekoLiveRefresh } from '../widgets/live_refresh_binder';
import { VekoListFooterSkeleton } from '../../adaptive/skeletons';
import { useScreen, type DefinedScreen, type DefinedScreenOptions, type ScreenDef } from '../widgets/screen_def';
import { PROCUREMENT_MUTED } from './procurement_helpers';

/** The next page is asked for this close to the end of the scroll range. */
export const PAGED_LIST_END_MARGIN = 280;

export type PageFetch = (page: number, search: string | null) => Promise<JsonMap>;

interface SearchState {
  readonly search: string;
  readonly reply: JsonMap | null;
  readonly error: unknown;
  readonly loading: boolean;
}

interface MoreState {
  /** The first page these records continue; stale once another first page is shown. */
  readonly base: JsonMap;
  readonly items: readonly JsonMap[];
  readonly page: number;
  readonly hasMore: boolean;
}

export interface ProcurementPagedListHandle {
  readonly items: readonly JsonMap[];
  readonly search: string;
  readonly hasMore: boolean;
  /** A first-page load runs with nothing on screen: the loading view is up. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failed first page, shown only while there are no records. */
  readonly error: unknown;
  readonly refreshing: boolean;
  /** Page 1 again with the current search, without the loading view; never fails. */
  refresh(): Promise<void>;
  /** The pull: as `refresh`, a failure told as every pull tells it. */
  pull(): Promise<void>;
  /** "Retry" after a failed first page. */
  retry(): Promise<void>;
  loadMore(): void;
  readonly screen: DefinedScreen<JsonMap>;
}

export function useProcurementPagedList<Api>(
  def: ScreenDef<Api, [], JsonMap>,
  api: Api,
  search: string,
  fetchPage: PageFetch,
  options: DefinedScreenOptions = {},
): ProcurementPagedListHandle {
  const screen = useScreen(def, api, [], options);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every request is numbered; an answer applies only while its number is the latest.
  const searchSeq = useRef(0);
  const [searched, setSearched] = useState<SearchState | null>(null);
  const loadSearch = useCallback(async (text: string, spinner: boolean): Promise<void> => {
    const seq = ++searchSeq.current;
    setSearched((s) => ({ search: text, reply: s?.search === text ? s.reply : null, error: null, loading: spinner || s?.search !== text }));
    try {
      const reply = await fetchRef.current(1, text);
      if (!mounted.current || seq !== searchSeq.current) return;
      setSearched({ search: text, reply, error: null, loading: false });
    } catch (error) {
      if (!mounted.current || seq !== searchSeq.current) return;
      setSearched((s) => ({ search: text, reply: s?.search === text ? s.reply : null, error, loading: false }));
    }
  }, []);

  useEffect(() => {
    if (search === '') {
      searchSeq.current += 1; // an unfinished search no longer counts
      setSearched(null);
      return;
    }
    void loadSearch(search, false);
  }, [search, loadSearch]);

  const searchedNow = searched !== null && searched.search === search && search !== '' ? searched : null;
  const first: JsonMap | null = search === '' ? screen.data : (searchedNow?.reply ?? null);

  // While a searched first page loads, the records shown before stay on screen.
  const lastShown = useRef<JsonMap | null>(null);
  if (first !== null) lastShown.current = first;
  const shownFirst = first ?? (search !== '' && (searchedNow === null || searchedNow.loading) ? lastShown.current : null);

  const [more, setMore] = useState<MoreState | null>(null);
  const moreSeq = useRef(0);
  const [loadingMore, setLoadingMore] = useState(false);
  // The guard is a ref: the scroll and the end-reached signal can both ask in one frame.
  const moreInFlight = useRef(false);
  const reply = useMemo(() => (shownFirst === null ? null : readPagedReply(shownFirst)), [shownFirst]);
  const extra = more !== null && more.base === shownFirst ? more : null;
  const items = useMemo(() => (reply === null ? [] : extra === null ? reply.items : [...reply.items, ...extra.items]), [reply, extra]);
  const hasMore = extra !== null ? extra.hasMore : (reply?.hasMore ?? false);
  const page = extra !== null ? extra.page : (reply?.page ?? 1);

  const loadMore = useCallback(() => {
    if (shownFirst === null || !hasMore || moreInFlight.current || first === null) return;
    moreInFlight.current = true;
    const seq = ++moreSeq.current;
    const base = shownFirst;
    const text = search;
    setLoadingMore(true);
    fetchRef
      .current(page + 1, text === '' ? null : text)
      .then(
        (answer) => {
          if (!mounted.current || seq !== moreSeq.current) return;
          const next = readPagedReply(answer);
          setMore((m) => {
            const current = m !== null && m.base === base ? m : { base, items: [], page, hasMore: true };
            return { base, items: [...current.items, ...next.items], page: next.page ?? current.page, hasMore: next.hasMore };
          });
        },
        () => undefined, // the next scroll near the end tries again
      )
      .finally(() => {
        if (seq !== moreSeq.current) return;
        moreInFlight.current = false;
        if (mounted.current) setLoadingMore(false);
      });
  }, [shownFirst, hasMore, first, search, page]);

  // A new first page (refresh, search) ends what was appended to the old one.
  useEffect(() => {
    moreSeq.current += 1;
    moreInFlight.current = false;
    setLoadingMore(false);
  }, [shownFirst]);

  const refresh = useCallback(async (): Promise<void> => {
    if (search === '') await screen.refresh({ quiet: true });
    else await loadSearch(search, false);
  }, [search, screen, loadSearch]);

  const pull = useCallback(async (): Promise<void> => {
    if (search === '') await screen.refresh();
    else await loadSearch(search, false);
  }, [search, screen, loadSearch]);

  const retry = useCallback(async (): Promise<void> => {
    if (search === '') await screen.refresh();
    else await loadSearch(search, true);
  }, [search, screen, loadSearch]);

  // The screen hook refreshes the unsearched page by its rules; a search is refreshed the same way.
  useVekoLiveRefresh({
    onRefresh: () => {
      if (search !== '') void loadSearch(search, false);
    },
    enabled: search !== '',
  });

  const loading = items.length === 0 && (search === '' ? screen.loading : (searchedNow?.loading ?? true));
  const error = search === '' ? screen.error : (searchedNow?.error ?? null);
  return {
    items,
    search,
    hasMore,
    loading,
    loadingMore,
    error: items.length === 0 && !loading ? error : null,
    refreshing: search === '' ? screen.refreshing : false,
    refresh,
    pull,
    retry,
    loadMore,
    screen,
  };
}

export interface ProcurementPagedListProps {
  list: ProcurementPagedListHandle;
  renderItem: (item: JsonMap) => ReactNode;
  keyOf: (item: JsonMap, index: number) => string;
  emptyText: string;
  testID?: string;
}

export function ProcurementPagedList({ list, renderItem, keyOf, emptyText, testID }: ProcurementPagedListProps): React.JSX.Element {
  const [pulling, setPulling] = useState(false);
  const pull = () => {
    setPulling(true);
    void list.pull().finally(() => setPulling(false));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - PAGED_LIST_END_MARGIN) list.loadMore();
  };
  if (list.loading) return vekoInstantWaitBody({ onRefresh: list.refresh });
  if (list.items.length === 0 && list.error !== null) {
    return (
      <View style={styles.centre}>
        <Text style={[vekoUi({ color: PROCUREMENT_MUTED }), styles.centreText]}>{vekoDescribeError(list.error)}</Text>
        <Button onPress={() => void list.retry()}>Retry</Button>
      </View>
    );
  }
  if (list.items.length === 0) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text style={[vekoUi({ color: PROCUREMENT_MUTED }), styles.centreText]}>
          {list.search !== '' ? `No matches for "${list.search}".` : emptyText}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={list.items as JsonMap[]}
      keyExtractor={keyOf}
      renderItem={({ item }) => <>{renderItem(item)}</>}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={list.loadingMore ? ListFooter : null}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} progressViewOffset={40} />}
    />
  );
}

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

function ListFooter(): React.JSX.Element {
  return (
    <View style={styles.footer}>
      <VekoListFooterSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  gap: { height: 8 },
  footer: { marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
});
