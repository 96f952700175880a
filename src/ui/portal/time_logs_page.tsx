/** The weekly time sheets list; also the body of the employee shell's time-sheet screen. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface TimeLogsPageProps {
  api: EmployeeApi;
}

export function TimeLogsPage(_props: TimeLogsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Weekly time sheets" kind="pushed" />;
}
