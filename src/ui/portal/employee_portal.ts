/**
 * The employee portal as the app puts it in place: its shell, what a tapped notification opens
 * in it (the shell's tab bridge and the linked pages), and its warmers.
 */
import React from 'react';
import { EmployeePortalNav } from '../shell/portal_nav';
import { linkPages, type PortalDefinition } from '../shell/portal_registry';
import { AppraisalsPage } from './employee_appraisals_page';
import { AttendancePage } from './employee_attendance_page';
import { ConcernsPage } from './employee_concerns_page';
import { DocumentsPage } from './employee_documents_page';
import { EmployeePrefetch } from './employee_prefetch';
import { FeedbackPage } from './employee_feedback_page';
import { LeavePage } from './employee_leave_page';
import { NotificationsPage } from './employee_notifications_page';
import { PoliciesPage } from './employee_policies_page';
import { PortalShell } from './employee_portal_shell';
import { ProfilePage } from './employee_profile_page';

export const employeePortal: PortalDefinition<'employee'> = {
  id: 'employee',
  shell: () => React.createElement(PortalShell),
  links: {
    nav: EmployeePortalNav,
    pages: linkPages({
      AttendancePage,
      LeavePage,
      NotificationsPage,
      ProfilePage,
      DocumentsPage,
      PoliciesPage,
      ConcernsPage,
      FeedbackPage,
      AppraisalsPage,
    }),
    warmers: {},
  },
  warmers: { employee: EmployeePrefetch },
};
