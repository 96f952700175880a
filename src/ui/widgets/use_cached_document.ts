/**
 * The bytes of one document kept in the PDF cache, for a view that shows them: the first load
 * reads the kept copy, "Refresh" asks the server again, and only the latest load may show its
 * result, and only while the view is shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { VekoPdfCache } from '../../data/pdf_cache';

export interface CachedDocumentState {
  readonly loading: boolean;
  readonly bytes: Uint8Array | null;
  /** Why there are no bytes; null while loading or shown. */
  readonly error: unknown;
}

export interface CachedDocument {
  readonly state: CachedDocumentState;
  /** Shows the skeleton and loads again: from the server when `fromServer`. */
  reload(fromServer: boolean): void;
  /** The bytes arrived but cannot be shown (an image that does not decode). */
  fail(error: unknown): void;
}

const LOADING: CachedDocumentState = { loading: true, bytes: null, error: null };

export interface CachedDocumentOptions {
  /** The first load asks the server too: for a document that may have changed since it was kept. */
  loadFresh?: boolean;
  /** What a kept copy must be besides a file, as the fetch requires of a fresh one (a PDF). */
  accept?: (bytes: Uint8Array) => boolean;
}

export function useCachedDocument(
  fileName: string,
  fetch: () => Promise<Uint8Array>,
  { loadFresh = false, accept }: CachedDocumentOptions = {},
): CachedDocument {
  const [state, setState] = useState<CachedDocumentState>(LOADING);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });
  const mounted = useRef(false);
  const loadSeq = useRef(0);

  const load = useCallback(
    (fromServer: boolean) => {
      const seq = ++loadSeq.current;
      void (async (): Promise<CachedDocumentState> => {
        try {
          const bytes = await VekoPdfCache.load(fileName, () => fetchRef.current(), { fresh: fromServer, accept });
          if (!bytes || bytes.length === 0) return { loading: false, bytes: null, error: new Error('empty') };
          return { loading: false, bytes, error: null };
        } catch (error) {
          return { loading: false, bytes: null, error: error ?? new Error('failed') };
        }
      })().then((next) => {
        if (mounted.current && seq === loadSeq.current) setState(next);
      });
    },
    [fileName, accept],
  );

  useEffect(() => {
    mounted.current = true;
    load(loadFresh);
    return () => {
      mounted.current = false;
    };
  }, [load, loadFresh]);

  const reload = useCallback(
    (fromServer: boolean) => {
      setState(LOADING);
      load(fromServer);
    },
    [load],
  );
  const fail = useCallback((error: unknown) => {
    if (mounted.current) setState({ loading: false, bytes: null, error });
  }, []);
  return { state, reload, fail };
}
