/**
 * A procurement list with a search (requisitions, suppliers, assets): the screen hook holds the
 * unsearched first page (primed from the cache, refreshed by the live-refresh rules); a search
 * has its own first page, shown in its place and never cached, so the list opens unsearched
 * next time.
 *
 * Whatever is searched, the list asks the server for it: a search runs while its field has the
 * focus; clearing it asks for the unsearched page again (fresh, and cached); a pull and the
 * reload after a pushed screen ask the search again, fresh; the live refresh re-runs the search
 * and leaves the hidden unsearched page alone. Only the latest request decides. A failed search
 * keeps the records on screen and tells why.
 *
 * @example
 * const list = useProcurementSearchedScreen(procurementScreens.suppliers, api,
 *   (search, { fresh }) => api.suppliers({ search, fresh }));
 * void list.run(text); // the text standing 320 ms after the last change; "" clears
 * const shown = list.payload; // the searched answer, else the screen's data
 */
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { JsonMap } from '../../data/json_read';
import { useVekoLiveRefresh } from '../widgets/live_refresh_binder';
import { useScreen, type DefinedScreen, type DefinedScreenOptions } from '../widgets/screen_def';
import { VekoTextField } from '../widgets/text_field';
import { procurementShowError } from './procurement_helpers';
import type { ScreenDef } from '../../data/screens/screen_def';

/** A list's first page: searched, or unsearched when `search` is null; `fresh` passes the client's reuse of recent answers. */
export type ProcurementSearchFetch = (search: string | null, options: { fresh: boolean }) => Promise<JsonMap>;

export interface ProcurementListSearch {
  hint: string;
  /** The list's first page with a search (never empty). */
  fetch: (search: string, options: { fresh: boolean }) => Promise<JsonMap>;
  /**
   * "typing": the bar reports each change and the list searches 320 ms after the last one;
   * "submit": the field searches on the keyboard's action and on its search icon.
   */
  mode: 'typing' | 'submit';
  /** The text when a search finds nothing; nothing is shown when absent. */
  noMatches?: (search: string) => string;
}

export interface ProcurementSearchedScreen {
  readonly screen: DefinedScreen<JsonMap>;
  /** The search whose answer is shown; "" while the unsearched page is. */
  readonly text: string;
  /** The first page shown: the searched answer, else the screen's data. */
  readonly payload: JsonMap | null;
  /** A search the user asked for is loading. */
  readonly searching: boolean;
  /** The failure of the latest search; null once another answer came. */
  readonly failure: unknown;
  /** Searches the text (trimmed); "" asks for the unsearched page. Never fails. */
  run(text: string): Promise<void>;
  /** The pull and "Retry": the current search (or the unsearched page) again, a failure told. */
  pull(): Promise<void>;
  /** The reload after a pushed screen closes: as the pull, quietly. */
  refresh(): Promise<void>;
  /** The pull-to-refresh for the list's scroll view. */
  refreshControl(props?: Pick<RefreshControlProps, 'progressViewOffset'>): ReactElement<RefreshControlProps>;
}

type How = 'search' | 'pull' | 'quiet' | 'live';

export function useProcurementSearchedScreen<Api>(
  def: ScreenDef<Api, [], JsonMap>,
  api: Api,
  fetch: ProcurementSearchFetch,
  options: DefinedScreenOptions = {},
): ProcurementSearchedScreen {
  // The search asked for last; while there is one, the hidden unsearched page is not refreshed.
  const [asked, setAsked] = useState('');
  const screen = useScreen(def, api, [], { ...options, enabled: (options.enabled ?? true) && asked === '' });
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
  const calls = useRef({ fetch, screen });
  useEffect(() => {
    calls.current = { fetch, screen };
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
    running.current += 1;
    try {
      const payload = await calls.current.fetch(text === '' ? null : text, { fresh });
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
      if (how !== 'quiet') procurementShowError(error);
    } finally {
      running.current -= 1;
    }
  }, []);

  const run = useCallback((text: string) => load(text, 'search'), [load]);
  const pull = useCallback(async () => {
    if (askedNow.current === '') {
      await calls.current.screen.refresh();
      return;
    }
    await load(askedNow.current, 'pull');
  }, [load]);
  const refresh = useCallback(async () => {
    if (askedNow.current === '') {
      await calls.current.screen.refresh({ quiet: true });
      return;
    }
    await load(askedNow.current, 'quiet');
  }, [load]);

  useVekoLiveRefresh({
    onRefresh: () => {
      // A load already running brings the search's latest answer.
      if (askedNow.current !== '' && running.current === 0) void load(askedNow.current, 'live');
    },
    enabled: (options.enabled ?? true) && asked !== '',
    interval: options.interval,
  });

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
    text: shown.payload === null ? '' : shown.text,
    payload: shown.payload ?? screen.data,
    searching: status.searching,
    failure: status.failure,
    run,
    pull,
    refresh,
    refreshControl,
  };
}

/** The asset list's field: searches on the keyboard's action and on the icon at its end. */
export function ProcurementSubmitSearchField({ hint, onSearch, testID }: { hint: string; onSearch: (text: string) => void; testID?: string }): React.JSX.Element {
  const [text, setText] = useState('');
  return (
    <View style={styles.bar}>
      <VekoTextField
        value={text}
        onChangeText={setText}
        placeholder={hint}
        accessibilityLabel={hint}
        returnKeyType="search"
        onSubmitEditing={() => onSearch(text)}
        testID={testID}
        right={<TextInput.Icon icon="magnify" accessibilityLabel="Search" onPress={() => onSearch(text)} testID={testID ? `${testID}-go` : undefined} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingLeft: 12, paddingTop: 12, paddingRight: 12 },
});
