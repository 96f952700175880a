/** Tab 2 ("Timetable") of the student shell. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentTimetablePageProps {
  api: StudentApi;
}

export function StudentTimetablePage(_props: StudentTimetablePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Timetable" kind="tab" />;
}
