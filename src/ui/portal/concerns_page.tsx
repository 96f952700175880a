/** Workplace concerns raised with HR. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface ConcernsPageProps {
  api: EmployeeApi;
}

/**
 * Renders the shared coming-soon page as a pushed page; `api` is not read, so nothing is
 * requested.
 */
export function ConcernsPage(_props: ConcernsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Concerns" kind="pushed" />;
}
