/**
 * The app's snack bar: one short message at the bottom, floating, in the theme's snack-bar
 * colours. Code anywhere calls `SnackBar.show`; the host mounted by the app frame draws it.
 * A new message replaces the one showing.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useAppTheme } from '../theme/theme';
import { AppText } from '../theme/type_scale';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
const hosts = new Set<() => void>();

function publish(message: SnackBarMessage | null): void {
  current = message;
  for (const host of [...hosts]) host();
}

export const SnackBar = {
  /** Shows the text for `durationMs` (4 s unless given); false when no host is mounted. */
  show(text: string, options: { durationMs?: number } = {}): boolean {
    publish({ id: nextId++, text, durationMs: options.durationMs ?? 4000 });
    return hosts.size > 0;
  },

  hide(): void {
    publish(null);
  },

  /** The message on screen, if any. */
  get current(): SnackBarMessage | null {
    return current;
  },

  reset(): void {
    publish(null);
  },
};

function subscribe(listener: () => void): () => void {
  hosts.add(listener);
  return () => {
    hosts.delete(listener);
  };
}

const getCurrent = () => current;

export function SnackBarHost(): React.JSX.Element {
  const theme = useAppTheme();
  const message = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const tokens = theme.veko.snackBar;
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => {
        if (current !== null && current.id === message?.id) publish(null);
      }}
      style={[styles.bar, { backgroundColor: tokens.background, borderRadius: tokens.radius }]}
    >
      <Text style={AppText.body({ color: tokens.text })}>{message?.text ?? ''}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 12 },
});
