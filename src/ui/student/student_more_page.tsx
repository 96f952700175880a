/** The student shell's fifth page: the services without a tab, with their badges, then the common footer. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { useMoreContext, navCount, type MoreContext } from '../shell/more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from '../shell/more_item';
import { vekoMoreMenuFooter } from '../shell/more_menu_footer';
import { MorePageFrame } from '../shell/more_page_frame';
import { openStudentExamRequests } from './student_exam_requests_page';
import {
  openStudentClearanceFromMore,
  openStudentDocumentsFromMore,
  openStudentEnrolmentFromMore,
  openStudentEvaluationsFromMore,
  openStudentLifecycleFromMore,
  openStudentNotificationsFromMore,
  openStudentProfileFromMore,
  openStudentSuggestionsFromMore,
} from './student_module_nav';
import { StudentPrefetch } from './student_prefetch';

export interface StudentMorePageProps {
  api: StudentApi;
}

/**
 * The row builders are attached to the component function itself, so they can be called without
 * rendering, as the tests do. They are assigned when the module loads, before the page is first
 * drawn.
 */
export function StudentMorePage({ api }: StudentMorePageProps): React.JSX.Element {
  const context = useMoreContext();
  return <MorePageFrame subtitle="Profile, documents, and student services" items={StudentMorePage.items(context, api)} />;
}

/**
 * A null warm means the screen has nothing to load ahead. The badge key is a name of its own and
 * need not match the title: "Deferment requests" counts under 'requests'.
 */
type Row = readonly [
  title: string,
  icon: string,
  badgeKey: string,
  warm: ((api: StudentApi) => void) | null,
  open: (api: StudentApi) => void,
];

/**
 * The order here is the order on screen. The profile row must stay first, because mainItems gives
 * the photo to index 0 and not to a named row.
 */
const ROWS: readonly Row[] = [
  ['My profile', 'account-outline', 'profile', StudentPrefetch.profile, openStudentProfileFromMore],
  ['Enrolment', 'badge-account-outline', 'enrolment', StudentPrefetch.enrolment, openStudentEnrolmentFromMore],
  ['Documents', 'folder-outline', 'documents', StudentPrefetch.documents, openStudentDocumentsFromMore],
  ['Clearance', 'check-circle-outline', 'clearance', StudentPrefetch.clearance, openStudentClearanceFromMore],
  ['Course evaluations', 'message-draw', 'evaluations', StudentPrefetch.evaluations, openStudentEvaluationsFromMore],
  ['Deferment requests', 'calendar-remove-outline', 'requests', StudentPrefetch.lifecycle, openStudentLifecycleFromMore],
  ['Supplementary & special exams', 'note-edit-outline', 'academics.exam-requests', StudentPrefetch.examRequests, openStudentExamRequests],
  ['Suggestion box', 'lightbulb-outline', 'suggestions', null, openStudentSuggestionsFromMore],
  ['Notifications', 'bell-outline', 'notifications', StudentPrefetch.notifications, openStudentNotificationsFromMore],
];

/** Nine rows; a tap opens the page on the root navigator, a touch-down warms its key. */
StudentMorePage.mainItems = function mainItems(context: MoreContext, api: StudentApi): VekoMoreItem[] {
  // Only the first row gets photoUrl and isProfile; on the others the two fields are absent. With
  // a count of 2 under 'academics.exam-requests', the exam row's badge is 2.
  return ROWS.map(([title, icon, badgeKey, warm, open], i) => ({
    title,
    icon,
    badgeCount: navCount(context, badgeKey),
    onTap: () => open(api),
    onTapDown: warm ? () => warm(api) : null,
    ...(i === 0 ? { photoUrl: context.studentPhotoUrl, isProfile: true } : {}),
  }));
};

// Runs on each render of the page, so the badges and the photo follow the context. The footer is
// added here and not in mainItems, which leaves the student's own rows to be read separately.
StudentMorePage.items = function items(context: MoreContext, api: StudentApi): VekoMoreItem[] {
  return [...StudentMorePage.mainItems(context, api), ...vekoMoreMenuFooter(context, VekoPortalMenuContext.student)];
};
