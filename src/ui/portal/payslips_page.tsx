/** Tab 3 ("Payslips") of the employee shell. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface PayslipsPageProps {
  api: EmployeeApi;
}

export function PayslipsPage(_props: PayslipsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Payslips" kind="tab" />;
}
