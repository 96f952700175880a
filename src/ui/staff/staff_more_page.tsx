/** The staff shell's fifth page: grading, lesson plans and learning content, then the common footer. */
import React from 'react';
import type { StaffApi } from '../../data/staff_api';
import { useMoreContext, navCount, type MoreContext } from '../shell/more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from '../shell/more_item';
import { vekoMoreMenuFooter } from '../shell/more_menu_footer';
import { MorePageFrame } from '../shell/more_page_frame';
import { openStaffContentFromMore, openStaffGradingFromMore, openStaffLessonPlansFromMore } from './staff_module_nav';

export interface StaffMorePageProps {
  api: StaffApi;
}

/**
 * Rebuilds the rows from the context on each render, so their badge numbers are those of the
 * current context. The two builders hang on the component function and are assigned when the
 * module loads, before a render can call them.
 */
export function StaffMorePage({ api }: StaffMorePageProps): React.JSX.Element {
  const context = useMoreContext();
  return <MorePageFrame subtitle="Grading, lesson plans, and teaching tools" items={StaffMorePage.items(context, api)} />;
}

/** Three rows, each opening its module on the root navigator. */
StaffMorePage.mainItems = function mainItems(context: MoreContext, api: StaffApi): VekoMoreItem[] {
  // Learning content carries no badge. The two count names used here are the ones the shell sums
  // for the More tab's dot, so a badge added to a row needs its name there too.
  return [
    {
      title: 'Marks & assessments',
      icon: 'star-outline',
      badgeCount: navCount(context, 'exam-papers'),
      onTap: () => openStaffGradingFromMore(api),
    },
    {
      title: 'Lesson plans',
      icon: 'book-open-outline',
      badgeCount: navCount(context, 'lesson-plans'),
      onTap: () => openStaffLessonPlansFromMore(api),
    },
    { title: 'Learning content', icon: 'layers-outline', onTap: () => openStaffContentFromMore(api) },
  ];
};

// The module rows come first, then the footer shared by the portals.
StaffMorePage.items = function items(context: MoreContext, api: StaffApi): VekoMoreItem[] {
  return [...StaffMorePage.mainItems(context, api), ...vekoMoreMenuFooter(context, VekoPortalMenuContext.staff)];
};
