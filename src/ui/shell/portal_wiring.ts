/**
 * Hands the services below the screens what they reach of the portals: the notification
 * router gets the shells' tab bridges, the pages it may push, the staff and student warmers and
 * the procurement module opener; the portal warm-up gets the employee and student warmers.
 * Installed once at start, by `vekoInstallPortals`.
 */
import React from 'react';
import { VekoPortalWarmup } from '../../data/portal_warmup';
import { VekoNotificationRouter, type VekoDeepLinkDestinations } from '../../notifications/notification_router';
import { VekoDeepLinkTarget } from '../../notifications/deep_links';
import { AppraisalsPage } from '../portal/appraisals_page';
import { AttendancePage } from '../portal/attendance_page';
import { ConcernsPage } from '../portal/concerns_page';
import { DocumentsPage } from '../portal/documents_page';
import { EmployeePrefetch } from '../portal/employee_prefetch';
import { FeedbackPage } from '../portal/feedback_page';
import { LeavePage } from '../portal/leave_page';
import { NotificationsPage } from '../portal/notifications_page';
import { PoliciesPage } from '../portal/policies_page';
import { ProfilePage } from '../portal/profile_page';
import { openProcurementModule } from '../procurement/procurement_module_nav';
import { StaffPrefetch } from '../staff/staff_prefetch';
import { StaffTimetablePage } from '../staff/staff_timetable_page';
import { StudentClearancePage } from '../student/student_clearance_page';
import { StudentAssessmentPage } from '../student/student_assessment_page';
import { StudentDocumentsPage } from '../student/student_documents_page';
import { StudentEnrolmentPage } from '../student/student_enrolment_page';
import { StudentEvaluationsPage } from '../student/student_evaluations_page';
import { StudentExamRequestsPage } from '../student/student_exam_requests_page';
import { StudentFinancePage } from '../student/student_finance_page';
import { StudentLearningContentPage } from '../student/student_learning_content_page';
import { StudentLifecyclePage } from '../student/student_lifecycle_page';
import { StudentNotificationsPage } from '../student/student_notifications_page';
import { StudentPrefetch } from '../student/student_prefetch';
import { StudentProfilePage } from '../student/student_profile_page';
import { StudentTimetablePage } from '../student/student_timetable_page';
import { EmployeePortalNav, StaffPortalNav } from './portal_nav';

/**
 * Nothing is rendered here. The router receives factories that build a page element only when
 * called with an api, so no page exists until a link needs it. The nav objects and prefetchers are
 * handed over as the very objects their modules export, so what the router does to them is seen by
 * the shells that use the same exports.
 */
export function vekoInstallPortalWiring(): void {
  // The type is taken from the router's own declaration, so the table is checked against the shape
  // the router reads.
  const employeePages: VekoDeepLinkDestinations['employeePages'] = {
    // `React.createElement` stands in for JSX, which a `.ts` file cannot hold. It only describes
    // the page: the component's hooks and loads start once React mounts the element. Key and
    // component are paired by hand, and since these factories all take just an api, two swapped
    // pages could pass the type check.
    AttendancePage: (api) => React.createElement(AttendancePage, { api }),
    LeavePage: (api) => React.createElement(LeavePage, { api }),
    NotificationsPage: (api) => React.createElement(NotificationsPage, { api }),
    ProfilePage: (api) => React.createElement(ProfilePage, { api }),
    DocumentsPage: (api) => React.createElement(DocumentsPage, { api }),
    PoliciesPage: (api) => React.createElement(PoliciesPage, { api }),
    ConcernsPage: (api) => React.createElement(ConcernsPage, { api }),
    FeedbackPage: (api) => React.createElement(FeedbackPage, { api }),
    AppraisalsPage: (api) => React.createElement(AppraisalsPage, { api }),
  };
  // All destinations go over in a single object, so a new kind of page needs its entry here as
  // well as in the router's type.
  VekoNotificationRouter.setDestinations({
    employeeNav: EmployeePortalNav,
    staffNav: StaffPortalNav,
    employeePages,
    // Staff links have one page factory here, while the employee and student portals each bring a
    // table of them.
    staffTimetablePage: (api) => React.createElement(StaffTimetablePage, { api }),
    staffPrefetch: StaffPrefetch,
    openProcurementModule,
    studentPages: {
      // These pages open from an api alone; pages that show one particular record belong in
      // `studentRecordPages`, whose factories also take an id.
      StudentTimetablePage: (api) => React.createElement(StudentTimetablePage, { api }),
      StudentFinancePage: (api) => React.createElement(StudentFinancePage, { api }),
      StudentClearancePage: (api) => React.createElement(StudentClearancePage, { api }),
      StudentNotificationsPage: (api) => React.createElement(StudentNotificationsPage, { api }),
      StudentDocumentsPage: (api) => React.createElement(StudentDocumentsPage, { api }),
      StudentProfilePage: (api) => React.createElement(StudentProfilePage, { api }),
      StudentLifecyclePage: (api) => React.createElement(StudentLifecyclePage, { api }),
      StudentEvaluationsPage: (api) => React.createElement(StudentEvaluationsPage, { api }),
      StudentExamRequestsPage: (api) => React.createElement(StudentExamRequestsPage, { api }),
      StudentEnrolmentPage: (api) => React.createElement(StudentEnrolmentPage, { api }),
    },
    studentRecordPages: {
      // The key is the value of the `VekoDeepLinkTarget` constant, not its name, so an entry keeps
      // matching its target if that value changes. The id from the call becomes the prop the page
      // expects: an id of 12 arrives as `assessmentId: 12`.
      [VekoDeepLinkTarget.studentAssessment]: (api, id) => React.createElement(StudentAssessmentPage, { api, assessmentId: id }),
      // The same id pattern, passed as `contentId`. `initialContent` is null because a link brings
      // only the id, with no content record to hand to the page.
      [VekoDeepLinkTarget.studentLearningContent]: (api, id) =>
        React.createElement(StudentLearningContentPage, { api, contentId: id, initialContent: null }),
    },
    studentPrefetch: StudentPrefetch,
  });
  // The warm-up gets the same `StudentPrefetch` object as the router above, so both work through
  // one warmer. `EmployeePrefetch` goes only to the warm-up and `StaffPrefetch` only to the
  // router.
  VekoPortalWarmup.installPortalWarmers({ employee: EmployeePrefetch, student: StudentPrefetch });
}
