/**
 * Opening employee screens: each opener warms the screen's cache key first, so that the screen
 * usually primes from a load already running, then pushes it on the root navigator.
 */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoRootNav } from '../../navigation/root_nav';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { AppraisalsPage } from './employee_appraisals_page';
import { ConcernsPage } from './employee_concerns_page';
import { DocumentsPage } from './employee_documents_page';
import { EmployeePrefetch } from './employee_prefetch';
import { FeedbackPage } from './employee_feedback_page';
import { NotificationsPage } from './employee_notifications_page';
import { PoliciesPage } from './employee_policies_page';
import { ProfilePage } from './employee_profile_page';
import { TimeLogsPage } from './employee_time_logs_page';
import { WfhPage } from './employee_wfh_page';

type PageComponent = (props: { api: EmployeeApi }) => React.JSX.Element;

/** The employee screens opened over the shell, by the names of their warmers. */
const MODULE_PAGES = {
  profile: ProfilePage,
  documents: DocumentsPage,
  policies: PoliciesPage,
  wfh: WfhPage,
  timeLogs: TimeLogsPage,
  appraisals: AppraisalsPage,
  concerns: ConcernsPage,
  feedback: FeedbackPage,
} satisfies { [Name in keyof typeof EmployeePrefetch]?: PageComponent };

export type EmployeeModule = keyof typeof MODULE_PAGES;

export function openEmployeeModule(api: EmployeeApi, module: EmployeeModule): void {
  EmployeePrefetch[module](api);
  employeePushFromRoot(React.createElement(MODULE_PAGES[module], { api }));
}

export function openEmployeeProfile(api: EmployeeApi): void {
  openEmployeeModule(api, 'profile');
}

export function openEmployeePolicies(api: EmployeeApi): void {
  openEmployeeModule(api, 'policies');
}

/** Warms the list, pushes the notifications screen, and completes when it is closed. */
export async function openEmployeeNotifications(api: EmployeeApi): Promise<void> {
  EmployeePrefetch.notifications(api);
  await VekoRootNav.push(React.createElement(NotificationsPage, { api }));
}
