/** "Supplementary & special exams", opened from the academics hub and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { StudentPrefetch } from './student_prefetch';

export interface StudentExamRequestsPageProps {
  api: StudentApi;
}

export function StudentExamRequestsPage(_props: StudentExamRequestsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Supplementary & special exams" kind="pushed" />;
}

/** Warms the requests and pushes the page on the root navigator. */
export function openStudentExamRequests(api: StudentApi): void {
  StudentPrefetch.examRequests(api);
  employeePushFromRoot(<StudentExamRequestsPage api={api} />);
}
