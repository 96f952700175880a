/** "Review audit": the verification outcome, the condition and review notes of one asset audit. */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { vekoShowOverlay } from '../../adaptive/overlay_host';
import { useVekoTheme } from '../../theme/theme';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { VekoTextField } from '../widgets/text_field';

export interface AuditReview {
  verificationStatus: string;
  condition: string;
  /** Trimmed; empty when none was typed. */
  reviewNotes: string;
}

const verifications = [
  ['verified', 'Verified'],
  ['missing', 'Missing'],
  ['damaged', 'Damaged'],
  ['transferred', 'Transferred'],
] as const;

const conditions = [
  ['excellent', 'Excellent'],
  ['good', 'Good'],
  ['fair', 'Fair'],
  ['poor', 'Poor'],
  ['damaged', 'Damaged'],
] as const;

const items = (list: readonly (readonly [string, string])[]) => list.map(([value, label]) => ({ value, child: <Text>{label}</Text> }));

function AuditReviewDialog({ done }: { done: (review: AuditReview | null) => void }): React.JSX.Element {
  const theme = useVekoTheme();
  const [verificationStatus, setVerification] = useState('verified');
  const [condition, setCondition] = useState('good');
  const [notes, setNotes] = useState('');
  return (
    <VekoFormDialog
      visible
      onDismiss={() => done(null)}
      title="Review audit"
      scrollable
      testID="procurement-audit-review"
      content={
        <View>
          <VekoDropdownFormField<string>
            value={verificationStatus}
            items={items(verifications)}
            onChanged={(next) => next !== null && setVerification(next)}
            decoration={{ label: 'Verification' }}
            testID="procurement-audit-verification"
          />
          <View style={styles.gap12} />
          <VekoDropdownFormField<string>
            value={condition}
            items={items(conditions)}
            onChanged={(next) => next !== null && setCondition(next)}
            decoration={{ label: 'Condition' }}
            testID="procurement-audit-condition"
          />
          <View style={styles.gap12} />
          <VekoTextField
            label="Review notes"
            accessibilityLabel="Review notes"
            multiline
            numberOfLines={3}
            value={notes}
            onChangeText={setNotes}
            testID="procurement-audit-notes"
          />
        </View>
      }
      actions={
        <>
          <Button onPress={() => done(null)} textColor={theme.veko.textButton.text}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={() => done({ verificationStatus, condition, reviewNotes: notes.trim() })} testID="procurement-audit-save">
            Save
          </AdaptiveFilledButton>
        </>
      }
    />
  );
}

/** The review, or null after "Cancel" or a tap outside. Each opening starts from "verified", "good" and no notes. */
export function showAuditReviewDialog(): Promise<AuditReview | null> {
  return vekoShowOverlay<AuditReview>((close) => vekoWrapDialogRoute(<AuditReviewDialog done={close} />));
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
});
