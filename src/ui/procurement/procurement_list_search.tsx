/**
 * The search of a procurement list (suppliers, assets): a searched answer is shown in place of
 * the cached list and never written to the cache, so the list opens unsearched next time. Only
 * the latest search's answer is shown: an earlier one that arrives late is dropped, and so is
 * any answer once the search was cleared. A failed search changes nothing.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { JsonMap } from '../../data/json_read';
import { VekoTextField } from '../widgets/text_field';

export interface ProcurementListSearch {
  hint: string;
  /** The list's fetch with a search text (never empty). */
  fetch: (search: string) => Promise<JsonMap>;
  /**
   * "typing": the bar reports each change and the list searches 320 ms after the last one;
   * "submit": the field searches on the keyboard's action and on its search icon.
   */
  mode: 'typing' | 'submit';
  /** The text when a search finds nothing; nothing is shown when absent. */
  noMatches?: (search: string) => string;
}

export interface ProcurementSearchState {
  /** The search shown, "" when the list shows its unsearched records. */
  readonly text: string;
  /** The searched answer; null while the list shows its own (cached) records. */
  readonly payload: JsonMap | null;
  /**
   * Searches `text` (trimmed); "" drops the searched answer and runs `unsearched` instead.
   * Resolves when done; never fails.
   */
  run(text: string): Promise<void>;
  /** The reload of whatever the list shows now: the search again, or `unsearched`. */
  again(): Promise<void>;
}

export function useProcurementSearchState(
  fetch: ((search: string) => Promise<JsonMap>) | undefined,
  unsearched: () => Promise<unknown>,
  stillShown: () => boolean,
): ProcurementSearchState {
  const [shown, setShown] = useState<{ text: string; payload: JsonMap | null }>({ text: '', payload: null });
  const latest = useRef(0);
  const current = useRef('');
  // The page hands in new functions on every render; the search itself stays one function.
  const calls = useRef({ fetch, unsearched, stillShown });
  useEffect(() => {
    calls.current = { fetch, unsearched, stillShown };
  });
  const run = useCallback(async (raw: string) => {
    const text = raw.trim();
    const mine = ++latest.current;
    current.current = text;
    const { fetch: search, unsearched: reload, stillShown: shownNow } = calls.current;
    if (text === '' || search === undefined) {
      setShown({ text: '', payload: null });
      await reload().catch(() => undefined);
      return;
    }
    try {
      const payload = await search(text);
      if (mine === latest.current && shownNow()) setShown({ text, payload });
    } catch {
      // A failed search keeps what the list shows.
    }
  }, []);
  const again = useCallback(() => run(current.current), [run]);
  return { text: shown.text, payload: shown.payload, run, again };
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
