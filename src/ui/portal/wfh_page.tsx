/** Work-from-home requests. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface WfhPageProps {
  api: EmployeeApi;
}

export function WfhPage(_props: WfhPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Work from home" kind="pushed" />;
}
