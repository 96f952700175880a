/**
 * The search field above the requisitions and suppliers lists. It reports every change of the
 * trimmed text at once (only when it differs from what it last reported); the screen waits
 * for the typing to pause before it searches (`useProcurementSearch`).
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { VekoTextField } from '../widgets/text_field';
import { Space } from '../../theme/spacing';

export interface ProcurementSearchBarProps {
  hint: string;
  onChanged: (text: string) => void;
  testID?: string;
}

export function ProcurementSearchBar({ hint, onChanged, testID }: ProcurementSearchBarProps): React.JSX.Element {
  const [text, setText] = useState('');
  const lastSent = useRef('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      const trimmed = next.trim();
      if (trimmed === lastSent.current) return;
      lastSent.current = trimmed;
      onChanged(trimmed);
    },
    [onChanged],
  );
  return (
    <View style={styles.bar}>
      <VekoTextField
        value={text}
        onChangeText={change}
        placeholder={hint}
        accessibilityLabel={hint}
        returnKeyType="search"
        testID={testID}
        left={<TextInput.Icon icon="magnify" size={22} />}
        right={text !== '' ? <TextInput.Icon icon="close" accessibilityLabel="Clear search" onPress={() => change('')} /> : undefined}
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
