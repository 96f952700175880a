/** "Upload document": the type and an optional name; the file is chosen after it. */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import type { DocumentsView } from '../../../data/employee_payloads/documents';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { TextField } from '../../widgets/text_field';
import { Spacer } from '../../../theme/spacing';

/**
 * Asks for a document type and an optional name in an overlay and hands the choice back as a
 * promise. Nothing is picked or uploaded here: the caller does both after the promise resolves.
 * The dialog keeps its fields in local state and leaves through the overlay's close callback, with
 * the choice on confirm and null on cancel or dismissal.
 */
export interface DocumentUploadChoice {
  readonly type: string;
  readonly name: string;
}

function UploadDialog({ view, close }: { view: DocumentsView; close: (choice: DocumentUploadChoice | null) => void }): React.JSX.Element {
  // Null when there is no default, which keeps the confirm button disabled until a type is chosen.
  // A default missing from view.types is put first in the items with its key as label: default
  // "visa" with the sole type "passport" offers visa, then passport, so the preselected value has
  // an entry to match.
  const [type, setType] = useState<string | null>(view.defaultType);
  // May stay empty and is returned as typed, without trimming; the caller works out the final name
  // together with the file's own.
  const [name, setName] = useState('');
  // A requested type the choices do not list is still offered.
  const items = view.types.some((t) => t.key === view.defaultType) || view.defaultType === null
    ? view.types
    : [{ key: view.defaultType, label: view.defaultType }, ...view.types];
  return (
    <VekoFormDialog
      visible
      scrollable
      onDismiss={() => close(null)}
      title="Upload document"
      testID="document-upload-dialog"
      content={
        <View>
          <VekoDropdownFormField<string>
            value={type}
            items={items.map((t) => ({ value: t.key, child: t.label }))}
            onChanged={(value) => setType(value)}
            decoration={{ label: 'Type' }}
            testID="document-type"
          />
          <View style={Spacer.md} />
          <TextField label="Document name" accessibilityLabel="Document name" value={name} onChangeText={setName} />
        </View>
      }
      actions={
        <>
          <Button onPress={() => close(null)}>Cancel</Button>
          <AdaptiveFilledButton onPressed={type === null ? null : () => close({ type, name })}>Choose file & upload</AdaptiveFilledButton>
        </>
      }
    />
  );
}

export function showDocumentUploadDialog(view: DocumentsView): Promise<DocumentUploadChoice | null> {
  return showOverlay<DocumentUploadChoice>((close) => vekoWrapDialogRoute(<UploadDialog view={view} close={close} />));
}
