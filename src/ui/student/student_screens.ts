/**
 * The student portal's cached screens: one definition each (cache key, fetch, reader), read by
 * the pages, `StudentPrefetch` and the notification router alike.
 */
import type { JsonMap } from '../../data/json_read';
import type { StudentApi } from '../../data/student_api';
import { readAssessments, readContentItems, readRegisteredUnits, StudentAcademicsPayload } from '../../data/student_payloads/academics';
import { readStudentClearance } from '../../data/student_payloads/clearance';
import { readStudentDocuments } from '../../data/student_payloads/documents';
import { readStudentEvaluations } from '../../data/student_payloads/evaluations';
import { readStudentExamRequests } from '../../data/student_payloads/exam_requests';
import { readStudentFinance } from '../../data/student_payloads/finance';
import { readStudentHome } from '../../data/student_payloads/home';
import { readStudentLifecycle } from '../../data/student_payloads/lifecycle';
import { readStudentNotifications } from '../../data/student_payloads/notifications';
import { readStudentEnrolment, readStudentProfile } from '../../data/student_payloads/profile';
import { readStudentTimetable } from '../../data/student_payloads/timetable';
import { defineScreen } from '../widgets/screen_def';

/**
 * Each definition is built once at module level and holds no API object; `fetch` receives it from
 * the caller, and `read` turns the raw payload into what the page shows. Keys must differ between
 * entries, or two screens would share one cache slot. `fetchFresh` is given just where an answer
 * reused from an earlier request would be wrong; the reasons stand beside those entries.
 */
export const studentScreens = {
  home: defineScreen({
    key: () => 'student.home',
    fetch: (api: StudentApi) => api.dashboard(),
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
    // The timetable page uses both results of this entry: the view from `read` for its documents,
    // and the raw payload for the lesson reminders. A change to the reader alone therefore does
    // not change what the reminders are built from.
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
    // Wrapped in an arrow so that `parse` is called on its class; handed over bare, a static
    // method loses its `this`.
    read: (payload: JsonMap) => StudentAcademicsPayload.parse(payload),
  }),
  academicsUnits: defineScreen({
    key: () => 'student.academics.units',
    fetch: (api: StudentApi) => api.academicsUnits(),
    // Takes one list out of the payload, where `academics` above reads the whole of its own. The
    // reader is given `registered_units` as it came, so it also has to cope with the field being
    // absent.
    read: (payload: JsonMap) => readRegisteredUnits(payload.registered_units),
    firstRefresh: 10_000,
  }),
  academicsContent: defineScreen({
    key: () => 'student.academics.content',
    fetch: (api: StudentApi) => api.academicsContent(),
    // The field is `unit_content` although the entry and its key say content; renaming one does
    // not rename the other.
    read: (payload: JsonMap) => readContentItems(payload.unit_content),
    firstRefresh: 10_000,
  }),
  academicsAssessments: defineScreen({
    key: () => 'student.academics.assessments',
    fetch: (api: StudentApi) => api.academicsAssessments(),
    // Back from a submission the list must be the server's, not a reused answer.
    fetchFresh: (api: StudentApi) => api.academicsAssessments({ fresh: true }),
    // Like the two entries above, this reads a single field of its own call's answer, so the
    // units, content and assessments lists are fetched and cached apart from each other.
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
    // The key sits under `student.academics` although the property is not named that way, so a key
    // cannot be worked out from the property name.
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
    // Shares `api.profile()` with the entry above but has its own key and reader: one server
    // answer shown as two different views, cached separately. A change to that payload's shape
    // concerns both readers.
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
    // The call is `lifecycleRequests`, not `lifecycle`, so a fake API for this screen has to
    // supply that name.
    fetch: (api: StudentApi) => api.lifecycleRequests(),
    read: readStudentLifecycle,
    firstRefresh: false,
  }),
  notifications: defineScreen({
    key: () => 'student.notifications',
    fetch: (api: StudentApi) => api.notifications(),
    read: readStudentNotifications,
    firstRefresh: false,
  }),
};
