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
import {
  openEmployeeAppraisals,
  openEmployeeConcerns,
  openEmployeeDocuments,
  openEmployeeFeedback,
  openEmployeePolicies,
  openEmployeeProfile,
  openEmployeeTimeLogs,
  openEmployeeWfh,
} from './employee_module_nav';

export interface MorePageProps {
  api: EmployeeApi;
}

export function MorePage({ api }: MorePageProps): React.JSX.Element {
  const context = useMoreContext();
  return <MorePageFrame subtitle="Profile, documents, and employee services" items={MorePage.items(context, api)} />;
}

/** The eight employee rows; a tap opens the screen, a touch-down warms its key. */
MorePage.mainItems = function mainItems(context: MoreContext, api: EmployeeApi): VekoMoreItem[] {
  return [
    {
      title: 'My profile',
      icon: 'account-outline',
      badgeCount: navCount(context, 'profile-changes'),
      photoUrl: context.employeePhotoUrl,
      isProfile: true,
      onTap: () => openEmployeeProfile(api),
      onTapDown: () => EmployeePrefetch.profile(api),
    },
    { title: 'Documents', icon: 'folder-outline', onTap: () => openEmployeeDocuments(api), onTapDown: () => EmployeePrefetch.documents(api) },
    {
      title: 'HR policies',
      icon: 'shield-check-outline',
      badgeCount: navCount(context, 'policies'),
      onTap: () => openEmployeePolicies(api),
      onTapDown: () => EmployeePrefetch.policies(api),
    },
    { title: 'Work from home', icon: 'home-city-outline', onTap: () => openEmployeeWfh(api), onTapDown: () => EmployeePrefetch.wfh(api) },
    {
      title: 'Weekly time sheets',
      icon: 'clock-outline',
      onTap: () => openEmployeeTimeLogs(api),
      onTapDown: () => EmployeePrefetch.timeLogs(api),
    },
    {
      title: 'Appraisals',
      icon: 'flag-outline',
      badgeCount: navCount(context, 'appraisals'),
      onTap: () => openEmployeeAppraisals(api),
      onTapDown: () => EmployeePrefetch.appraisals(api),
    },
    {
      title: 'Concerns',
      icon: 'alert-outline',
      badgeCount: navCount(context, 'concerns'),
      onTap: () => openEmployeeConcerns(api),
      onTapDown: () => EmployeePrefetch.concerns(api),
    },
    {
      title: 'Feedback',
      icon: 'message-alert-outline',
      badgeCount: navCount(context, 'feedback'),
      onTap: () => openEmployeeFeedback(api),
      onTapDown: () => EmployeePrefetch.feedback(api),
    },
  ];
};

/** The rows, then the footer of the employee menu. */
MorePage.items = function items(context: MoreContext, api: EmployeeApi): VekoMoreItem[] {
  return [...MorePage.mainItems(context, api), ...vekoMoreMenuFooter(context, VekoPortalMenuContext.employee)];
};
