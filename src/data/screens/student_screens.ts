/**
 * The student portal's cached screens: one definition each (cache key, fetch, reader), read by
 * the pages, `StudentPrefetch` and the notification router alike.
 */
import type { JsonMap } from '../json_read';
import type { StudentApi } from '../student_api';
import { StudentAcademicsPayload } from '../student_payloads/academics';
import { readAssessments, readContentItems } from '../student_payloads/academics_lists';
import { readRegisteredUnits } from '../student_payloads/academics_units';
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
import { screenRow } from './screen_row';

export const studentScreens = {
  home: defineScreen({
    ...studentHome,
    // Back from the notifications page the unread count must be the server's, not a reused answer.
    fetchFresh: (api: StudentApi) => api.dashboard({ fresh: true }),
    read: readStudentHome,
  }),
  finance: screenRow('student.finance', (api: StudentApi) => api.finance(), readStudentFinance),
  timetable: screenRow('student.timetable', (api: StudentApi) => api.timetable(), readStudentTimetable, { firstRefresh: 10_000 }),
  // A transcript request or a submitted assessment is not under this path: reload past the reuse.
  academics: screenRow(
    'student.academics',
    (api: StudentApi, option) => api.academics(option),
    (payload) => StudentAcademicsPayload.parse(payload),
    { fresh: true },
  ),
  academicsUnits: screenRow(
    'student.academics.units',
    (api: StudentApi) => api.academicsUnits(),
    (payload) => readRegisteredUnits(payload.registered_units),
    { firstRefresh: 10_000 },
  ),
  academicsContent: screenRow(
    'student.academics.content',
    (api: StudentApi) => api.academicsContent(),
    (payload) => readContentItems(payload.unit_content),
    { firstRefresh: 10_000 },
  ),
  // Back from a submission the list must be the server's, not a reused answer.
  academicsAssessments: screenRow(
    'student.academics.assessments',
    (api: StudentApi, option) => api.academicsAssessments(option),
    (payload) => readAssessments(payload.assessments),
    { fresh: true, firstRefresh: 10_000 },
  ),
  clearance: screenRow('student.clearance', (api: StudentApi) => api.clearance(), readStudentClearance, { firstRefresh: false }),
  evaluations: screenRow('student.evaluations', (api: StudentApi) => api.evaluations(), readStudentEvaluations, {
    firstRefresh: false,
  }),
  // A request is posted under "/student/requests", which does not cover this GET.
  examRequests: screenRow(
    'student.academics.exam_requests',
    (api: StudentApi, option) => api.academicsExamRequests(option),
    readStudentExamRequests,
    { fresh: true, firstRefresh: 8_000 },
  ),
  profile: screenRow('student.profile', (api: StudentApi) => api.profile(), readStudentProfile, { firstRefresh: false }),
  enrolment: screenRow('student.enrolment', (api: StudentApi) => api.profile(), readStudentEnrolment, { firstRefresh: false }),
  documents: screenRow('student.documents', (api: StudentApi) => api.documents(), readStudentDocuments, { firstRefresh: false }),
  lifecycle: screenRow('student.lifecycle', (api: StudentApi) => api.lifecycleRequests(), readStudentLifecycle, {
    firstRefresh: false,
  }),
  /** One assessment, read by its attempt engine from the payload as sent. */
  assessment: defineScreen({
    key: (assessmentId: number) => portalDetailCacheKey('student.assessment', assessmentId),
    fetch: (api: StudentApi, assessmentId: number) => api.assessment(assessmentId),
    read: (payload: JsonMap) => payload,
  }),
  notifications: screenRow('student.notifications', (api: StudentApi) => api.notifications(), readStudentNotifications, {
    firstRefresh: false,
  }),
};
