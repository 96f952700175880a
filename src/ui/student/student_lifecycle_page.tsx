/** "Deferment requests": ask to defer studies with a reason and supporting files; the requests so far. */
import React, { useState } from 'react';
import { View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { DEFERMENT_MONTHS, defermentLabel } from '../../data/student_payloads/lifecycle';
import type { StudentApi, StudentAttachment } from '../../data/student_api';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { useScreen } from '../screen/screen_def';
import { RecordSectionList } from '../widgets/record_list';
import { SnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { TextField } from '../widgets/text_field';
import { serverMessage, useAction } from '../screen/use_action';
import { busyLabel, StudentCardTitle, StudentMuted, StudentFormSection, studentStyles, useStudentAttachments } from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';
import { studentListPadding, studentRecordId, studentSectionRows } from './student_section_rows';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { OutlinedButton } from '../widgets/outlined_button';

export interface StudentLifecyclePageProps {
  api: StudentApi;
}

const PERIODS = DEFERMENT_MONTHS.map((months) => ({ value: months, child: defermentLabel(months) }));

export function StudentLifecyclePage({ api }: StudentLifecyclePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.lifecycle, api);
  const [months, setMonths] = useState(3);
  const [reason, setReason] = useState('');
  const { attachments, pick, clear: clearAttachments } = useStudentAttachments();
  const submit = useAction(
    (request: { attachments: StudentAttachment[]; defermentMonths: number; reason: string }) => api.submitLifecycle(request),
    {
      success: serverMessage('Submitted'),
      // The period stays as chosen for another request.
      onSuccess: () => {
        setReason('');
        clearAttachments();
      },
      reloads: () => [screen],
    },
  );
  const send = () => {
    if (reason.trim() === '') {
      SnackBar.show('Reason is required.');
      return;
    }
    void submit.run({ attachments: [...attachments], defermentMonths: months, reason: reason.trim() });
  };
  return (
    <SecondaryPageFrame
      title="Deferment requests"
      subtitle="Student lifecycle checkpoints and requests"
      body={screen.body(
        (view) => (
          <RecordSectionList
            contentContainerStyle={studentListPadding}
            refreshControl={screen.refreshControl()}
            keyboardShouldPersistTaps="handled"
            testID="student-lifecycle"
            gap={16}
            rows={studentSectionRows({
              name: 'requests',
              title: 'My requests',
              empty: 'No lifecycle requests yet.',
              first: true,
              items: view.requests,
              keyOf: studentRecordId,
              renderItem: (request) => (
                <VekoCard>
                  <View style={studentStyles.row}>
                    <View style={studentStyles.grow}>
                      <StudentCardTitle>{request.title}</StudentCardTitle>
                      {[request.reason, formatDateTime(request.createdAt)]
                        .filter((line) => line !== '')
                        .map((line, j) => (
                          <StudentMuted key={j}>{line}</StudentMuted>
                        ))}
                    </View>
                    <VekoStatusChip status={request.status} tone={toneForStatus(request.statusRaw)} />
                  </View>
                </VekoCard>
              ),
            })}
            header={
              <StudentFormSection title="Submit deferment">
                <VekoDropdownFormField<number>
                  value={months}
                  items={PERIODS}
                  onChanged={submit.busy ? null : (value) => setMonths(value ?? 3)}
                  decoration={{ label: 'Deferment period' }}
                  testID="deferment-period"
                />
                <TextField label="Reason" value={reason} onChangeText={setReason} multiline numberOfLines={4} disabled={submit.busy} testID="deferment-reason" />
                <OutlinedButton
                  icon="paperclip"
                  label={attachments.length === 0 ? 'Attach supporting documents (optional)' : `${attachments.length} file(s) attached`}
                  onPressed={submit.busy ? null : () => void pick()}
                />
                {attachments.map((file, i) => (
                  <StudentMuted key={i}>{`• ${file.name}`}</StudentMuted>
                ))}
                <AdaptiveFilledButton onPressed={submit.busy ? null : send} testID="deferment-submit">
                  {busyLabel(submit.busy, 'Submit deferment request')}
                </AdaptiveFilledButton>
              </StudentFormSection>
            }
          />
        ),
        { scroll: false },
      )}
    />
  );
}
