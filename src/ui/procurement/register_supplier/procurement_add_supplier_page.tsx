/**
 * "Register supplier": business details, tax and compliance with up to four documents, and the
 * payment details of one method. One request per tap; a registration the server took always
 * closes the form (with the new supplier's id when the answer names it), so the same supplier
 * is never sent twice; a refusal keeps every entry.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { AdaptiveProgress } from '../../../adaptive/adaptive_progress';
import type { ProcurementApi, SupplierAttachment } from '../../../data/procurement_api';
import { platform } from '../../../platform';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { TextField } from '../../widgets/text_field';
import { useAction } from '../../screen/use_action';
import { ProcurementFormBody, ProcurementFormCard, useProcurementCreate } from '../procurement_form_shape';
import { PROCUREMENT_MUTED } from '../procurement_helpers';
import { businessFields, kraPinField, paymentFields, SUPPLIER_DOCUMENT_EXTENSIONS, supplierDocuments, supplierFieldErrors, supplierPaymentMethods, supplierRequestFields, supplierRequestFiles, type SupplierDocument, type SupplierDocumentField, type SupplierDraft, type SupplierFieldSpec, type SupplierPaymentMethod, type SupplierTextKey } from './supplier_form';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { OutlinedButton } from '../../widgets/outlined_button';
import { AppText } from '../../../theme/type_scale';
import { Space, Spacer } from '../../../theme/spacing';

export interface ProcurementAddSupplierPageProps {
  api: ProcurementApi;
}

/**
 * Holds no state: the chosen file comes from the page, and both buttons only report back. The
 * remove icon exists only while there is a file, under the row's test id with "-remove" added.
 */
function DocumentField({ label, file, onPick, onRemove, testID }: { label: string; file: SupplierDocument | null; onPick: () => void; onRemove: () => void; testID: string }): React.JSX.Element {
  return (
    <View style={styles.document}>
      <Text style={AppText.bodySemiBold()}>{label}</Text>
      <View style={styles.documentRow}>
        <OutlinedButton label="Choose file" onPressed={onPick} testID={testID} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.fileName, AppText.note({ color: PROCUREMENT_MUTED })]}>
          {file ? file.name : 'No file chosen'}
        </Text>
        {file ? <IconButton icon="close" accessibilityLabel="Remove" onPress={onRemove} testID={`${testID}-remove`} /> : null}
      </View>
    </View>
  );
}

/**
 * The entries live in three states (texts, method, documents) that `submit` gathers into one
 * draft. The checks and the shaping of the request are done by the functions of `supplier_form` on
 * that draft, so this component only edits, shows errors and sends.
 */
