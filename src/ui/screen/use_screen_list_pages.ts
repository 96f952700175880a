/** The pages a paged list appends to the first page it shows (`useListScreen` with `pages`). */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JsonMap } from '../../data/json_read';
import type { ListFetch, ListPage, ListScreen } from './use_screen_list';

interface MoreState<Item> {
  /** The first page these records continue; stale once another first page is shown. */
  readonly base: JsonMap;
  readonly items: readonly Item[];
  readonly page: number;
  readonly hasMore: boolean;
}

/** The pages appended to the first page shown; nothing for a list without pages. */
export function useListPages<Item>(
  first: JsonMap | null,
  search: string,
  read: ((payload: JsonMap) => ListPage<Item>) | undefined,
  fetchPage: ListFetch,
): Pick<ListScreen<Item>, 'items' | 'hasMore' | 'loadingMore' | 'loadMore'> {
  const fetchRef = useRef(fetchPage);
  const readRef = useRef(read);
  useEffect(() => {
    fetchRef.current = fetchPage;
    readRef.current = read;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [more, setMore] = useState<MoreState<Item> | null>(null);
  const moreSeq = useRef(0);
  // The first page whose next page is loading; a load for an older first page shows nothing.
  const [loadingMoreFor, setLoadingMoreFor] = useState<JsonMap | null>(null);
  // The guard is a ref: the scroll and the end-reached signal can both ask in one frame.
  const moreInFlight = useRef(false);
  // The reader is a module function: one per list for its life.
  const reply = useMemo(() => (first === null || read === undefined ? null : read(first)), [first, read]);
  const extra = more !== null && more.base === first ? more : null;
  const items = useMemo((): readonly Item[] => (reply === null ? [] : extra === null ? reply.items : [...reply.items, ...extra.items]), [reply, extra]);
  const hasMore = extra !== null ? extra.hasMore : (reply?.hasMore ?? false);
  const page = extra !== null ? extra.page : (reply?.page ?? 1);

  const loadMore = useCallback(() => {
    const readPage = readRef.current;
    if (readPage === undefined || first === null || !hasMore || moreInFlight.current) return;
    moreInFlight.current = true;
    const seq = ++moreSeq.current;
    const base = first;
    setLoadingMoreFor(base);
    fetchRef
      .current(page + 1, search === '' ? null : search, { fresh: false })
      .then(
        (answer) => {
          if (!mounted.current || seq !== moreSeq.current) return;
          const next = readPage(answer);
          setMore((m) => {
            const current: MoreState<Item> = m !== null && m.base === base ? m : { base, items: [], page, hasMore: true };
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
  }, [first, hasMore, search, page]);

  // A new first page (refresh, search) ends what was appended to the old one.
  useEffect(() => {
    moreSeq.current += 1;
    moreInFlight.current = false;
  }, [first]);
  return { items, hasMore, loadingMore: loadingMoreFor !== null && loadingMoreFor === first, loadMore };
}
