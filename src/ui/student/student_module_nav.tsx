/**
 * The openers of the student screens: each warms its screen's key first, so the page joins
 * the running load or finds its payload in memory, then pushes the page. Openers used inside a
 * page hand back the route's result; the More list's push on the root navigator and return nothing.
 */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { employeePushFromRoot } from '../widgets/portal_helpers';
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

export function openStudentTimetable(api: StudentApi): Promise<unknown> {
  StudentPrefetch.timetable(api);
  return studentPushPage(<StudentTimetablePage api={api} />);
}

export function openStudentFinance(api: StudentApi): Promise<unknown> {
  StudentPrefetch.finance(api);
  return studentPushPage(<StudentFinancePage api={api} />);
}

export function openStudentProfile(api: StudentApi): Promise<unknown> {
  StudentPrefetch.profile(api);
  return studentPushPage(<StudentProfilePage api={api} />);
}

export function openStudentDocuments(api: StudentApi): Promise<unknown> {
  StudentPrefetch.documents(api);
  return studentPushPage(<StudentDocumentsPage api={api} />);
}

/** The suggestion box loads nothing, so nothing is warmed. */
export function openStudentSuggestions(api: StudentApi): Promise<unknown> {
  return studentPushPage(<StudentSuggestionsPage api={api} />);
}

export function openStudentNotifications(api: StudentApi): Promise<unknown> {
  StudentPrefetch.notifications(api);
  return studentPushPage(<StudentNotificationsPage api={api} />);
}

export function openStudentProfileFromMore(api: StudentApi): void {
  StudentPrefetch.profile(api);
  employeePushFromRoot(<StudentProfilePage api={api} />);
}

export function openStudentEnrolmentFromMore(api: StudentApi): void {
  StudentPrefetch.enrolment(api);
  employeePushFromRoot(<StudentEnrolmentPage api={api} />);
}

export function openStudentDocumentsFromMore(api: StudentApi): void {
  StudentPrefetch.documents(api);
  employeePushFromRoot(<StudentDocumentsPage api={api} />);
}

export function openStudentClearanceFromMore(api: StudentApi): void {
  StudentPrefetch.clearance(api);
  employeePushFromRoot(<StudentClearancePage api={api} />);
}

export function openStudentEvaluationsFromMore(api: StudentApi): void {
  StudentPrefetch.evaluations(api);
  employeePushFromRoot(<StudentEvaluationsPage api={api} />);
}

export function openStudentLifecycleFromMore(api: StudentApi): void {
  StudentPrefetch.lifecycle(api);
  employeePushFromRoot(<StudentLifecyclePage api={api} />);
}

export function openStudentSuggestionsFromMore(api: StudentApi): void {
  employeePushFromRoot(<StudentSuggestionsPage api={api} />);
}

export function openStudentNotificationsFromMore(api: StudentApi): void {
  StudentPrefetch.notifications(api);
  employeePushFromRoot(<StudentNotificationsPage api={api} />);
}
