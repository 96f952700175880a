/** Tab 0 ("Home") of the student shell. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentHomePageProps {
  api: StudentApi;
}

export function StudentHomePage(_props: StudentHomePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Student portal" kind="tab" />;
}
