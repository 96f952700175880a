/** The HR policies to read and acknowledge. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface PoliciesPageProps {
  api: EmployeeApi;
}

/**
 * Reads nothing from its props; title and pushed form are all the shared coming-soon page is given
 * here.
 */
export function PoliciesPage(_props: PoliciesPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="HR policies" kind="pushed" />;
}
