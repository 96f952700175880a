/**
 * "Raise a concern": a category, a subject and a description. The concern is sent while the
 * dialog is open, so a refused one keeps what was typed; with no categories it says so.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { vekoShowOverlay } from '../../../adaptive/overlay_host';
import { concernBody, CONCERN_NO_CATEGORIES, type ConcernsView } from '../../../data/employee_payloads/concerns';
import type { JsonMap } from '../../../data/json_read';
import { useVekoTheme } from '../../../theme/theme';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { PortalText } from '../../widgets/portal_text';
import { VekoTextField } from '../../widgets/text_field';
import { actionFailureText, useAction } from '../../widgets/use_action';
import { Space } from '../../../theme/spacing';

/**
 * Keeps the draft in local state and leaves through `close` alone: true after `send` has
 * succeeded, null on Cancel or dismissal. Local checks and failed sends share the one error line
 * under the fields.
 */
function RaiseDialog({ view, send, close }: { view: ConcernsView; send: (body: JsonMap) => Promise<unknown>; close: (sent: true | null) => void }): React.JSX.Element {
  const theme = useVekoTheme();
  // Preselects the first category, so submitting without touching the dropdown carries that key;
  // an empty list gives null. The value is taken once, on mount, and a later `view` does not
  // change it.
  const [category, setCategory] = useState<string | null>(view.categories[0]?.key ?? null);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // With no categories the message stands from the first render. Submit is disabled in that case,
  // so nothing replaces it.
  const [error, setError] = useState<string | null>(view.categories.length === 0 ? CONCERN_NO_CATEGORIES : null);
  // The failure text goes into the dialog through `onFailure`, beside what was typed;
  // `failureText` supplies no wording of its own.
  const submit = useAction(send, {
    failureText: () => null,
    onFailure: (failure) => setError(actionFailureText(failure)),
    onSuccess: () => close(true),
  });
  const busy = submit.busy;
  const trySubmit = () => {
    // `concernBody` answers with either an `error` or a `body`. An error ends the attempt here,
    // before any request is made.
    const checked = concernBody(category, subject, description);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Clears the message of an earlier attempt, so a retry does not run with the old refusal still
    // on show.
    setError(null);
    void submit.run(checked.body);
  };
  // While the request runs, the fields, both buttons and dismissal are locked: the text on screen
  // stays the text that was sent, and the dialog is still there to show a failure.
  return (
    <VekoFormDialog
      visible
      scrollable
      dismissable={!busy}
      onDismiss={() => close(null)}
      title="Raise a concern"
      testID="raise-concern-dialog"
      content={
        <View>
          <VekoDropdownFormField<string>
            value={category}
            items={view.categories.map((c) => ({ value: c.key, child: c.label }))}
            onChanged={busy || view.categories.length === 0 ? null : (value) => setCategory(value)}
            decoration={{ label: 'Category' }}
            testID="concern-category"
          />
          <View style={styles.gap} />
          <VekoTextField label="Subject" accessibilityLabel="Subject" value={subject} editable={!busy} onChangeText={setSubject} />
          <View style={styles.gap} />
          <VekoTextField
            label="Description"
            accessibilityLabel="Description"
            value={description}
            editable={!busy}
            multiline
            numberOfLines={4}
            onChangeText={setDescription}
          />
          {error !== null && <Text style={[PortalText.body(theme.colors.error), styles.gap]}>{error}</Text>}
        </View>
      }
      actions={
        <>
          <Button disabled={busy} onPress={() => close(null)}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={busy || view.categories.length === 0 ? null : trySubmit}>{busy ? 'Sending…' : 'Submit'}</AdaptiveFilledButton>
        </>
      }
    />
  );
}

/**
 * Resolves to true once the concern was sent and to null when the dialog was left, so a caller can
 * reload its list on true alone.
 */
export function showRaiseConcernDialog(view: ConcernsView, send: (body: JsonMap) => Promise<unknown>): Promise<true | null> {
  return vekoShowOverlay<true>((close) => vekoWrapDialogRoute(<RaiseDialog view={view} send={send} close={close} />));
}

const styles = StyleSheet.create({
  gap: { marginTop: Space.md },
});
