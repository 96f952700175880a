/**
 * The app's snack bar: one short message at the bottom, floating, in the theme's snack-bar
 * colours. Code anywhere calls `SnackBar.show`; the host mounted by the app frame draws it.
 * A new message replaces the one showing.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useAppTheme } from '../theme/theme';
import { AppText } from '../theme/type_scale';
import { SessionScope, type SessionTicket } from '../data/session_scope';
import { ExternalValue, useExternalValue } from './external_value';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

const shown = new ExternalValue<SnackBarMessage | null>(null);
let nextId = 1;

export const SnackBar = {
  /**
   * Shows the text for `durationMs` (4 s unless given); false when no host is mounted. With the
   * `ticket` of the session the work began in, a message whose session has ended since is dropped:
   * it would speak of a page that is gone, over the next one.
   */
  show(text: string, options: { durationMs?: number; ticket?: SessionTicket | null } = {}): boolean {
    if (SessionScope.hasEnded(options.ticket)) return false;
    shown.set({ id: nextId++, text, durationMs: options.durationMs ?? 4000 });
    return shown.hostCount > 0;
  },

  hide(): void {
    shown.set(null);
  },

  /** The message on screen, if any. */
  get current(): SnackBarMessage | null {
    return shown.current;
  },

  reset(): void {
    shown.set(null);
  },
};

export function SnackBarHost(): React.JSX.Element {
  const theme = useAppTheme();
  const message = useExternalValue(shown);
  const tokens = theme.veko.snackBar;
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => {
        if (shown.current !== null && shown.current.id === message?.id) shown.set(null);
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
