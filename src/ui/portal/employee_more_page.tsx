/**
 * The employee shell's fifth page: the employee's records and services that have no tab,
 * followed by the common More footer. The shell's More drawer lists the same rows.
 */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { useMoreContext, navCount, type MoreContext } from '../shell/more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from '../shell/more_item';
import { vekoMoreMenuFooter } from '../shell/more_menu_footer';
import { MorePageFrame } from '../shell/more_page_frame';
import { EmployeePrefetch } from './employee_prefetch';
import { openEmployeeModule, type EmployeeModule } from './employee_module_nav';

export interface MorePageProps {
  api: EmployeeApi;
}

export function MorePage({ api }: MorePageProps): React.JSX.Element {
  const context = useMoreContext();
  return <MorePageFrame subtitle="Profile, documents, and employee services" items={MorePage.items(context, api)} />;
}

interface EmployeeMoreRow {
  readonly title: string;
  readonly icon: string;
  readonly module: EmployeeModule;
  /** The nav count the row's badge shows. */
  readonly badge?: string;
}

const ROWS: readonly EmployeeMoreRow[] = [
  { title: 'My profile', icon: 'account-outline', module: 'profile', badge: 'profile-changes' },
  { title: 'Documents', icon: 'folder-outline', module: 'documents' },
  { title: 'HR policies', icon: 'shield-check-outline', module: 'policies', badge: 'policies' },
  { title: 'Work from home', icon: 'home-city-outline', module: 'wfh' },
  { title: 'Weekly time sheets', icon: 'clock-outline', module: 'timeLogs' },
  { title: 'Appraisals', icon: 'flag-outline', module: 'appraisals', badge: 'appraisals' },
  { title: 'Concerns', icon: 'alert-outline', module: 'concerns', badge: 'concerns' },
  { title: 'Feedback', icon: 'message-alert-outline', module: 'feedback', badge: 'feedback' },
];

/** The eight employee rows; a tap opens the screen, a touch-down warms its key. */
MorePage.mainItems = function mainItems(context: MoreContext, api: EmployeeApi): VekoMoreItem[] {
  return ROWS.map(({ title, icon, module, badge }) => ({
    title,
    icon,
    ...(badge === undefined ? {} : { badgeCount: navCount(context, badge) }),
    // The profile row leads with the employee's photo.
    ...(module === 'profile' ? { photoUrl: context.employeePhotoUrl, isProfile: true } : {}),
    onTap: () => openEmployeeModule(api, module),
    onTapDown: () => EmployeePrefetch[module](api),
  }));
};

/** The rows, then the footer of the employee menu. */
MorePage.items = function items(context: MoreContext, api: EmployeeApi): VekoMoreItem[] {
  return [...MorePage.mainItems(context, api), ...vekoMoreMenuFooter(context, VekoPortalMenuContext.employee)];
};
