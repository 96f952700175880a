/** Fills a staff screen's cache key before the screen opens; every warmer returns at once and never fails. */
import type { StaffApi } from '../../data/staff_api';
import { warmScreen } from '../../data/screens/screen_def';
import { screenWarmer } from '../../data/screens/screen_row';
import { lessonPlanContextKey, lessonPlanFormSources, staffScreens } from '../../data/screens/staff_screens';

export const StaffPrefetch = {
  home: screenWarmer(staffScreens.home),
  attendanceList: screenWarmer(staffScreens.attendance),
  timetable: screenWarmer(staffScreens.timetable),
  units: screenWarmer(staffScreens.units),
  gradingList: screenWarmer(staffScreens.grading),
  attendanceSession(api: StaffApi, sessionId: number): void {
    warmScreen(staffScreens.register, api, sessionId);
  },
  lessonPlansList: screenWarmer(staffScreens.lessonPlans),
  contentList: screenWarmer(staffScreens.content),
  lessonPlanContextKey,
  lessonPlanContext(api: StaffApi, allocationId: number, plannedDate: string): void {
    warmScreen(lessonPlanFormSources.context, api, allocationId, plannedDate);
  },
  /** What the online form reads first: the list, the timetable, and the first unit's context for the day. */
  lessonPlanCreate(api: StaffApi, allocationId: number | null, plannedDate: string): void {
    StaffPrefetch.lessonPlansList(api);
    StaffPrefetch.timetable(api);
    if (allocationId !== null) StaffPrefetch.lessonPlanContext(api, allocationId, plannedDate);
  },
};
