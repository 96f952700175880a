/**
 * A form dialog whose request runs while it is open: its fields, the error line under them,
 * "Cancel" and the filled submit ("Sending…" while busy). While the request runs nothing
 * closes it.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { VekoFormDialog } from '../../adaptive/form_dialog';
import { Space } from '../../theme/spacing';
import { FormError } from './form_send';

export interface SubmitFormDialogProps {
  title: string;
  testID?: string;
  submitLabel: string;
  busy: boolean;
  /** Null: the submit button is disabled. */
  onSubmit: (() => void) | null;
  onCancel: () => void;
  error: string | null;
  children: ReactNode;
}

export function SubmitFormDialog({ title, testID, submitLabel, busy, onSubmit, onCancel, error, children }: SubmitFormDialogProps): React.JSX.Element {
  return (
    <VekoFormDialog
      visible
      scrollable
      dismissable={!busy}
      onDismiss={onCancel}
      title={title}
      testID={testID}
      content={
        <View>
          {children}
          <FormError error={error} style={styles.gap} />
        </View>
      }
      // Two children, not a fragment: the dialog's action row hands each child its own props.
      actions={[
        <Button key="cancel" disabled={busy} onPress={onCancel}>
          Cancel
        </Button>,
        <AdaptiveFilledButton key="submit" onPressed={busy || onSubmit === null ? null : onSubmit}>
          {busy ? 'Sending…' : submitLabel}
        </AdaptiveFilledButton>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: Space.md },
});
