/** Tab 1 ("Leave") of the employee shell; the router pushes it when no employee shell is mounted. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface LeavePageProps {
  api: EmployeeApi;
}

export function LeavePage(_props: LeavePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Leave" kind="tab" />;
}
