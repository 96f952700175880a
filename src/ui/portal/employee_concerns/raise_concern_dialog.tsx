/**
 * "Raise a concern": a category, a subject and a description. The concern is sent while the
 * dialog is open, so a refused one keeps what was typed; with no categories it says so.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import { concernBody, CONCERN_NO_CATEGORIES, type ConcernsView } from '../../../data/employee_payloads/concerns';
import type { JsonMap } from '../../../data/json_read';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { TextField } from '../../widgets/text_field';
import { useFormSend } from '../../widgets/form_send';
import { SubmitFormDialog } from '../../widgets/submit_form_dialog';
import { Space } from '../../../theme/spacing';

function RaiseDialog({ view, send, close }: { view: ConcernsView; send: (body: JsonMap) => Promise<unknown>; close: (sent: true | null) => void }): React.JSX.Element {
  const [category, setCategory] = useState<string | null>(view.categories[0]?.key ?? null);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const noCategories = view.categories.length === 0 ? CONCERN_NO_CATEGORIES : null;
  const { action: submit, error, sendChecked } = useFormSend(send, { onSuccess: () => close(true) }, noCategories);
  const busy = submit.busy;
  const trySubmit = () => sendChecked(concernBody(category, subject, description), (passed) => [passed.body]);
  return (
    <SubmitFormDialog
      title="Raise a concern"
      testID="raise-concern-dialog"
      submitLabel="Submit"
      busy={busy}
      onSubmit={view.categories.length === 0 ? null : trySubmit}
      onCancel={() => close(null)}
      error={error}
    >
      <VekoDropdownFormField<string>
        value={category}
        items={view.categories.map((c) => ({ value: c.key, child: c.label }))}
        onChanged={busy || view.categories.length === 0 ? null : (value) => setCategory(value)}
        decoration={{ label: 'Category' }}
        testID="concern-category"
      />
      <View style={styles.gap} />
      <TextField label="Subject" accessibilityLabel="Subject" value={subject} editable={!busy} onChangeText={setSubject} />
      <View style={styles.gap} />
      <TextField
        label="Description"
        accessibilityLabel="Description"
        value={description}
        editable={!busy}
        multiline
        numberOfLines={4}
        onChangeText={setDescription}
      />
    </SubmitFormDialog>
  );
}

export function showRaiseConcernDialog(view: ConcernsView, send: (body: JsonMap) => Promise<unknown>): Promise<true | null> {
  return showOverlay<true>((close) => vekoWrapDialogRoute(<RaiseDialog view={view} send={send} close={close} />));
}

const styles = StyleSheet.create({
  gap: { marginTop: Space.md },
});
