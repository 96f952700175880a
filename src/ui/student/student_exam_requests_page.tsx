/**
 * "Supplementary & special exams": request a special or supplementary exam for a registered
 * unit, with a reason and supporting documents, and the requests so far.
 */
import React, { useState } from 'react';
import {
  EXAM_REQUEST_TYPES,
  examRequestRefusal,
  examRequestUnit,
  type ExamRequestType,
  type ExamRequestView,
  type StudentExamRequestsView,
} from '../../data/student_payloads/exam_requests';
import type { StudentApi } from '../../data/student_api';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { useScreen } from '../screen/screen_def';
import { SnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { TextField } from '../widgets/text_field';
import { StudentFormSection } from './student_page_parts';
import { StudentPrefetch } from './student_prefetch';
import { studentSections } from './student_section_rows';
import { StudentAttachButton, StudentRecordCard, StudentRecordsPage, StudentSendButton, useStudentRequest } from './student_records';
import { studentScreens } from '../../data/screens/student_screens';

/**
 * The API is used twice: by the screen to load requests and units, and by the form to submit a new
 * request.
 */
export interface StudentExamRequestsPageProps {
  api: StudentApi;
}

/**
 * The cast gives the options the type the dropdown and the requestType state share, so a picked
 * value can be stored without a further check.
 */
const TYPES = EXAM_REQUEST_TYPES.map((t) => ({ value: t.value as ExamRequestType, child: t.label }));

/** A request's card; a special request shows its reason. */
function requestCard(request: ExamRequestView, withReason: boolean): React.JSX.Element {
  return (
    <StudentRecordCard
      title={request.title}
      lines={withReason ? [request.reason] : []}
      trailing={<VekoStatusChip status={request.status} tone={toneForStatus(request.status)} />}
    />
  );
}
/**
 * The section renderer passes the item, so these two wrappers fix the withReason flag. A
 * supplementary request therefore never shows its reason, even when it has one.
 */
const specialCard = (request: ExamRequestView) => requestCard(request, true);
const supplementaryCard = (request: ExamRequestView) => requestCard(request, false);

/**
 * Combines the loaded view with the form's local state. The type and chosen unit live here, while
 * the reason, the attachments and the send action come from useStudentRequest. The view reaches
 * the form and send as an argument, since the unit can only be worked out from loaded data.
 */
export function StudentExamRequestsPage({ api }: StudentExamRequestsPageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.examRequests, api);
  // The starting type is the same value the dropdown handler falls back to on null, so requestType
  // is never empty.
  const [requestType, setRequestType] = useState<ExamRequestType>('special_exam');
  // The student's choice; until one is made, the first unit the server lists.
  const [chosenUnit, setChosenUnit] = useState<number | null>(null);
  // Taking the parameter type from submitExamSitting ties the request to the API method: if that
  // signature changes, the object built in send stops compiling until it matches.
  const { reason, setReason, attachments, pick, submit } = useStudentRequest(
    (request: Parameters<StudentApi['submitExamSitting']>[0]) => api.submitExamSitting(request),
    screen,
  );
  // The dropdown and send both resolve the unit through this function, so the unit on display is
  // the one submitted, including when the student has not picked any.
  const unitOf = (view: StudentExamRequestsView) => examRequestUnit(view, chosenUnit);
  // Checks first and sends second: a refused request shows a message and returns before
  // submit.run, leaving the typed reason and the attachments as they were.
  const send = (view: StudentExamRequestsView) => {
    const unit = unitOf(view);
    const refusal = examRequestRefusal({ unit, requestType, reason, attachmentCount: attachments.length });
    // A refusal text takes precedence; the fallback sentence covers a missing unit for which no
    // refusal was given. The null check on unit is also what lets TypeScript accept
    // unit.semesterId and unit.unitId below.
    if (refusal !== null || unit === null) {
      SnackBar.show(refusal ?? 'No registered unit available to request against.');
      return;
    }
    // A reason of spaces only trims to '' and is sent as null, while '  Ill that day ' is sent as
    // 'Ill that day'.
    const trimmed = reason.trim();
    // The attachments are copied into a new array, so the request does not share the form's own
    // list. The semester and unit ids are read from the same unit object, which keeps the pair
    // consistent.
    void submit.run({
      attachments: [...attachments],
      reason: trimmed === '' ? null : trimmed,
      requestType,
      semesterId: unit.semesterId,
      unitId: unit.unitId,
    });
  };
  // Changes only the wording of the labels. The check that can stop a request is
  // examRequestRefusal in send, so a change to what is required has to be made in both places.
  const special = requestType === 'special_exam';
  return (
    <StudentRecordsPage
      screen={screen}
      title="Supplementary & special exams"
      subtitle="Exam registration and special requests"
      testID="student-exam-requests"
      sections={(view) =>
        studentSections(
          { title: 'Special exam requests', empty: 'None yet.', items: view.special, renderItem: specialCard },
          { title: 'Supplementary requests', empty: 'None yet.', items: view.supplementary, renderItem: supplementaryCard },
        )
      }
      form={(view) => (
        <StudentFormSection title="New request">
          <VekoDropdownFormField<ExamRequestType>
            value={requestType}
            items={TYPES}
            onChanged={submit.busy ? null : (value) => setRequestType(value ?? 'special_exam')}
            decoration={{ label: 'Request type' }}
            testID="exam-request-type"
          />
          <VekoDropdownFormField<number>
            value={unitOf(view)?.unitId ?? null}
            items={view.units.map((u) => ({ value: u.unitId, child: u.label }))}
            onChanged={submit.busy ? null : setChosenUnit}
            decoration={{ label: 'Unit' }}
            testID="exam-request-unit"
          />
          <TextField
            label={special ? 'Reason (required)' : 'Notes (optional)'}
            value={reason}
            onChangeText={setReason}
            multiline
            numberOfLines={3}
            disabled={submit.busy}
            testID="exam-request-reason"
          />
          <StudentAttachButton
            count={attachments.length}
            label={special ? 'Attach documents (required)' : 'Attach documents (optional)'}
            busy={submit.busy}
            pick={pick}
          />
          <StudentSendButton busy={submit.busy} label="Submit request" onPress={() => send(view)} testID="exam-request-submit" />
        </StudentFormSection>
      )}
    />
  );
}

/** Warms the requests and pushes the page on the root navigator. */
export function openStudentExamRequests(api: StudentApi): void {
  // Starting the load before the push lets it get under way before the page mounts. Nothing is
  // awaited, so the page opens at once.
  StudentPrefetch.examRequests(api);
  employeePushFromRoot(<StudentExamRequestsPage api={api} />);
}
