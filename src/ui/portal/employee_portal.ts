/**
 * The employee portal as the app puts it in place: its shell, what a tapped notification opens
 * in it (the shell's tab bridge and the linked pages), and its warmers.
 */
import React from 'react';
import { EmployeePortalNav } from '../shell/portal_nav';
import { linkPage, type PortalDefinition } from '../shell/portal_registry';
import { AppraisalsPage } from './appraisals_page';
import { AttendancePage } from './attendance_page';
import { ConcernsPage } from './concerns_page';
import { DocumentsPage } from './documents_page';
import { EmployeePrefetch } from './employee_prefetch';
import { FeedbackPage } from './feedback_page';
import { LeavePage } from './leave_page';
import { NotificationsPage } from './notifications_page';
import { PoliciesPage } from './policies_page';
import { PortalShell } from './portal_shell';
import { ProfilePage } from './profile_page';

export const employeePortal: PortalDefinition<'employee'> = {
  id: 'employee',
  shell: () => React.createElement(PortalShell),
  links: {
    nav: EmployeePortalNav,
    pages: {
      AttendancePage: linkPage(AttendancePage),
      LeavePage: linkPage(LeavePage),
      NotificationsPage: linkPage(NotificationsPage),
      ProfilePage: linkPage(ProfilePage),
      DocumentsPage: linkPage(DocumentsPage),
      PoliciesPage: linkPage(PoliciesPage),
      ConcernsPage: linkPage(ConcernsPage),
      FeedbackPage: linkPage(FeedbackPage),
      AppraisalsPage: linkPage(AppraisalsPage),
    },
    warmers: {},
  },
  warmers: { employee: EmployeePrefetch },
};
