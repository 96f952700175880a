/** "Enrolment", opened from the home and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentEnrolmentPageProps {
  api: StudentApi;
}

export function StudentEnrolmentPage(_props: StudentEnrolmentPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Enrolment" kind="pushed" />;
}
