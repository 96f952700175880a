/**
 * The student portal's cached screens: one definition each (cache key, fetch, reader), read by
 * the pages, `StudentPrefetch` and the notification router alike.
 */
import type { JsonMap } from '../json_read';
import type { StudentApi } from '../student_api';
import { readAssessments, readContentItems, readRegisteredUnits, StudentAcademicsPayload } from '../student_payloads/academics';
import { readStudentClearance } from '../student_payloads/clearance';
import { readStudentDocuments } from '../student_payloads/documents';
import { readStudentEvaluations } from '../student_payloads/evaluations';
import { readStudentExamRequests } from '../student_payloads/exam_requests';
import { readStudentFinance } from '../student_payloads/finance';
import { readStudentHome } from '../student_payloads/home';
import { readStudentLifecycle } from '../student_payloads/lifecycle';
import { readStudentNotifications } from '../student_payloads/notifications';
import { readStudentEnrolment, readStudentProfile } from '../student_payloads/profile';
import { readStudentTimetable } from '../student_payloads/timetable';
import { studentHome } from './home_screens';
import { defineScreen, portalDetailCacheKey } from './screen_def';

export const studentScreens = {
  home: defineScreen({
    ...studentHome,
    // Back from the notifications page the unread count must be the server's, not a reused answer.
    fetchFresh: (api: StudentApi) => api.dashboard({ fresh: true }),
    read: readStudentHome,
  }),
  finance: defineScreen({
    key: () => 'student.finance',
    fetch: (api: StudentApi) => api.finance(),
    read: readStudentFinance,
  }),
  timetable: defineScreen({
    key: () => 'student.timetable',
    fetch: (api: StudentApi) => api.timetable(),
    read: readStudentTimetable,
    firstRefresh: 10_000,
  }),
  academics: defineScreen({
    key: () => 'student.academics',
    fetch: (api: StudentApi) => api.academics(),
    // A transcript request or a submitted assessment is not under this path: reload past the reuse.
    fetchFresh: (api: StudentApi) => api.academics({ fresh: true }),
    read: (payload: JsonMap) => StudentAcademicsPayload.parse(payload),
  }),
  academicsUnits: defineScreen({
    key: () => 'student.academics.units',
    fetch: (api: StudentApi) => api.academicsUnits(),
    read: (payload: JsonMap) => readRegisteredUnits(payload.registered_units),
    firstRefresh: 10_000,
  }),
  academicsContent: defineScreen({
    key: () => 'student.academics.content',
    fetch: (api: StudentApi) => api.academicsContent(),
    read: (payload: JsonMap) => readContentItems(payload.unit_content),
    firstRefresh: 10_000,
  }),
  academicsAssessments: defineScreen({
    key: () => 'student.academics.assessments',
    fetch: (api: StudentApi) => api.academicsAssessments(),
    // Back from a submission the list must be the server's, not a reused answer.
    fetchFresh: (api: StudentApi) => api.academicsAssessments({ fresh: true }),
    read: (payload: JsonMap) => readAssessments(payload.assessments),
    firstRefresh: 10_000,
  }),
  clearance: defineScreen({
    key: () => 'student.clearance',
    fetch: (api: StudentApi) => api.clearance(),
    read: readStudentClearance,
    firstRefresh: false,
  }),
  evaluations: defineScreen({
    key: () => 'student.evaluations',
    fetch: (api: StudentApi) => api.evaluations(),
    read: readStudentEvaluations,
    firstRefresh: false,
  }),
  examRequests: defineScreen({
    key: () => 'student.academics.exam_requests',
    fetch: (api: StudentApi) => api.academicsExamRequests(),
    // A request is posted under "/student/requests", which does not cover this GET.
    fetchFresh: (api: StudentApi) => api.academicsExamRequests({ fresh: true }),
    read: readStudentExamRequests,
    firstRefresh: 8_000,
  }),
  profile: defineScreen({
    key: () => 'student.profile',
    fetch: (api: StudentApi) => api.profile(),
    read: readStudentProfile,
    firstRefresh: false,
  }),
  enrolment: defineScreen({
    key: () => 'student.enrolment',
    fetch: (api: StudentApi) => api.profile(),
    read: readStudentEnrolment,
    firstRefresh: false,
  }),
  documents: defineScreen({
    key: () => 'student.documents',
    fetch: (api: StudentApi) => api.documents(),
    read: readStudentDocuments,
    firstRefresh: false,
  }),
  lifecycle: defineScreen({
    key: () => 'student.lifecycle',
    fetch: (api: StudentApi) => api.lifecycleRequests(),
    read: readStudentLifecycle,
    firstRefresh: false,
  }),
  /** One assessment, read by its attempt engine from the payload as sent. */
  assessment: defineScreen({
    key: (assessmentId: number) => portalDetailCacheKey('student.assessment', assessmentId),
    fetch: (api: StudentApi, assessmentId: number) => api.assessment(assessmentId),
    read: (payload: JsonMap) => payload,
  }),
  notifications: defineScreen({
    key: () => 'student.notifications',
    fetch: (api: StudentApi) => api.notifications(),
    read: readStudentNotifications,
    firstRefresh: false,
  }),
};
