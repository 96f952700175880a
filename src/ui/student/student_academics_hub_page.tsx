/** Tab 1 ("Academics") of the student shell. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentAcademicsHubPageProps {
  api: StudentApi;
}

export function StudentAcademicsHubPage(_props: StudentAcademicsHubPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Academics" kind="tab" />;
}
