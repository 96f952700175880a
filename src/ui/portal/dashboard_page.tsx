/** Tab 0 ("Home") of the employee shell. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface DashboardPageProps {
  api: EmployeeApi;
}

/**
 * Passes kind `tab`, since this is a shell tab rather than a pushed page; `api` is not read.
 */
export function DashboardPage(_props: DashboardPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Employee portal" kind="tab" />;
}
