/** The plan's document: the generated PDF of an online plan, an uploaded PDF in place, or any other upload handed to another app. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import type { StaffApi } from '../../../data/staff_api';
import type { LessonPlanView } from '../../../data/staff_payloads/lesson_plans';
import { useAppTheme } from '../../../theme/theme';
import { VekoGeneratedDocumentViewer } from '../../widgets/document_viewer';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

export interface LessonPlanPreviewPaneProps {
  api: StaffApi;
  planId: number;
  plan: LessonPlanView;
  busy: boolean;
  onOpenExternally: () => void;
}

export function LessonPlanPreviewPane({ api, planId, plan, busy, onOpenExternally }: LessonPlanPreviewPaneProps): React.JSX.Element {
  const theme = useAppTheme();
  if (plan.preview === 'generated') {
    // A draft may have changed since its copy was kept: what is verified is what the server has now.
    return (
      <VekoGeneratedDocumentViewer
        fetch={() => api.downloadLessonPlanPdf(planId)}
        fileName={`lesson-plan-${planId}.pdf`}
        errorText="Could not generate the lesson plan preview."
        loadFresh={plan.editable}
      />
    );
  }
  if (plan.preview === 'uploaded_pdf') {
    return (
      <VekoGeneratedDocumentViewer
        fetch={() => api.downloadLessonPlanUpload(planId)}
        fileName={`lesson-plan-upload-${planId}.pdf`}
        errorText="Uploaded document not available."
      />
    );
  }
  return (
    <View style={styles.center}>
      <Icon source="file-document-outline" size={56} color={theme.colors.primary} />
      <Text style={[AppText.bodySemiBold(), styles.name]}>{plan.uploadedFileName ?? 'Uploaded document'}</Text>
      <Button mode="contained" icon="open-in-new" onPress={onOpenExternally} disabled={busy}>
        Open document
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.md, padding: Space.lg },
  name: { textAlign: 'center' },
});
