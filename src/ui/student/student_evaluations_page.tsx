/** "Course evaluations", opened from the home and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentEvaluationsPageProps {
  api: StudentApi;
}

export function StudentEvaluationsPage(_props: StudentEvaluationsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Course evaluations" kind="pushed" />;
}
