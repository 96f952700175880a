/**
 * The openers of the student screens: each warms its screen's key first, so the page joins
 * the running load or finds its payload in memory, then pushes the page. Openers used inside a
 * page hand back the route's result; the More list's drop it.
 */
import type { ComponentType } from 'react';
import type { StudentApi } from '../../data/student_api';
import { pageOpener } from '../widgets/page_opener';
import { StudentClearancePage } from './student_clearance_page';
import { StudentDocumentsPage } from './student_documents_page';
import { StudentEnrolmentPage } from './student_enrolment_page';
import { StudentEvaluationsPage } from './student_evaluations_page';
import { StudentFinancePage } from './student_finance_page';
import { studentPushPage } from './student_helpers';
import { StudentLifecyclePage } from './student_lifecycle_page';
import { StudentNotificationsPage } from './student_notifications_page';
import { StudentPrefetch } from './student_prefetch';
import { StudentProfilePage } from './student_profile_page';
import { StudentSuggestionsPage } from './student_suggestions_page';
import { StudentTimetablePage } from './student_timetable_page';

type StudentPage = ComponentType<{ api: StudentApi }>;

/** Inside a page: resolves with the route's result. */
const opener = (warm: ((api: StudentApi) => void) | null, page: StudentPage) => pageOpener(studentPushPage, warm, page);
/** From the More list: the same push on the root navigator, not waited for. */
const fromMore = (open: (api: StudentApi) => Promise<unknown>) => (api: StudentApi) => void open(api);

export const openStudentTimetable = opener(StudentPrefetch.timetable, StudentTimetablePage);
export const openStudentFinance = opener(StudentPrefetch.finance, StudentFinancePage);
export const openStudentProfile = opener(StudentPrefetch.profile, StudentProfilePage);
export const openStudentDocuments = opener(StudentPrefetch.documents, StudentDocumentsPage);
/** The suggestion box loads nothing, so nothing is warmed. */
export const openStudentSuggestions = opener(null, StudentSuggestionsPage);
export const openStudentNotifications = opener(StudentPrefetch.notifications, StudentNotificationsPage);

export const openStudentProfileFromMore = fromMore(openStudentProfile);
export const openStudentEnrolmentFromMore = fromMore(opener(StudentPrefetch.enrolment, StudentEnrolmentPage));
export const openStudentDocumentsFromMore = fromMore(openStudentDocuments);
export const openStudentClearanceFromMore = fromMore(opener(StudentPrefetch.clearance, StudentClearancePage));
export const openStudentEvaluationsFromMore = fromMore(opener(StudentPrefetch.evaluations, StudentEvaluationsPage));
export const openStudentLifecycleFromMore = fromMore(opener(StudentPrefetch.lifecycle, StudentLifecyclePage));
export const openStudentSuggestionsFromMore = fromMore(openStudentSuggestions);
export const openStudentNotificationsFromMore = fromMore(openStudentNotifications);
