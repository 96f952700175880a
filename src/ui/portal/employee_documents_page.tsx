/** The documents the employee gave HR, with their verification, and the upload of a new one. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas, VekoPortalSurfaceCard, usePortalPageColors } from '../../adaptive/portal_chrome';
import { SnackBar } from '../../adaptive/snack_bar';
import type { EmployeeApi } from '../../data/employee_api';
import { documentUploadName, type DocumentsView } from '../../data/employee_payloads/documents';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme/theme';
import { VekoEmpty } from '../widgets/empty';
import { PortalText } from '../widgets/portal_text';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { showDocumentUploadDialog } from './employee_documents/document_upload_dialog';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space, Spacer } from '../../theme/spacing';
import { employeeScreens } from '../../data/screens/employee_screens';

/**
 * Lists the employee's documents and runs the upload as one action: ask for type and name, pick a
 * file, send it, then reload the list. The action returns true after a finished upload and false
 * when the user backs out, and that boolean decides both the message and the reload. The upload
 * button works on the loaded view, since the dialog needs its types, so it is absent until the
 * screen has one. The list, its header and its empty state are drawn inside the screen's body
 * callback.
 */
export interface DocumentsPageProps {
  api: EmployeeApi;
}

/**
 * Shown in place of the dialog when it would have nothing to offer.
 */
export const DOCUMENTS_NO_TYPES = 'There are no document types to upload yet.';

export function DocumentsPage({ api }: DocumentsPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const screen = useScreen(employeeScreens.documents, api);
  const upload = useAction(
    async (view: DocumentsView) => {
      // The type comes before the file, so a user who cancels here never sees the file picker.
      const choice = await showDocumentUploadDialog(view);
      // False marks a run that sent nothing. Backing out is an ordinary result, not an error.
      if (choice === null) return false;
      const picked = await platform.filePicker.pick();
      // One document is sent per run, so any further picked files are ignored. A null result and
      // an empty list both end up as undefined here.
      const file = picked?.[0];
      // A file without a path is treated like no file, because the upload is given the path and
      // not the content.
      if (!file || file.path === '') return false;
      await api.uploadDocument({
        fileName: file.name,
        filePath: file.path,
        mimeType: file.mimeType,
        documentName: documentUploadName(choice.name, file.name),
        documentType: choice.type,
      });
      // Reached once the upload has resolved; if it rejects, this line is skipped and the run
      // doesn't count as sent.
      return true;
    },
    {
      // A run the user backed out of yields null instead of a text, so it isn't announced as an
      // upload.
      success: (sentOne) => (sentOne ? 'Document uploaded.' : null),
      // After an upload this is a list holding the screen, so the new document shows up; after a
      // cancelled run the entry is false and there is no screen to reload.
      reloads: (sentOne) => [sentOne && screen],
    },
  );
  const start = (view: DocumentsView) => {
    // Both parts matter. An empty type list with a default is still usable, because the dialog
    // adds the default as a choice: no types and default "visa" opens with one entry, while no
    // types and no default shows the message instead.
    if (view.types.length === 0 && view.defaultType === null) {
      SnackBar.show(DOCUMENTS_NO_TYPES);
      return;
    }
    void upload.run(view);
  };
  // Null while there is nothing loaded. The button is left out then, and start can rely on getting
  // a real view.
  const view = screen.view;

  return (
    <SecondaryPageFrame
      title="Documents"
      floatingActionButton={
        view === null ? undefined : (
          <FAB icon="upload" label={upload.busy ? 'Uploading…' : 'Upload'} disabled={upload.busy} loading={upload.busy} onPress={() => start(view)} accessibilityLabel="Upload" />
        )
      }
      body={screen.body(
        (shown) => (
          <VekoPortalPageCanvas>
            <RecordList
              items={shown.documents}
              keyOf={(doc) => doc.id}
              refreshControl={screen.refreshControl()}
              contentContainerStyle={styles.list}
              header={
                <>
                  <VekoPortalInBodyHeader title="" subtitle="Upload and track assigned employee documents" mode={VekoPortalHeaderMode.compact} />
                  <View style={Spacer.lg} />
                  {shown.requestedTypes.length > 0 && (
                    <VekoPortalSurfaceCard style={styles.requested}>
                      <Text style={PortalText.body(theme.colors.onSurface)}>
                        Requested: <Text style={PortalText.body(colors.accent)}>{shown.requestedTypes.join(', ')}</Text>
                      </Text>
                    </VekoPortalSurfaceCard>
                  )}
                </>
              }
              empty={
                <VekoPortalSurfaceCard>
                  <VekoEmpty message="No documents uploaded yet." />
                </VekoPortalSurfaceCard>
              }
              renderItem={(doc) => (
                <VekoPortalSurfaceCard style={styles.card} testID="document-row">
                  <View style={styles.row}>
                    <View style={styles.flex}>
                      <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{doc.name}</Text>
                      <Text style={PortalText.small(colors.muted)}>{`${doc.type} · ${doc.status}`}</Text>
                    </View>
                    <VekoStatusChip status={doc.verified ? 'verified' : 'pending'} tone={doc.verified ? VekoChipTone.success : VekoChipTone.warning} />
                  </View>
                </VekoPortalSurfaceCard>
              )}
            />
          </VekoPortalPageCanvas>
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * The large bottom padding leaves space under the last row, where the floating upload button would
 * otherwise cover it.
 */
const styles = StyleSheet.create({
  list: { paddingTop: Space.lg, paddingLeft: Space.lg, paddingRight: Space.lg, paddingBottom: 88 },
  requested: { marginBottom: Space.md },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1, marginRight: Space.sm },
});
