/**
 * The one search field of the procurement lists. Searched as typed (requisitions, suppliers):
 * it reports every change of the trimmed text at once (only when it differs from what it last
 * reported), and the screen waits for the typing to pause before it searches
 * (`useProcurementSearch`). Searched on submit (assets): the keyboard's action and the icon at
 * its end search the text.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { TextField } from '../widgets/text_field';
import { Space } from '../../theme/spacing';

export type ProcurementSearchBarProps = { hint: string; testID?: string } & (
  | { mode?: 'typing'; onChanged: (text: string) => void }
  | { mode: 'submit'; onSearch: (text: string) => void }
);

export function ProcurementSearchBar(props: ProcurementSearchBarProps): React.JSX.Element {
  const { hint, testID } = props;
  const [text, setText] = useState('');
  const lastSent = useRef('');
  const onChanged = props.mode === 'submit' ? null : props.onChanged;
  const onSearch = props.mode === 'submit' ? props.onSearch : null;
  const change = useCallback(
    (next: string) => {
      setText(next);
      if (onChanged === null) return;
      const trimmed = next.trim();
      if (trimmed === lastSent.current) return;
      lastSent.current = trimmed;
      onChanged(trimmed);
    },
    [onChanged],
  );
  const typing = onSearch === null;
  return (
    <View style={styles.bar}>
      <TextField
        value={text}
        onChangeText={change}
        placeholder={hint}
        accessibilityLabel={hint}
        returnKeyType="search"
        onSubmitEditing={onSearch === null ? undefined : () => onSearch(text)}
        testID={testID}
        left={typing ? <TextInput.Icon icon="magnify" size={22} /> : undefined}
        right={
          !typing ? (
            <TextInput.Icon icon="magnify" accessibilityLabel="Search" onPress={() => onSearch(text)} testID={testID ? `${testID}-go` : undefined} />
          ) : text !== '' ? (
            <TextInput.Icon icon="close" accessibilityLabel="Clear search" onPress={() => change('')} />
          ) : undefined
        }
      />
    </View>
  );
}

/** The search text standing `delayMs` (320) after the last change; a pending change is dropped on unmount. */
export function useProcurementSearch(delayMs = 320): { search: string; onChanged: (text: string) => void } {
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onChanged = useCallback(
    (text: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setSearch(text);
      }, delayMs);
    },
    [delayMs],
  );
  return { search, onChanged };
}

const styles = StyleSheet.create({
  bar: { paddingLeft: Space.md, paddingTop: Space.md, paddingRight: Space.md },
});
