/**
 * "Review audit": the verification outcome, the condition and review notes of one asset audit.
 * "Save" sends the review while the dialog is open, so a failed send keeps every choice and
 * the notes for another try.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { useAppTheme } from '../../theme/theme';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { TextField } from '../widgets/text_field';
import { actionFailureText, useAction } from '../screen/use_action';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { Spacer } from '../../theme/spacing';

/**
 * The choices are typed as plain strings, so the compiler does not tie them to the two lists
 * below; the dropdowns do that by offering nothing else.
 */
export interface AuditReview {
  verificationStatus: string;
  condition: string;
  /** Trimmed; empty when none was typed. */
  reviewNotes: string;
}

/**
 * Pairs of the value that is sent and the label that is shown, in menu order. 'verified' is also
 * the dialog's starting choice, so it has to stay in the list.
 */
const verifications = [
  ['verified', 'Verified'],
  ['missing', 'Missing'],
  ['damaged', 'Damaged'],
  ['transferred', 'Transferred'],
] as const;

/**
 * Chosen independently of the outcome above: 'damaged' exists in both lists, and picking it in one
 * does not set the other. 'good' is the starting choice.
 */
const conditions = [
  ['excellent', 'Excellent'],
  ['good', 'Good'],
  ['fair', 'Fair'],
  ['poor', 'Poor'],
  ['damaged', 'Damaged'],
] as const;

/**
 * Turns the pairs into dropdown entries. The parameter is readonly at both levels, as the `as
 * const` lists could not be passed otherwise.
 */
const items = (list: readonly (readonly [string, string])[]) => list.map(([value, label]) => ({ value, child: <Text>{label}</Text> }));

interface DialogProps {
  send: (review: AuditReview) => Promise<unknown>;
  /**
   * Null means closed without a review. A sent review is wrapped in an object, so that an answer
   * of undefined, from a `send` that returns nothing, still counts as sent.
   */
  done: (result: { answer: unknown } | null) => void;
}

/**
 * Holds the choices in its own state and closes through `done`: with the answer once `send`
 * succeeds, or with null on a cancel. A failure closes nothing, and that is why the entries
 * survive it.
 */
function AuditReviewDialog({ send, done }: DialogProps): React.JSX.Element {
  const theme = useAppTheme();
  const [verificationStatus, setVerification] = useState('verified');
  const [condition, setCondition] = useState('good');
  const [notes, setNotes] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // The action gets no failure text of its own, because `save` puts the message under the notes
  // field, where it stays readable while the user tries again.
  const saving = useAction(send, { failureText: () => null });
  const busy = saving.busy;
  // The old message is cleared first, so a retry does not run beneath the last error. Only a
  // 'done' outcome closes the dialog; a 'failed' one shows its text, and any other outcome leaves
  // the dialog as it is.
  const save = async () => {
    setFailure(null);
    const outcome = await saving.run({ verificationStatus, condition, reviewNotes: notes.trim() });
    if (outcome.status === 'done') done({ answer: outcome.value });
    else if (outcome.status === 'failed') setFailure(actionFailureText(outcome.error));
  };
  // Undefined while sending, which switches off both the button and the tap outside. Closing at
  // that point would report "no review" for one that may already have been posted.
  const cancel = busy ? undefined : () => done(null);
  return (
    <VekoFormDialog
      visible
      dismissable={!busy}
      onDismiss={() => cancel?.()}
      title="Review audit"
      scrollable
      testID="procurement-audit-review"
      content={
        <View>
          <VekoDropdownFormField<string>
            value={verificationStatus}
            items={items(verifications)}
            onChanged={busy ? null : (next) => next !== null && setVerification(next)}
            decoration={{ label: 'Verification' }}
            testID="procurement-audit-verification"
          />
          <View style={Spacer.md} />
          <VekoDropdownFormField<string>
            value={condition}
            items={items(conditions)}
            onChanged={busy ? null : (next) => next !== null && setCondition(next)}
            decoration={{ label: 'Condition' }}
            testID="procurement-audit-condition"
          />
          <View style={Spacer.md} />
          <TextField
            label="Review notes"
            accessibilityLabel="Review notes"
            multiline
            numberOfLines={3}
            value={notes}
            editable={!busy}
            onChangeText={setNotes}
            errorText={failure}
            testID="procurement-audit-notes"
          />
        </View>
      }
      actions={
        <>
          <Button onPress={cancel} disabled={busy} textColor={theme.veko.textButton.text}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={busy ? null : () => void save()} testID="procurement-audit-save">
            {busy ? <AdaptiveProgress /> : 'Save'}
          </AdaptiveFilledButton>
        </>
      }
    />
  );
}

/**
 * The answer of the review `send` posted, or null after "Cancel" or a tap outside. Each opening
 * starts from "verified", "good" and no notes.
 */
export async function showAuditReviewDialog<R>(send: (review: AuditReview) => Promise<R>): Promise<R | null> {
  // The overlay knows the answer only as unknown. The cast to R holds because the value came from
  // the same `send` that was passed in.
  const result = await showOverlay<{ answer: unknown }>((close) => vekoWrapDialogRoute(<AuditReviewDialog send={send} done={close} />));
  return result === null ? null : (result.answer as R);
}
