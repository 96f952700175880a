/**
 * The openers of the staff modules: each warms its screen's key, then pushes the screen built
 * with the facade it was given. The "from More" openers do not wait for the page to close.
 */
import React from 'react';
import type { StaffApi } from '../../data/staff_api';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { StaffAttendancePage } from './staff_attendance_page';
import { StaffContentPage } from './staff_content_page';
import { StaffGradingPage } from './staff_grading_page';
import { StaffLessonPlansPage } from './staff_lesson_plans_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import { StaffTimetablePage } from './staff_timetable_page';
import { StaffUnitsPage } from './staff_units_page';

export function openStaffAttendance(api: StaffApi): void {
  StaffPrefetch.attendanceList(api);
  void staffPushPage(React.createElement(StaffAttendancePage, { api }));
}

export function openStaffTimetable(api: StaffApi): void {
  StaffPrefetch.timetable(api);
  void staffPushPage(React.createElement(StaffTimetablePage, { api }));
}

export function openStaffGrading(api: StaffApi): void {
  StaffPrefetch.gradingList(api);
  void staffPushPage(React.createElement(StaffGradingPage, { api }));
}

export function openStaffUnits(api: StaffApi): void {
  StaffPrefetch.units(api);
  void staffPushPage(React.createElement(StaffUnitsPage, { api }));
}

export function openStaffGradingFromMore(api: StaffApi): void {
  StaffPrefetch.gradingList(api);
  employeePushFromRoot(React.createElement(StaffGradingPage, { api }));
}

export function openStaffLessonPlans(api: StaffApi): void {
  StaffPrefetch.lessonPlansList(api);
  void staffPushPage(React.createElement(StaffLessonPlansPage, { api }));
}

export function openStaffLessonPlansFromMore(api: StaffApi): void {
  StaffPrefetch.lessonPlansList(api);
  employeePushFromRoot(React.createElement(StaffLessonPlansPage, { api }));
}

export function openStaffContentFromMore(api: StaffApi): void {
  StaffPrefetch.contentList(api);
  employeePushFromRoot(React.createElement(StaffContentPage, { api }));
}
