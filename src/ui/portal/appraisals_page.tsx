/** The appraisal cycles assigned to the employee. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface AppraisalsPageProps {
  api: EmployeeApi;
}

/**
 * Draws the shared coming-soon screen as a pushed page; the props, api included, are not read.
 */
export function AppraisalsPage(_props: AppraisalsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Appraisals" kind="pushed" />;
}
