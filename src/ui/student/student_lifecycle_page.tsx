/** "Deferment requests": ask to defer studies with a reason and supporting files; the requests so far. */
import React, { useState } from 'react';
import { DEFERMENT_MONTHS, defermentLabel, type LifecycleRequestView } from '../../data/student_payloads/lifecycle';
import type { StudentApi, StudentAttachment } from '../../data/student_api';
import { formatDateTime } from '../../utils/date_formats';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { useScreen } from '../screen/screen_def';
import { SnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { TextField } from '../widgets/text_field';
import { StudentMuted, StudentFormSection } from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';
import { studentSections } from './student_section_rows';
import { StudentAttachButton, StudentRecordCard, StudentRecordsPage, StudentSendButton, useStudentRequest } from './student_records';

export interface StudentLifecyclePageProps {
  api: StudentApi;
}

/**
 * Built once when the module loads, since the choices don't depend on the student or on the page's
 * state.
 */
const PERIODS = DEFERMENT_MONTHS.map((months) => ({ value: months, child: defermentLabel(months) }));

/**
 * An empty reason or date is filtered out, so the card has no blank line. The chip shows status
 * but takes its tone from statusRaw, which keeps the colour independent of the wording shown.
 */
const requestCard = (request: LifecycleRequestView): React.JSX.Element => (
  <StudentRecordCard
    title={request.title}
    lines={[request.reason, formatDateTime(request.createdAt)].filter((line) => line !== '')}
    trailing={<VekoStatusChip status={request.status} tone={toneForStatus(request.statusRaw)} />}
  />
);

/**
 * The records page draws the list from the screen's view and the form from local state. The
 * reason, the files and the sending come from the shared request hook; only the period is kept
 * here. Sending goes from the button through send, which checks the reason, to submit.run and the
 * api.
 */
export function StudentLifecyclePage({ api }: StudentLifecyclePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.lifecycle, api);
  // The period stays as chosen for another request.
  const [months, setMonths] = useState(3);
  // The annotated request type fixes what submit.run accepts below, so a field added for the api
  // has to be added in send as well.
  const { reason, setReason, attachments, pick, submit } = useStudentRequest(
    (request: { attachments: StudentAttachment[]; defermentMonths: number; reason: string }) => api.submitLifecycle(request),
    screen,
  );
  const send = () => {
    // Spaces alone count as no reason. The check returns before submit.run, so nothing is sent and
    // the form stays as it was.
    if (reason.trim() === '') {
      SnackBar.show('Reason is required.');
      return;
    }
    // The files are copied into a new array, so the request has its own list, apart from the
    // form's. The reason is trimmed here as well as in the check: " Illness " is sent as
    // "Illness".
    void submit.run({ attachments: [...attachments], defermentMonths: months, reason: reason.trim() });
  };
  // While a request is being sent, the period, the reason, the attach button and the send button
  // are all given the busy state, so the form can't drift from what was sent. Clearing the period
  // falls back to 3 months, the same as its starting value, so months is never null.
  return (
    <StudentRecordsPage
      screen={screen}
      title="Deferment requests"
      subtitle="Student lifecycle checkpoints and requests"
      testID="student-lifecycle"
      sections={(view) => studentSections({ title: 'My requests', empty: 'No lifecycle requests yet.', items: view.requests, renderItem: requestCard })}
      form={() => (
        <StudentFormSection title="Submit deferment">
          <VekoDropdownFormField<number>
            value={months}
            items={PERIODS}
            onChanged={submit.busy ? null : (value) => setMonths(value ?? 3)}
            decoration={{ label: 'Deferment period' }}
            testID="deferment-period"
          />
          <TextField label="Reason" value={reason} onChangeText={setReason} multiline numberOfLines={4} disabled={submit.busy} testID="deferment-reason" />
          <StudentAttachButton count={attachments.length} label="Attach supporting documents (optional)" busy={submit.busy} pick={pick} />
          {attachments.map((file, i) => (
            <StudentMuted key={i}>{`• ${file.name}`}</StudentMuted>
          ))}
          <StudentSendButton busy={submit.busy} label="Submit deferment request" onPress={send} testID="deferment-submit" />
        </StudentFormSection>
      )}
    />
  );
}
