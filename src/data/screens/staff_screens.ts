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
  units: defineScreen({
    key: () => 'staff.units',
    fetch: (api: StaffApi) => api.units(),
    read: readStaffUnits,
    firstRefresh: false,
  }),
  timetable: defineScreen({
    key: () => 'staff.timetable',
    fetch: (api: StaffApi) => api.timetable(),
    read: readStaffTimetable,
    firstRefresh: false,
  }),
  /** The list refreshes once 10 s after a cached paint. */
  attendance: defineScreen({
    key: () => 'staff.attendance',
    fetch: (api: StaffApi) => api.attendance(),
    fetchFresh: (api: StaffApi) => api.attendance({ fresh: true }),
    read: readStaffAttendanceList,
    firstRefresh: 10_000,
  }),
  register: defineScreen({
    key: (sessionId: number) => staffDetailCacheKey(sessionId),
    fetch: (api: StaffApi, sessionId: number) => api.attendanceSession(sessionId),
    fetchFresh: (api: StaffApi, sessionId: number) => api.attendanceSession(sessionId, { fresh: true }),
    read: (payload) => readStaffRegister(payload, formatClockTime),
    firstRefresh: false,
  }),
  grading: defineScreen({
    key: () => 'staff.grading',
    fetch: (api: StaffApi) => api.grading(),
    fetchFresh: (api: StaffApi) => api.grading({ fresh: true }),
    read: readStaffGrading,
    firstRefresh: false,
  }),
  /** The list refreshes once 10 s after a cached paint. */
  lessonPlans: defineScreen({
    key: () => 'staff.lesson_plans',
    fetch: (api: StaffApi) => api.lessonPlans(),
    fetchFresh: (api: StaffApi) => api.lessonPlans({ fresh: true }),
    read: readStaffLessonPlans,
    firstRefresh: 10_000,
  }),
  content: defineScreen({
    key: () => 'staff.content',
    fetch: (api: StaffApi) => api.content(),
    fetchFresh: (api: StaffApi) => api.content({ fresh: true }),
    read: readStaffContent,
    firstRefresh: false,
  }),
};

/** What the lesson-plan form reads without showing: the timetable's sessions and a unit's context for a date. */
export const lessonPlanFormSources = {
  timetableSessions: defineScreen({
    key: () => 'staff.timetable',
    fetch: (api: StaffApi) => api.timetable(),
    read: readTimetableSessions,
  }),
  context: defineScreen({
    key: lessonPlanContextKey,
    fetch: (api: StaffApi, allocationId: number, plannedDate: string) => api.lessonPlanContext(allocationId, plannedDate),
    read: readLessonPlanContext,
  }),
};
