/** "Lesson plans": the lecturer's plans with their status, the review of each, and "New plan". */
import React from 'react';
import { SnackBar } from '../../adaptive/snack_bar';
import type { StaffApi } from '../../data/staff_api';
import { dateApi } from '../../utils/date_formats';
import { useScreen } from '../screen/screen_def';
import { LessonPlanCard } from './lesson_plans/plan_card';
import { showNewPlanSheet } from './lesson_plans/new_plan_sheet';
import { StaffLessonPlanCreatePage } from './staff_lesson_plan_create_page';
import { StaffLessonPlanDetailPage } from './staff_lesson_plan_detail_page';
import { StaffLessonPlanUploadPage } from './staff_lesson_plan_upload_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import type { LessonPlanAllocation, LessonPlanView } from '../../data/staff_payloads/lesson_plans';
import { staffScreens } from '../../data/screens/staff_screens';
import { StaffRecordListPage } from './staff_record_list_page';

export interface StaffLessonPlansPageProps {
  api: StaffApi;
}

/**
 * Draws the list through StaffRecordListPage, which gets the screen's state and its plans. Both
 * ways out of the list, a tapped card and the add button, wait for the pushed page to close and
 * then ask for the list again.
 */
export function StaffLessonPlansPage({ api }: StaffLessonPlansPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.lessonPlans, api);
  const reload = () => void screen.refresh({ quiet: true });

  // Opens one plan's review, passing both the id and the row already loaded. A plan whose id is
  // null has nothing to open, so the tap does nothing and no reload follows.
  const openDetail = async (summary: LessonPlanView) => {
    const planId = summary.id;
    if (planId === null) return;
    await staffPushPage(React.createElement(StaffLessonPlanDetailPage, { api, planId, summary }));
    // Back from the review, whatever it answered: the plan may have changed.
    reload();
  };

  // Runs from the add button. An empty list ends here with a message, which also covers a press
  // before the view has loaded, since the button then passes []. This check is what lets the code
  // below read allocations[0].
  const openCreate = async (allocations: readonly LessonPlanAllocation[]) => {
    if (allocations.length === 0) {
      SnackBar.show('No units assigned yet.');
      return;
    }
    const choice = await showNewPlanSheet();
    // Closing the sheet without a choice opened no page, so there is nothing to reload.
    if (choice === null) return;
    if (choice === 'upload') {
      await staffPushPage(React.createElement(StaffLessonPlanUploadPage, { api, allocations }));
    } else {
      // Started before the push so that the reads are under way while the form opens.
      StaffPrefetch.lessonPlanCreate(api, allocations[0].id, dateApi.format(new Date()));
      await staffPushPage(React.createElement(StaffLessonPlanCreatePage, { api, allocations }));
    }
    // A form that saved became the plan's review; whatever happened there, the list shows it now.
    reload();
  };

  return (
    <StaffRecordListPage
      screen={screen}
      title="Lesson plans"
      subtitle="Plan and submit your teaching lessons"
      add={{ icon: 'plus', label: 'New plan', onPress: () => void openCreate(screen.view?.allocations ?? []), testID: 'staff-new-lesson-plan' }}
      items={({ items }) => items}
      keyOf={(plan) => plan.id}
      empty="No lesson plans yet."
      renderItem={(plan) => <LessonPlanCard plan={plan} onOpen={() => void openDetail(plan)} />}
    />
  );
}
