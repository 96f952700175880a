/**
 * One timed online assessment, taken on the attempt engine: answers save as the student works,
 * stay on the device while the network is gone, and go at the end of time by themselves.
 */
import React from 'react';
import { mapOf } from '../../data/json_read';
import { readStudentAssessment } from '../../data/student_payloads/assessment';
import type { StudentApi } from '../../data/student_api';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { AssessmentContent } from './student_assessment/assessment_content';
import { useAssessmentAttempt } from './student_assessment/use_assessment_attempt';
import { studentPushPage } from './student_helpers';
import { StudentPrefetch } from './student_prefetch';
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

/** Warms the assessment and pushes it; resolves true after a submission. */
export function openStudentAssessmentTake(api: StudentApi, assessmentId: number): Promise<boolean | undefined> {
  StudentPrefetch.assessment(api, assessmentId);
  return studentPushPage<boolean>(<StudentAssessmentPage api={api} assessmentId={assessmentId} />);
}
