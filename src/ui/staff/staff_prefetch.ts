/** Fills a staff screen's cache key before the screen opens; every warmer returns at once and never fails. */
import type { StaffApi } from '../../data/staff_api';
import { warmScreen } from '../../data/screens/screen_def';
import { lessonPlanContextKey, lessonPlanFormSources, staffScreens } from '../../data/screens/staff_screens';

export const StaffPrefetch = {
  home(api: StaffApi): void {
    warmScreen(staffScreens.home, api);
  },
  attendanceList(api: StaffApi): void {
    warmScreen(staffScreens.attendance, api);
  },
  timetable(api: StaffApi): void {
    warmScreen(staffScreens.timetable, api);
  },
  units(api: StaffApi): void {
    warmScreen(staffScreens.units, api);
  },
  gradingList(api: StaffApi): void {
    warmScreen(staffScreens.grading, api);
  },
  attendanceSession(api: StaffApi, sessionId: number): void {
    warmScreen(staffScreens.register, api, sessionId);
  },
  lessonPlansList(api: StaffApi): void {
    warmScreen(staffScreens.lessonPlans, api);
  },
  contentList(api: StaffApi): void {
    warmScreen(staffScreens.content, api);
  },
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
