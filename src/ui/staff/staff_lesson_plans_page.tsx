/** "Lesson plans": the lecturer's plans with their status, the review of each, and "New plan". */
import React from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { VekoSnackBar } from '../../adaptive/snack_bar';
import type { JsonMap } from '../../data/json_read';
import type { StaffApi } from '../../data/staff_api';
import { VekoCard } from '../widgets/card';
import { dateApi } from '../widgets/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { intOrNull } from '../../data/json_read';
import { useScreen } from '../widgets/screen_def';
import { LessonPlanCard } from './lesson_plans/plan_card';
import { showNewPlanSheet } from './lesson_plans/new_plan_sheet';
import { StaffLessonPlanCreatePage } from './staff_lesson_plan_create_page';
import { StaffLessonPlanDetailPage } from './staff_lesson_plan_detail_page';
import { StaffLessonPlanUploadPage } from './staff_lesson_plan_upload_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import { staffScreens } from '../../data/screens/staff_screens';

export interface StaffLessonPlansPageProps {
  api: StaffApi;
}

export function StaffLessonPlansPage({ api }: StaffLessonPlansPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.lessonPlans, api);
  const reload = () => void screen.refresh({ quiet: true });

  const openDetail = async (summary: JsonMap) => {
    const planId = intOrNull(summary.id);
    if (planId === null) return;
    await staffPushPage(React.createElement(StaffLessonPlanDetailPage, { api, planId, summary }));
    // Back from the review, whatever it answered: the plan may have changed.
    reload();
  };

  const openCreate = async (allocations: readonly JsonMap[]) => {
    if (allocations.length === 0) {
      VekoSnackBar.show('No units assigned yet.');
      return;
    }
    const copies = allocations.map((a) => ({ ...a }));
    const choice = await showNewPlanSheet();
    if (choice === null) return;
    if (choice === 'upload') {
      await staffPushPage(React.createElement(StaffLessonPlanUploadPage, { api, allocations: copies }));
    } else {
      StaffPrefetch.lessonPlanCreate(api, intOrNull(copies[0].id), dateApi.format(new Date()));
      await staffPushPage(React.createElement(StaffLessonPlanCreatePage, { api, allocations: copies }));
    }
    // A form that saved became the plan's review; whatever happened there, the list shows it now.
    reload();
  };

  return (
    <AdaptiveScaffold
      title="Lesson plans"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      floatingActionButton={
        <FAB icon="plus" label="New plan" onPress={() => void openCreate(screen.view?.allocations ?? [])} testID="staff-new-lesson-plan" />
      }
      body={
        <VekoPortalSecondaryChrome subtitle="Plan and submit your teaching lessons">
          {screen.body(
            ({ items }) =>
              items.length === 0 ? (
                <VekoCard>
                  <VekoEmpty message="No lesson plans yet." />
                </VekoCard>
              ) : (
                items.map((item, index) => <LessonPlanCard key={index} plan={item.view} onOpen={() => void openDetail(item.summary)} />)
              ),
            { contentContainerStyle: styles.content },
          )}
        </VekoPortalSecondaryChrome>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96 },
});
