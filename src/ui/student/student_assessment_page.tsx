/**
 * One timed online assessment, taken on the attempt engine: answers save as the student works,
 * stay on the device while the network is gone, and go at the end of time by themselves.
 */
import React from 'react';
import { mapOf } from '../../data/json_read';
import { readStudentAssessment } from '../../data/student_payloads/assessment';
import { SessionScope } from '../../data/session_scope';
import type { StudentApi } from '../../data/student_api';
import type { AssessmentCardView } from '../../data/student_payloads/academics_lists';
import { portalReadCache, warmScreen } from '../../data/screens/screen_def';
import { studentScreens } from '../../data/screens/student_screens';
import { showConfirm } from '../widgets/confirm_dialog';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { AssessmentContent } from './student_assessment/assessment_content';
import { useAssessmentAttempt } from './student_assessment/use_assessment_attempt';
import { studentPushPage } from './student_helpers';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';

export interface StudentAssessmentPageProps {
  api: StudentApi;
  assessmentId: number;
}

export function StudentAssessmentPage({ api, assessmentId }: StudentAssessmentPageProps): React.JSX.Element {
  const attempt = useAssessmentAttempt(api, assessmentId);
  // Until the attempt is set up from a payload, only the wait shows, without a pull.
  const body = attempt.screen.body(
    (payload) =>
      attempt.state.initialised ? (
        <AssessmentContent view={readStudentAssessment(mapOf(payload))} state={attempt.state} engine={attempt.engine} />
      ) : (
        vekoInstantWaitBody()
      ),
    { scroll: false },
  );
  return <SecondaryPageFrame title="Assessment" subtitle="Complete and submit your assessment" body={body} />;
}

/**
 * Opening a timed attempt starts its clock for good, so the student is asked first; `minutes`
 * null when the list could not say how long it runs.
 */
export function startAssessmentQuestion(minutes: number | null): { title: string; message: string; confirmLabel: string } {
  const runs = minutes === null ? 'A timed assessment runs' : `It runs for ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return {
    title: 'Start the assessment?',
    message: `${runs} from the moment it opens, and the time keeps running if you leave.`,
    confirmLabel: 'Start',
  };
}

/**
 * The minutes that the first read of the attempt would start (null when it starts nothing,
 * 'unknown' when nothing tells): from the list's card when the opener has one, else from the
 * kept copy of the list when it shows the attempt open to the student, else from the list read
 * afresh (its read starts nothing). A kept copy that shows a "new CAT" as not open yet may be
 * older than its opening, so it decides nothing.
 */
async function clockOnOpen(api: StudentApi, assessmentId: number, listed: AssessmentCardView | undefined): Promise<number | null | 'unknown'> {
  if (listed) return listed.startsClockMinutes;
  const assessments = studentScreens.academicsAssessments;
  const kept = portalReadCache(assessments.key());
  const keptCard = kept ? assessments.read(kept).find((card) => card.id === assessmentId) : undefined;
  if (keptCard?.canTake) return keptCard.startsClockMinutes;
  try {
    const payload = await (assessments.fetchFresh ?? assessments.fetch)(api);
    return assessments.read(payload).find((card) => card.id === assessmentId)?.startsClockMinutes ?? null;
  } catch {
    return 'unknown';
  }
}

/**
 * The one way into an attempt, for the list, a tapped notification and any other opener: an
 * attempt whose first read would start its clock is opened only after the student says "Start";
 * then it is warmed and pushed. Resolves true after a submission, nothing when the student
 * declined.
 */
export async function openStudentAssessmentTake(
  api: StudentApi,
  assessmentId: number,
  listed?: AssessmentCardView,
): Promise<boolean | undefined> {
  const ticket = SessionScope.ticket();
  const minutes = await clockOnOpen(api, assessmentId, listed);
  // Signed out while the list was read: nothing is asked or opened for the next person.
  if (SessionScope.hasEnded(ticket)) return undefined;
  if (minutes !== null && !(await showConfirm(startAssessmentQuestion(minutes === 'unknown' ? null : minutes)))) return undefined;
  if (SessionScope.hasEnded(ticket)) return undefined;
  // The student has agreed to what this read starts.
  warmScreen(studentScreens.assessment, api, assessmentId);
  return studentPushPage<boolean>(<StudentAssessmentPage api={api} assessmentId={assessmentId} />);
}
