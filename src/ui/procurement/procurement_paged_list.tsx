/**
 * The paged, searchable list (requisitions): the unsearched first page is the screen hook's
 * (primed from the cache, refreshed by the live-refresh rules, cached under the module's key);
 * a search loads its own first page, never cached, so the module's cached list is always the
 * unfiltered one (`useProcurementSearchedScreen`: clearing asks the server for page 1 again,
 * a pull or the live refresh asks the search again, a failed search keeps the records and
 * tells why); further pages are appended as the user nears the end (within 280 px) and live
 * only in this list's state, dropped once another first page is shown.
 *
 * @example
 * const list = useProcurementPagedList(procurementScreens.requisitions, api, search,
 *   (page, search, { fresh }) => api.requisitions({ page, search, fresh }));
 * <ProcurementPagedList list={list} renderItem={(item) => <Card item={item} />} emptyText="No requisitions yet." />
 * // after a pushed screen closes: void list.refresh();
 */
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { vekoDescribeError } from '../../data/error_texts';
import type { JsonMap } from '../../data/json_read';
import { readPagedReply } from '../../data/procurement_payloads/lists';
import { vekoUi } from '../../theme/theme';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { VekoListFooterSkeleton } from '../../adaptive/skeletons';
import type { DefinedScreen, DefinedScreenOptions } from '../widgets/screen_def';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { useProcurementSearchedScreen, type ProcurementSearchedScreen } from './procurement_list_search';
import type { ScreenDef } from '../../data/screens/screen_def';

/** The next page is asked for this close to the end of the scroll range. */
export const PAGED_LIST_END_MARGIN = 280;

/** One page; `search` null for the unsearched list; `fresh` passes the client's reuse of recent answers. */
export type PageFetch = (page: number, search: string | null, options: { fresh: boolean }) => Promise<JsonMap>;

interface MoreState {
  /** The first page these records continue; stale once another first page is shown. */
  readonly base: JsonMap;
  readonly items: readonly JsonMap[];
  readonly page: number;
  readonly hasMore: boolean;
}

export interface ProcurementPagedListHandle {
  readonly items: readonly JsonMap[];
  /** The search whose records are shown ("" for none). */
  readonly search: string;
  readonly hasMore: boolean;
  /** A first-page load runs with nothing on screen: the loading view is up. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failed first page, shown only while there are no records. */
  readonly error: unknown;
  /** Page 1 again with the current search, without the loading view; never fails. */
  refresh(): Promise<void>;
  /** The pull: as `refresh`, a failure told. */
  pull(): Promise<void>;
  /** "Retry" after a failed first page. */
  retry(): Promise<void>;
  loadMore(): void;
  readonly screen: DefinedScreen<JsonMap>;
  readonly searched: ProcurementSearchedScreen;
}

export function useProcurementPagedList<Api>(
  def: ScreenDef<Api, [], JsonMap>,
  api: Api,
  search: string,
  fetchPage: PageFetch,
  options: DefinedScreenOptions = {},
): ProcurementPagedListHandle {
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

  const fetchFirst = useCallback((text: string | null, { fresh }: { fresh: boolean }) => fetchRef.current(1, text, { fresh }), []);
  const searched = useProcurementSearchedScreen(def, api, fetchFirst, options);
  const { screen, run } = searched;

  // The search the page settled on; the empty start is no search.
  const lastSearch = useRef(search);
  useEffect(() => {
    if (lastSearch.current === search) return;
    lastSearch.current = search;
    void run(search);
  }, [search, run]);

  const shownFirst = searched.payload;
  const shownSearch = searched.text;

  const [more, setMore] = useState<MoreState | null>(null);
  const moreSeq = useRef(0);
  // The first page whose next page is loading; a load for an older first page shows nothing.
  const [loadingMoreFor, setLoadingMoreFor] = useState<JsonMap | null>(null);
  // The guard is a ref: the scroll and the end-reached signal can both ask in one frame.
  const moreInFlight = useRef(false);
  const reply = useMemo(() => (shownFirst === null ? null : readPagedReply(shownFirst)), [shownFirst]);
  const extra = more !== null && more.base === shownFirst ? more : null;
  const items = useMemo(() => (reply === null ? [] : extra === null ? reply.items : [...reply.items, ...extra.items]), [reply, extra]);
  const hasMore = extra !== null ? extra.hasMore : (reply?.hasMore ?? false);
  const page = extra !== null ? extra.page : (reply?.page ?? 1);

  const loadMore = useCallback(() => {
    if (shownFirst === null || !hasMore || moreInFlight.current) return;
    moreInFlight.current = true;
    const seq = ++moreSeq.current;
    const base = shownFirst;
    setLoadingMoreFor(base);
    fetchRef
      .current(page + 1, shownSearch === '' ? null : shownSearch, { fresh: false })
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
        if (mounted.current) setLoadingMoreFor(null);
      });
  }, [shownFirst, hasMore, shownSearch, page]);

  // A new first page (refresh, search) ends what was appended to the old one.
  useEffect(() => {
    moreSeq.current += 1;
    moreInFlight.current = false;
  }, [shownFirst]);
  const loadingMore = loadingMoreFor !== null && loadingMoreFor === shownFirst;

  const empty = items.length === 0;
  const loading = empty && (searched.searching || (shownSearch === '' && screen.loading));
  const error = empty && !loading ? (searched.failure ?? (shownSearch === '' ? screen.error : null)) : null;
  return {
    items,
    search: shownSearch,
    hasMore,
    loading,
    loadingMore,
    error,
    refresh: searched.refresh,
    pull: searched.pull,
    retry: searched.pull,
    loadMore,
    screen,
    searched,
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
      refreshControl={list.searched.refreshControl({ progressViewOffset: 40 })}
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
