/**
 * "Documents": what the institution holds on file, replacements awaiting approval and registrar
 * requests. A PDF opens in the viewer; any other file is handed to another app. "Upload" and
 * "Request" float over the list and rest while a send runs.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AnimatedFAB, Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import type { JsonMap } from '../../data/json_read';
import type { DocumentOnFileView, DocumentRequestView, DocumentType, PendingChangeView } from '../../data/student_payloads/documents';
import type { StudentApi } from '../../data/student_api';
import { SessionScope } from '../../data/session_scope';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme/theme';
import { formatDateTime } from '../../utils/date_formats';
import { VekoGeneratedDocumentViewer } from '../widgets/document_viewer';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { PORTAL_EYEBROW, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { PortalSectionList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { SnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { TextField } from '../widgets/text_field';
import { serverMessage, useAction } from '../screen/use_action';
import { studentPushPage } from './student_helpers';
import { StudentListRow } from './student_list_row';
import { studentSections } from './student_section_rows';
import { busyLabel, handFileToAnotherApp, showStudentDialog, StudentMuted, studentStyles } from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';
import { sendFromStudentDialog, type StudentSendFormProps } from './student_send_dialog';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';

export interface StudentDocumentsPageProps {
  api: StudentApi;
}

/**
 * What the form hands to `submit`. The notes are as typed; whoever sends them trims them.
 */
interface TypedNotes {
  type: string;
  notes: string;
}

/**
 * The form of both dialogs. For an upload it only collects the choice, and `submit` closes the
 * dialog; for a request `submit` sends, and the form stays up with `sending` true meanwhile.
 */
