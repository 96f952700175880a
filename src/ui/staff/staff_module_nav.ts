/**
 * The openers of the staff modules: each warms its screen's key, then pushes the screen built
 * with the facade it was given. The "from More" openers do not wait for the page to close.
 */
import type { ComponentType } from 'react';
import type { StaffApi } from '../../data/staff_api';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { pageOpener } from '../widgets/page_opener';
import { StaffAttendancePage } from './staff_attendance_page';
import { StaffContentPage } from './staff_content_page';
import { StaffGradingPage } from './staff_grading_page';
import { StaffLessonPlansPage } from './staff_lesson_plans_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import { StaffTimetablePage } from './staff_timetable_page';
import { StaffUnitsPage } from './staff_units_page';

type StaffPage = ComponentType<{ api: StaffApi }>;

/** Over the staff shell, not waited for. */
const opener = (warm: (api: StaffApi) => void, page: StaffPage) => pageOpener((built) => void staffPushPage(built), warm, page);
/** From the More list: pushed on the root navigator. */
const openerFromMore = (warm: (api: StaffApi) => void, page: StaffPage) => pageOpener(employeePushFromRoot, warm, page);

export const openStaffAttendance = opener(StaffPrefetch.attendanceList, StaffAttendancePage);
export const openStaffTimetable = opener(StaffPrefetch.timetable, StaffTimetablePage);
export const openStaffGrading = opener(StaffPrefetch.gradingList, StaffGradingPage);
export const openStaffUnits = opener(StaffPrefetch.units, StaffUnitsPage);
export const openStaffLessonPlans = opener(StaffPrefetch.lessonPlansList, StaffLessonPlansPage);

export const openStaffGradingFromMore = openerFromMore(StaffPrefetch.gradingList, StaffGradingPage);
export const openStaffLessonPlansFromMore = openerFromMore(StaffPrefetch.lessonPlansList, StaffLessonPlansPage);
export const openStaffContentFromMore = openerFromMore(StaffPrefetch.contentList, StaffContentPage);
