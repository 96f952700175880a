/**
 * The student portal as the app puts it in place: its shell, what a tapped notification opens
 * in it (pages pushed over the shell, which has no tab bridge, each after its warm-up), and its
 * warmers.
 */
import React from 'react';
import { linkPages, type PortalDefinition } from '../shell/portal_registry';
import { openStudentAssessmentTake } from './student_assessment_page';
import { StudentClearancePage } from './student_clearance_page';
import { StudentDocumentsPage } from './student_documents_page';
import { StudentEnrolmentPage } from './student_enrolment_page';
import { StudentEvaluationsPage } from './student_evaluations_page';
import { StudentExamRequestsPage } from './student_exam_requests_page';
import { StudentFinancePage } from './student_finance_page';
import { StudentLearningContentPage } from './student_learning_content_page';
import { StudentLifecyclePage } from './student_lifecycle_page';
import { StudentNotificationsPage } from './student_notifications_page';
import { StudentPortalShell } from './student_portal_shell';
import { StudentPrefetch } from './student_prefetch';
import { StudentProfilePage } from './student_profile_page';
import { StudentTimetablePage } from './student_timetable_page';

export const studentPortal: PortalDefinition<'student'> = {
  id: 'student',
  shell: () => React.createElement(StudentPortalShell),
  links: {
    nav: null,
    pages: {
      ...linkPages({
        StudentTimetablePage,
        StudentFinancePage,
        StudentClearancePage,
        StudentNotificationsPage,
        StudentDocumentsPage,
        StudentProfilePage,
        StudentLifecyclePage,
        StudentEvaluationsPage,
        StudentExamRequestsPage,
        StudentEnrolmentPage,
      }),
      // The router opens this with the record's id only.
      StudentLearningContentPage: (api, id) =>
        React.createElement(StudentLearningContentPage, { api, contentId: id!, initialContent: null }),
    },
    // Through the one way into an attempt: one whose opening starts its clock asks first.
    openers: { StudentAssessmentPage: (api, id) => openStudentAssessmentTake(api, id!) },
    warmers: StudentPrefetch,
  },
  warmers: { student: StudentPrefetch },
};
