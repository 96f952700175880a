/** Feedback sent to HR. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface FeedbackPageProps {
  api: EmployeeApi;
}

/**
 * Shows the shared coming-soon page and makes no use of the api it is given.
 */
export function FeedbackPage(_props: FeedbackPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Feedback" kind="pushed" />;
}
