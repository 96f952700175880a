/** The employee's in-app notifications. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface NotificationsPageProps {
  api: EmployeeApi;
}

/**
 * Reads nothing from its props; the shared coming-soon page draws everything, in its pushed form
 * under this title.
 */
export function NotificationsPage(_props: NotificationsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Notifications" kind="pushed" />;
}