export function ProcurementAddSupplierPage({ api }: ProcurementAddSupplierPageProps): React.JSX.Element {
  // Text typed for one payment method stays here after switching to another, so switching back
  // shows it again. The request leaves it out, because `supplierRequestFields` sends only the
  // fields of the chosen method.
  const [texts, setTexts] = useState<Partial<Record<SupplierTextKey, string>>>({});
  const [method, setMethod] = useState<SupplierPaymentMethod>('bank');
  // A slot is absent until a file is picked and null after a removal. Both show "No file chosen",
  // and neither yields a file to send.
  const [documents, setDocuments] = useState<Partial<Record<SupplierDocumentField, SupplierDocument | null>>>({});
  // Replaced as a whole on each submit and left alone while typing, so a message under a corrected
  // field stays until the next tap on the button.
  const [errors, setErrors] = useState<Partial<Record<SupplierTextKey, string>>>({});
  // A second `run` while one is in flight sends nothing. Success pops the page with the new id or
  // null; a failure leaves it open with these states untouched.
  const register = useProcurementCreate((fields: Record<string, string>, files: SupplierAttachment[]) => api.createSupplier(fields, files));
  // The picker itself has no use for the slot. It is an argument so that `onSuccess` gets it back
  // and knows which row asked for the file.
  const pick = useAction((_slot: SupplierDocumentField) => platform.filePicker.pick({ extensions: SUPPLIER_DOCUMENT_EXTENSIONS }), {
    onSuccess: (picked, slot) => {
      // A missing or empty result gives undefined here, and the slot then keeps the file it had.
      const file = picked?.[0];
      // A file without a path is ignored, since the path is what the upload is built from. The
      // updater form works on the latest documents, because the answer arrives well after the
      // render that opened the picker.
      if (file && file.path) setDocuments((current) => ({ ...current, [slot]: { name: file.name, path: file.path } }));
    },
  });

  // One key ties together the value, the error and the test id, so a field added to the specs
  // needs no change here. A field with its own keyboard type, such as an e-mail, also turns off
  // automatic capitals.
  const textField = (spec: SupplierFieldSpec) => (
    <View key={spec.key} style={styles.gap12}>
      <TextField
        label={spec.label}
        accessibilityLabel={spec.label}
        keyboardType={spec.keyboard}
        autoCapitalize={spec.keyboard ? 'none' : 'sentences'}
        value={texts[spec.key] ?? ''}
        onChangeText={(value) => setTexts((current) => ({ ...current, [spec.key]: value }))}
        errorText={errors[spec.key]}
        testID={`procurement-supplier-${spec.key}`}
      />
    </View>
  );

  // Checks first and sends only a draft without errors. With nothing typed and "mobile" chosen,
  // four fields come back as required (name, e-mail, phone and mobile number) and no request
  // leaves.
  const submit = () => {
    const draft: SupplierDraft = { texts, method, documents };
    const found = supplierFieldErrors(draft);
    // Set even when nothing was found, so that messages from an earlier attempt disappear before
    // the request goes out.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Fields and files are made from the same draft, so both belong to what was just checked even
    // if an entry changes while the request runs.
    void register.run(supplierRequestFields(draft), supplierRequestFiles(draft));
  };

  // Only the fields of the chosen payment method are drawn, which matches what the checks demand.
  // A cleared dropdown falls back to "bank", so `paymentFields[method]` always has a valid key.
  // The submit button loses its handler while a registration is running.
  const form = (
    <ProcurementFormBody testID="procurement-add-supplier">
      <ProcurementFormCard band="Business details">{businessFields.map(textField)}</ProcurementFormCard>
      <View style={styles.gap12} />
      <ProcurementFormCard band="Compliance & tax">
        {textField(kraPinField)}
        <View style={styles.gap12} />
        {supplierDocuments.map(({ field, label }) => (
          <DocumentField
            key={field}
            label={label}
            file={documents[field] ?? null}
            onPick={() => void pick.run(field)}
            onRemove={() => setDocuments((current) => ({ ...current, [field]: null }))}
            testID={`procurement-supplier-${field}`}
          />
        ))}
        <Text style={AppText.small({ color: PROCUREMENT_MUTED })}>PDF, Word, or image up to 5 MB each.</Text>
      </ProcurementFormCard>
      <View style={styles.gap12} />
      <ProcurementFormCard band="Payment">
        <VekoDropdownFormField<SupplierPaymentMethod>
          value={method}
          items={supplierPaymentMethods.map((m) => ({ value: m.value, child: <Text>{m.label}</Text> }))}
          onChanged={(next) => setMethod(next ?? 'bank')}
          decoration={{ label: 'Payment method *' }}
          testID="procurement-supplier-payment-method"
        />
        {paymentFields[method].map(textField)}
      </ProcurementFormCard>
      <View style={Spacer.lg} />
      <AdaptiveFilledButton onPressed={register.busy ? null : submit} testID="procurement-supplier-submit">
        {register.busy ? <AdaptiveProgress /> : 'Register supplier'}
      </AdaptiveFilledButton>
    </ProcurementFormBody>
  );

  return (
    <SecondaryPageFrame
      title="Register supplier"
      subtitle="Register a new supplier in procurement"
      body={form}
    />
  );
}

const styles = StyleSheet.create({
  gap12: { marginTop: Space.md },
  document: { marginBottom: Space.md },
  documentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  fileName: { flex: 1, marginLeft: Space.sm },
});
