/** "Deferment requests": ask to defer studies with a reason and supporting files; the requests so far. */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { textOf } from '../../data/json_read';
import { DEFERMENT_MONTHS, defermentLabel } from '../../data/student_payloads/lifecycle';
import type { StudentApi, StudentAttachment } from '../../data/student_api';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../widgets/date_formats';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { useScreen } from '../widgets/screen_def';
import { VekoSnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { VekoTextField } from '../widgets/text_field';
import { useAction } from '../widgets/use_action';
import {
  busyLabel,
  pickStudentAttachments,
  StudentCardTitle,
  StudentMuted,
  StudentOutlinedButton,
  StudentPageFrame,
  StudentSection,
  studentStyles,
} from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';

export interface StudentLifecyclePageProps {
  api: StudentApi;
}

const PERIODS = DEFERMENT_MONTHS.map((months) => ({ value: months, child: defermentLabel(months) }));

export function StudentLifecyclePage({ api }: StudentLifecyclePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.lifecycle, api);
  const [months, setMonths] = useState(3);
  const [reason, setReason] = useState('');
  const [attachments, setAttachments] = useState<StudentAttachment[]>([]);
  const submit = useAction(
    (request: { attachments: StudentAttachment[]; defermentMonths: number; reason: string }) => api.submitLifecycle(request),
    {
      success: (answer) => textOf(answer.message) || 'Submitted',
      // The period stays as chosen for another request.
      onSuccess: () => {
        setReason('');
        setAttachments([]);
      },
      reloads: () => [screen],
    },
  );
  const send = () => {
    if (reason.trim() === '') {
      VekoSnackBar.show('Reason is required.');
      return;
    }
    void submit.run({ attachments: [...attachments], defermentMonths: months, reason: reason.trim() });
  };
  const pick = async () => {
    const picked = await pickStudentAttachments();
    if (picked.length > 0) setAttachments((current) => [...current, ...picked]);
  };
  return (
    <StudentPageFrame
      title="Deferment requests"
      subtitle="Student lifecycle checkpoints and requests"
      body={screen.body(
        (view) => (
          <ScrollView
            style={studentStyles.fill}
            contentContainerStyle={studentStyles.list}
            refreshControl={screen.refreshControl()}
            keyboardShouldPersistTaps="handled"
            testID="student-lifecycle"
          >
            <StudentSection title="Submit deferment">
              <VekoCard>
                <View style={studentStyles.form}>
                  <VekoDropdownFormField<number>
                    value={months}
                    items={PERIODS}
                    onChanged={submit.busy ? null : (value) => setMonths(value ?? 3)}
                    decoration={{ label: 'Deferment period' }}
                    testID="deferment-period"
                  />
                  <VekoTextField label="Reason" value={reason} onChangeText={setReason} multiline numberOfLines={4} disabled={submit.busy} testID="deferment-reason" />
                  <StudentOutlinedButton
                    icon="paperclip"
                    label={attachments.length === 0 ? 'Attach supporting documents (optional)' : `${attachments.length} file(s) attached`}
                    onPress={() => void pick()}
                    disabled={submit.busy}
                  />
                  {attachments.map((file, i) => (
                    <StudentMuted key={i}>{`• ${file.name}`}</StudentMuted>
                  ))}
                  <AdaptiveFilledButton onPressed={submit.busy ? null : send} testID="deferment-submit">
                    {busyLabel(submit.busy, 'Submit deferment request')}
                  </AdaptiveFilledButton>
                </View>
              </VekoCard>
            </StudentSection>
            <StudentSection title="My requests" empty="No lifecycle requests yet.">
              {view.requests.map((request, i) => (
                <VekoCard key={i}>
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
              ))}
            </StudentSection>
          </ScrollView>
        ),
        { scroll: false },
      )}
    />
  );
}