function TypeForm({
  types,
  note,
  notesLines,
  confirm,
  submit,
  cancel,
  sending,
}: StudentSendFormProps<TypedNotes> & {
  types: readonly DocumentType[];
  note?: string;
  notesLines: number;
  confirm: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  // The first type is chosen from the start, so confirming without touching the list sends it.
  // With no types the value is null, and the confirm button then does the same as Cancel. The list
  // is read once, when the form mounts.
  const [type, setType] = useState<string | null>(types[0]?.value ?? null);
  const [notes, setNotes] = useState('');
  // Both buttons rest while a send runs, so the form can be neither sent twice nor cancelled
  // halfway.
  return (
    <View style={studentStyles.form}>
      {note !== undefined ? <StudentMuted>{note}</StudentMuted> : null}
      <VekoDropdownFormField<string>
        value={type}
        items={types.map((t) => ({ value: t.value, child: t.label }))}
        onChanged={setType}
        decoration={{ label: 'Document type' }}
        testID="document-type"
      />
      <TextField label="Notes (optional)" value={notes} onChangeText={setNotes} multiline numberOfLines={notesLines} testID="document-notes" />
      <View style={[studentStyles.row, styles.actions]}>
        <Button onPress={cancel} disabled={sending} textColor={theme.veko.textButton.text}>
          Cancel
        </Button>
        <AdaptiveFilledButton onPressed={sending ? null : () => (type === null ? cancel() : submit({ type, notes }))}>
          {busyLabel(sending, confirm)}
        </AdaptiveFilledButton>
      </View>
    </View>
  );
}

const UPLOAD_NOTE = 'New types are saved immediately. Replacing a file already on record needs registrar approval.';

/**
 * Takes the fetch as a function, so the bytes are asked for by the viewer and not by the tap that
 * pushes the page.
 */
function viewerPage(title: string, fetch: () => Promise<Uint8Array>, fileName: string, errorText: string): React.JSX.Element {
  return <SecondaryPageFrame title={title} body={<VekoGeneratedDocumentViewer fetch={fetch} fileName={fileName} errorText={errorText} />} />;
}

/**
 * The chip shows the status prepared for display, but its tone is chosen from the raw one.
 */
const requestRow = (item: DocumentRequestView): React.JSX.Element => (
  <StudentListRow title={item.title} subtitle={formatDateTime(item.createdAt)} trailing={<VekoStatusChip status={item.status} tone={toneForStatus(item.statusRaw)} />} />
);

/**
 * Three actions share the page: an upload, a request, and the hand-off of files that are not PDFs.
 * The first two reload the list after success, since each may add a row; opening a file changes
 * nothing and reloads nothing.
 */
export function StudentDocumentsPage({ api }: StudentDocumentsPageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.documents, api);
  // A pick that was put down sends nothing and says nothing.
  const success = (fallback: string) => (answer: JsonMap | null) => (answer === null ? null : serverMessage(fallback));
  // Runs as one action from the type dialog through the file picker to the send, with null as the
  // answer for every way of stopping early. A null answer gives no success message and reloads no
  // screen.
  const upload = useAction(
    async (types: readonly DocumentType[]): Promise<JsonMap | null> => {
      // Told before the dialog opens, as a form without types could send nothing.
      if (types.length === 0) {
        SnackBar.show('Upload types are not configured.');
        return null;
      }
      // The dialog closes with the choice before the picker opens, so this form is never shown as
      // sending.
      const choice = await showStudentDialog<TypedNotes>('Upload document', (close) => ({
        content: (
          <TypeForm types={types} note={UPLOAD_NOTE} notesLines={2} confirm="Choose file" submit={close} cancel={() => close(null)} sending={false} />
        ),
        actions: null,
      }));
      if (choice === null) return null;
      const picked = await platform.filePicker.pick({ multiple: false });
      const file = picked?.[0];
      // Covers a picker that gives nothing, an empty list and a file without a path; there is
      // nothing to send in these cases.
      if (!file || file.path === '') return null;
      // Notes of spaces only become null and not an empty text: "  " is sent as null, " copy " as
      // "copy".
      const notes = choice.notes.trim();
      return api.uploadDocument({ documentType: choice.type, fileName: file.name, filePath: file.path, mimeType: file.mimeType, notes: notes === '' ? null : notes });
    },
    { success: success('Uploaded'), reloads: (answer) => (answer === null ? [] : [screen]) },
  );
  // The dialog stays open with the type and notes until the server has them.
  const request = useAction(
    (types: readonly DocumentType[]): Promise<JsonMap> =>
      sendFromStudentDialog(
        'Request document',
        (form: StudentSendFormProps<TypedNotes>) => <TypeForm types={types} notesLines={3} confirm="Submit" {...form} />,
        (choice) => {
          // Trimmed only for the send. The form keeps the text as typed, so after a failure the
          // student finds it unchanged.
          const notes = choice.notes.trim();
          return api.requestDocument(choice.type, notes === '' ? null : notes);
        },
      ),
    { success: success('Submitted'), reloads: () => [screen] },
  );
  // Not a PDF: the file is fetched and handed to an app that opens it.
  const openOther = useAction(async (doc: DocumentOnFileView) => {
    // Taken before the download is awaited, so it belongs to the session in which the file was
    // tapped. Taken afterwards, it would belong to whichever session was current by then.
    const ticket = SessionScope.ticket();
    // The id is not null here, because `viewDocument` is the only caller and returns first when it
    // is.
    const bytes = await api.downloadDocumentFile(doc.id!, { download: true });
    const message = await handFileToAnotherApp(bytes, doc.fileName, ticket);
    // A null message means there is nothing to tell.
    if (message !== null) SnackBar.show(message);
  });
  // A PDF is pushed to the viewer at once and fetched there; any other file is fetched by the
  // action, whose busy state then rests the rows.
  const viewDocument = (doc: DocumentOnFileView) => {
    if (doc.id === null) return;
    // Held in a constant, so the fetch that the viewer calls later uses the id already checked
    // against null.
    const id = doc.id;
    if (!doc.isPdf) {
      void openOther.run(doc);
      return;
    }
    void studentPushPage(viewerPage(doc.viewerTitle, () => api.downloadDocumentFile(id), `student-doc-${id}.pdf`, 'No document available yet.'));
  };
  // Reads the proposed file through the submissions call, not the one for documents on file: the
  // two kinds have separate ids and download names.
  const viewPending = (change: PendingChangeView) => {
    if (change.id === null) return;
    const id = change.id;
    void studentPushPage(viewerPage(change.viewerTitle, () => api.downloadDocumentSubmissionFile(id), `student-doc-pending-${id}.pdf`, 'Could not load the proposed file.'));
  };
  // Empty parts are dropped before joining, so a name "id.pdf" without a date shows as "id.pdf"
  // with no stray dot. While another file is being handed over no row can be tapped, PDFs
  // included, which keeps to one hand-off at a time.
  const documentRow = (doc: DocumentOnFileView) => (
    <StudentListRow
      title={doc.title}
      subtitle={[doc.subtitleParts.name, formatDateTime(doc.subtitleParts.uploadedAt)].filter((t) => t !== '').join(' · ')}
      trailing={doc.verified ? <VekoStatusChip status="verified" tone={VekoChipTone.success} /> : <VekoStatusChip status="on file" tone={VekoChipTone.neutral} />}
      onTap={doc.canOpen && !openOther.busy ? () => viewDocument(doc) : undefined}
      testID={`student-document-${doc.id ?? 'none'}`}
    />
  );
  // The row can always be tapped, but a change without an id opens nothing.
  const pendingRow = (change: PendingChangeView) => (
    <StudentListRow
      title={change.title}
      subtitle={change.fileName}
      trailing={<VekoStatusChip status="pending" tone={VekoChipTone.warning} />}
      onTap={() => viewPending(change)}
    />
  );
  // Either action rests both buttons, so an upload and a request never run side by side. The
  // upload counts as busy from its dialog on, the picker included.
  const sending = upload.busy || request.busy;
  const view = screen.view;
  // The buttons appear only once a payload is there, since their types come from it. The pending
  // section is left out when it has no rows, while the other two stay and show their empty text.
  return (
    <SecondaryPageFrame
      title="Documents"
      floatingActionButton={
        view === null ? null : (
          <View style={styles.fabs}>
            <AnimatedFAB icon="file-upload-outline" label="Upload" extended onPress={() => void upload.run(view.uploadTypes)} disabled={sending} style={styles.fab} testID="documents-upload" />
            <AnimatedFAB icon="file-document-outline" label="Request" extended onPress={() => void request.run(view.requestTypes)} disabled={sending} style={styles.fab} testID="documents-request" />
          </View>
        )
      }
      body={screen.body(
        (docs) => (
          <PortalSectionList
            refreshControl={screen.refreshControl()}
            header={<VekoPortalInBodyHeader title="Documents" subtitle="Upload, request, and track student documents" mode={VekoPortalHeaderMode.compact} eyebrow={PORTAL_EYEBROW} />}
            // Room for the floating buttons below the last row.
            insets={{ top: Space.lg, left: Space.lg, right: Space.lg, bottom: 156 }}
            testID="student-documents"
            rows={studentSections(
              { title: 'Documents on file', empty: 'No documents on file yet.', items: docs.documents, renderItem: documentRow },
              docs.pending.length > 0 ? { title: 'Pending changes (awaiting approval)', items: docs.pending, renderItem: pendingRow } : null,
              { title: 'Document requests (from registrar)', empty: 'No requests yet.', items: docs.requests, renderItem: requestRow },
            )}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * The relative position keeps the two buttons in the column's flow, one below the other with the
 * gap between; placed absolutely they would overlap.
 */
const styles = StyleSheet.create({
  fabs: { alignItems: 'flex-end', gap: Space.md },
  fab: { position: 'relative' },
  actions: { justifyContent: 'flex-end' },
});
