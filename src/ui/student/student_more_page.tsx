/** The student shell's fifth page: the services without a tab, with their badges, then the common footer. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { useVekoMoreContext, vekoNavCount, type VekoMoreContext } from '../shell/more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from '../shell/more_item';
import { vekoMoreMenuFooter } from '../shell/more_menu_footer';
import { VekoMorePageFrame } from '../shell/more_page_frame';
import { vekoOpenComingSoon } from '../shell/open_coming_soon';
import { StudentPrefetch } from './student_prefetch';

export interface StudentMorePageProps {
  api: StudentApi;
}

export function StudentMorePage({ api }: StudentMorePageProps): React.JSX.Element {
  const context = useVekoMoreContext();
  return <VekoMorePageFrame subtitle="Profile, documents, and student services" items={StudentMorePage.items(context, api)} />;
}

type Row = readonly [title: string, icon: string, badgeKey: string, warm: ((api: StudentApi) => void) | null];

const ROWS: readonly Row[] = [
  ['My profile', 'account-outline', 'profile', StudentPrefetch.profile],
  ['Enrolment', 'badge-account-outline', 'enrolment', StudentPrefetch.enrolment],
  ['Documents', 'folder-outline', 'documents', StudentPrefetch.documents],
  ['Clearance', 'check-circle-outline', 'clearance', StudentPrefetch.clearance],
  ['Course evaluations', 'message-draw', 'evaluations', StudentPrefetch.evaluations],
  ['Deferment requests', 'calendar-remove-outline', 'requests', StudentPrefetch.lifecycle],
  ['Supplementary & special exams', 'note-edit-outline', 'academics.exam-requests', StudentPrefetch.examRequests],
  ['Suggestion box', 'lightbulb-outline', 'suggestions', null],
  ['Notifications', 'bell-outline', 'notifications', StudentPrefetch.notifications],
];

/** Nine rows; a tap opens the page on the root navigator, a touch-down warms its key. */
StudentMorePage.mainItems = function mainItems(context: VekoMoreContext, api: StudentApi): VekoMoreItem[] {
  return ROWS.map(([title, icon, badgeKey, warm], i) => ({
    title,
    icon,
    badgeCount: vekoNavCount(context, badgeKey),
    onTap: () => {
      warm?.(api);
      vekoOpenComingSoon(title);
    },
    onTapDown: warm ? () => warm(api) : null,
    ...(i === 0 ? { photoUrl: context.studentPhotoUrl, isProfile: true } : {}),
  }));
};

StudentMorePage.items = function items(context: VekoMoreContext, api: StudentApi): VekoMoreItem[] {
  return [...StudentMorePage.mainItems(context, api), ...vekoMoreMenuFooter(context, VekoPortalMenuContext.student)];
};
