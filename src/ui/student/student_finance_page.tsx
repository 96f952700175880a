/** Tab 3 ("Finance") of the student shell. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentFinancePageProps {
  api: StudentApi;
}

export function StudentFinancePage(_props: StudentFinancePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Finance" kind="tab" />;
}
