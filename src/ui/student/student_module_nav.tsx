/**
 * The openers of the student screens: each warms its screen's key first, so the page joins
 * the running load or finds its payload in memory, then pushes the page. Openers used inside a
 * page hand back the route's result; the More list's push on the root navigator and return nothing.
 */
import type { ComponentType } from 'react';
import type { StudentApi } from '../../data/student_api';
import { employeePushFromRoot } from '../widgets/portal_helpers';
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
type Warm = ((api: StudentApi) => void) | null;

/** Inside a page: resolves with the route's result. */
const opener = (warm: Warm, page: StudentPage) => pageOpener(studentPushPage, warm, page);
/** From the More list: pushed on the root navigator, not waited for. */
const openerFromMore = (warm: Warm, page: StudentPage) => pageOpener(employeePushFromRoot, warm, page);

export const openStudentTimetable = opener(StudentPrefetch.timetable, StudentTimetablePage);
export const openStudentFinance = opener(StudentPrefetch.finance, StudentFinancePage);
export const openStudentProfile = opener(StudentPrefetch.profile, StudentProfilePage);
export const openStudentDocuments = opener(StudentPrefetch.documents, StudentDocumentsPage);
/** The suggestion box loads nothing, so nothing is warmed. */
export const openStudentSuggestions = opener(null, StudentSuggestionsPage);
export const openStudentNotifications = opener(StudentPrefetch.notifications, StudentNotificationsPage);

export const openStudentProfileFromMore = openerFromMore(StudentPrefetch.profile, StudentProfilePage);
export const openStudentEnrolmentFromMore = openerFromMore(StudentPrefetch.enrolment, StudentEnrolmentPage);
export const openStudentDocumentsFromMore = openerFromMore(StudentPrefetch.documents, StudentDocumentsPage);
export const openStudentClearanceFromMore = openerFromMore(StudentPrefetch.clearance, StudentClearancePage);
export const openStudentEvaluationsFromMore = openerFromMore(StudentPrefetch.evaluations, StudentEvaluationsPage);
export const openStudentLifecycleFromMore = openerFromMore(StudentPrefetch.lifecycle, StudentLifecyclePage);
export const openStudentSuggestionsFromMore = openerFromMore(null, StudentSuggestionsPage);
export const openStudentNotificationsFromMore = openerFromMore(StudentPrefetch.notifications, StudentNotificationsPage);
