/**
 * The end of a create form: the reason field when the form has one, the filled submit button
 * and the outlined "Cancel". While the request runs both buttons are disabled and the submit
 * shows the small busy mark in place of its label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { VekoIconBusySkeleton } from '../../adaptive/skeletons';
import { Space } from '../../theme/spacing';
import { OutlinedButton } from './outlined_button';
import { TextField } from './text_field';

export interface FormFooterReason {
  value: string;
  onChange: (text: string) => void;
  errorText?: string | null;
  testID?: string;
}

export interface FormFooterProps {
  submitLabel: string;
  busy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  submitTestID?: string;
  /** The required "Reason *" field over the buttons. */
  reason?: FormFooterReason;
}

/** A filled submit button; while busy it is disabled and shows the small busy mark. */
export function FormSubmitButton({ label, busy, onPressed, testID }: { label: string; busy: boolean; onPressed: () => void; testID?: string }): React.JSX.Element {
  return (
    <AdaptiveFilledButton onPressed={busy ? null : onPressed} testID={testID}>
      {busy ? (
        <View style={styles.busy}>
          <VekoIconBusySkeleton />
        </View>
      ) : (
        label
      )}
    </AdaptiveFilledButton>
  );
}

export function FormFooter({ submitLabel, busy, onSubmit, onCancel, submitTestID, reason }: FormFooterProps): React.JSX.Element {
  return (
    <>
      {reason === undefined ? null : (
        <>
          <TextField
            label="Reason *"
            accessibilityLabel="Reason *"
            multiline
            numberOfLines={3}
            value={reason.value}
            onChangeText={reason.onChange}
            errorText={reason.errorText}
            testID={reason.testID}
          />
          <View style={styles.gapLarge} />
        </>
      )}
      <FormSubmitButton label={submitLabel} busy={busy} onPressed={onSubmit} testID={submitTestID} />
      <View style={styles.gapSmall} />
      <OutlinedButton label="Cancel" onPressed={busy ? null : onCancel} />
    </>
  );
}

const styles = StyleSheet.create({
  busy: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  gapSmall: { height: Space.sm },
  gapLarge: { height: Space.lg },
});
