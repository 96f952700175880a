/** Tab 2 ("Clock in") of the employee shell; the router pushes it when no employee shell is mounted. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface AttendancePageProps {
  api: EmployeeApi;
}

export function AttendancePage(_props: AttendancePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Clock in" kind="tab" />;
}
