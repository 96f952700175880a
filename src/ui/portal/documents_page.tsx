/** The employee's documents. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface DocumentsPageProps {
  api: EmployeeApi;
}

/**
 * Same shape as the concerns page: a pushed coming-soon page that makes no request through `api`.
 */
export function DocumentsPage(_props: DocumentsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Documents" kind="pushed" />;
}
