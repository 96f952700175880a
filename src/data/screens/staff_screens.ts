/**
 * The staff portal's cached screens: one definition each (cache key, fetch, fresh fetch,
 * reader), read by the pages, `StaffPrefetch` and the notification router alike.
 */
import type { StaffApi } from '../staff_api';
import { readStaffAttendanceList, readStaffRegister } from '../staff_payloads/attendance';
import { readStaffGrading } from '../staff_payloads/grading';
import { readStaffHome } from '../staff_payloads/home';
import { readStaffContent } from '../staff_payloads/content';
import { readLessonPlanContext, readStaffLessonPlans, readTimetableSessions } from '../staff_payloads/lesson_plans';
import { readStaffTimetable } from '../staff_payloads/timetable';
import { readStaffUnits } from '../staff_payloads/units';
import { formatClockTime } from '../../utils/date_formats';
import { staffHome } from './home_screens';
import { defineScreen, portalDetailCacheKey } from './screen_def';
import { screenRow } from './screen_row';

/** A register's key: "staff.attendance_session." and the session id (42 gives staff.attendance_session.42). */
export function staffDetailCacheKey(sessionId: number): string {
  return portalDetailCacheKey('staff.attendance_session', sessionId);
}

/** "staff.lesson_plan_context.", the allocation id, ".", and the date (17 on 4 March 2025: staff.lesson_plan_context.17.2025-03-04). */
export function lessonPlanContextKey(allocationId: number, plannedDate: string): string {
  return `staff.lesson_plan_context.${allocationId}.${plannedDate}`;
}

export const staffScreens = {
  home: defineScreen({
    ...staffHome,
    fetchFresh: (api: StaffApi) => api.dashboard({ fresh: true }),
    read: (payload) => readStaffHome(payload, formatClockTime),
    firstRefresh: false,
  }),
  units: screenRow('staff.units', (api: StaffApi) => api.units(), readStaffUnits, { firstRefresh: false }),
  timetable: screenRow('staff.timetable', (api: StaffApi) => api.timetable(), readStaffTimetable, { firstRefresh: false }),
  /** The list refreshes once 10 s after a cached paint. */
  attendance: screenRow('staff.attendance', (api: StaffApi, option) => api.attendance(option), readStaffAttendanceList, {
    fresh: true,
    firstRefresh: 10_000,
  }),
  register: defineScreen({
    key: (sessionId: number) => staffDetailCacheKey(sessionId),
    fetch: (api: StaffApi, sessionId: number) => api.attendanceSession(sessionId),
    fetchFresh: (api: StaffApi, sessionId: number) => api.attendanceSession(sessionId, { fresh: true }),
    read: (payload) => readStaffRegister(payload, formatClockTime),
    firstRefresh: false,
  }),
  grading: screenRow('staff.grading', (api: StaffApi, option) => api.grading(option), readStaffGrading, {
    fresh: true,
    firstRefresh: false,
  }),
  /** The list refreshes once 10 s after a cached paint. */
  lessonPlans: screenRow('staff.lesson_plans', (api: StaffApi, option) => api.lessonPlans(option), readStaffLessonPlans, {
    fresh: true,
    firstRefresh: 10_000,
  }),
  content: screenRow('staff.content', (api: StaffApi, option) => api.content(option), readStaffContent, {
    fresh: true,
    firstRefresh: false,
  }),
};

/** What the lesson-plan form reads without showing: the timetable's sessions and a unit's context for a date. */
export const lessonPlanFormSources = {
  timetableSessions: screenRow('staff.timetable', (api: StaffApi) => api.timetable(), readTimetableSessions),
  context: defineScreen({
    key: lessonPlanContextKey,
    fetch: (api: StaffApi, allocationId: number, plannedDate: string) => api.lessonPlanContext(allocationId, plannedDate),
    read: readLessonPlanContext,
  }),
};
