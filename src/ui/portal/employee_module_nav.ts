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

function open(api: EmployeeApi, warm: (api: EmployeeApi) => void, Page: PageComponent): void {
  warm(api);
  employeePushFromRoot(React.createElement(Page, { api }));
}

export function openEmployeeProfile(api: EmployeeApi): void {
  open(api, EmployeePrefetch.profile, ProfilePage);
}

export function openEmployeeDocuments(api: EmployeeApi): void {
  open(api, EmployeePrefetch.documents, DocumentsPage);
}

export function openEmployeePolicies(api: EmployeeApi): void {
  open(api, EmployeePrefetch.policies, PoliciesPage);
}

export function openEmployeeWfh(api: EmployeeApi): void {
  open(api, EmployeePrefetch.wfh, WfhPage);
}

export function openEmployeeTimeLogs(api: EmployeeApi): void {
  open(api, EmployeePrefetch.timeLogs, TimeLogsPage);
}

export function openEmployeeAppraisals(api: EmployeeApi): void {
  open(api, EmployeePrefetch.appraisals, AppraisalsPage);
}

export function openEmployeeConcerns(api: EmployeeApi): void {
  open(api, EmployeePrefetch.concerns, ConcernsPage);
}

export function openEmployeeFeedback(api: EmployeeApi): void {
  open(api, EmployeePrefetch.feedback, FeedbackPage);
}

/** Warms the list, pushes the notifications screen, and completes when it is closed. */
export async function openEmployeeNotifications(api: EmployeeApi): Promise<void> {
  EmployeePrefetch.notifications(api);
  await VekoRootNav.push(React.createElement(NotificationsPage, { api }));
}
