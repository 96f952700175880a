/** One online assessment, opened from the assessments list of the academics hub. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';
import { StudentPrefetch } from './student_prefetch';
import { studentPushPage } from './student_helpers';

export interface StudentAssessmentPageProps {
  api: StudentApi;
  assessmentId: number;
}

export function StudentAssessmentPage(_props: StudentAssessmentPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Assessment" kind="pushed" />;
}

/** Warms the assessment and pushes it; resolves true after a submission. */
export function openStudentAssessmentTake(api: StudentApi, assessmentId: number): Promise<boolean | undefined> {
  StudentPrefetch.assessment(api, assessmentId);
  return studentPushPage<boolean>(<StudentAssessmentPage api={api} assessmentId={assessmentId} />);
}
