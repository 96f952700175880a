/**
 * The openers of the staff modules: each warms its screen's key, then pushes the screen built
 * with the facade it was given.
 */
import type { ComponentType } from 'react';
import type { StaffApi } from '../../data/staff_api';
import { pageOpener } from '../widgets/page_opener';
import { StaffAttendancePage } from './staff_attendance_page';
import { StaffContentPage } from './staff_content_page';
import { StaffGradingPage } from './staff_grading_page';
import { StaffLessonPlansPage } from './staff_lesson_plans_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import { StaffTimetablePage } from './staff_timetable_page';
import { StaffUnitsPage } from './staff_units_page';

/** Warms the page's screen, then pushes it over the portal; nothing waits for the page to close. */
const opener = (warm: (api: StaffApi) => void, page: ComponentType<{ api: StaffApi }>) =>
  pageOpener((built) => void staffPushPage(built), warm, page);

export const openStaffAttendance = opener(StaffPrefetch.attendanceList, StaffAttendancePage);
export const openStaffTimetable = opener(StaffPrefetch.timetable, StaffTimetablePage);
export const openStaffGrading = opener(StaffPrefetch.gradingList, StaffGradingPage);
export const openStaffUnits = opener(StaffPrefetch.units, StaffUnitsPage);
export const openStaffLessonPlans = opener(StaffPrefetch.lessonPlansList, StaffLessonPlansPage);

// The More list's openers push on the same root navigator.
export const openStaffGradingFromMore = openStaffGrading;
export const openStaffLessonPlansFromMore = openStaffLessonPlans;
export const openStaffContentFromMore = opener(StaffPrefetch.contentList, StaffContentPage);
