/**
 * Every cached screen of the employee portal: its cache key, its fetch and its payload reader.
 * The pages, the prefetch and the notification router read these definitions, so a key is
 * spelled once.
 */
import type { EmployeeApi } from '../../data/employee_api';
import { readAttendance } from '../../data/employee_payloads/attendance';
import { readAttendanceReport, reportCacheKey, type ReportPeriod } from '../../data/employee_payloads/attendance_report';
import { applyAttendanceSnapshot } from '../../data/employee_payloads/clock_in';
import { readTimeLogs } from '../../data/employee_payloads/time_logs';
import { readTimeSheet } from '../../data/employee_payloads/time_sheet';
import type { JsonMap } from '../../data/json_read';
import { VekoNotifications } from '../../notifications/notifications';
import { formatDateTime } from '../widgets/date_formats';
import { defineScreen } from '../widgets/screen_def';
import { portalDetailCacheKey, portalReadCache } from '../widgets/portal_helpers';
import { isJsonMap } from '../../data/json_read';

/** Until a screen has its own reader, it reads the payload as it came. */
const asSent = (payload: JsonMap): JsonMap => payload;

/** The payslips tab's bundle: the payslips and the cached dashboard's compensation. */
async function payslipsBundle(api: EmployeeApi): Promise<JsonMap> {
  const answer = await api.payslips();
  const compensation = portalReadCache('portal.dashboard')?.compensation;
  return { payslips: answer.payslips, compensation: isJsonMap(compensation) ? compensation : {} };
}

/** The clock-in screen's first load also sets the reminders from what it read. */
async function attendanceFirstLoad(api: EmployeeApi): Promise<JsonMap> {
  const attendance = await api.attendance();
  void VekoNotifications.instance.applyAttendanceReminderSchedule(attendance).catch(() => undefined);
  return attendance;
}

export const employeeScreens = {
  dashboard: defineScreen({
    key: () => 'portal.dashboard',
    fetch: (api: EmployeeApi) => api.dashboard(),
    read: asSent,
  }),
  attendance: defineScreen({
    key: () => 'portal.attendance',
    fetch: (api: EmployeeApi) => api.attendance(),
    fetchFresh: (api: EmployeeApi) => api.attendance({ fresh: true }),
    firstLoad: attendanceFirstLoad,
    read: readAttendance,
    firstRefresh: false,
    // A clock-in the server has not shown yet stays on screen.
    liveFresh: true,
    loadCountsAsRefresh: true,
    merge: (fetched: JsonMap, shown: JsonMap | null) => applyAttendanceSnapshot(fetched, shown),
  }),
  attendanceReport: defineScreen({
    key: (period: ReportPeriod) => reportCacheKey(period),
    fetch: (api: EmployeeApi, period: ReportPeriod) => api.attendanceReport(period),
    fetchFresh: (api: EmployeeApi, period: ReportPeriod) => api.attendanceReport(period, { fresh: true }),
    read: readAttendanceReport,
    firstRefresh: false,
  }),
  leave: defineScreen({
    key: () => 'portal.leave',
    fetch: (api: EmployeeApi) => api.leave(),
    fetchFresh: (api: EmployeeApi) => api.leave({ fresh: true }),
    read: asSent,
    firstRefresh: false,
  }),
  payslipsBundle: defineScreen({
    key: () => 'portal.payslips_bundle',
    fetch: payslipsBundle,
    read: asSent,
    firstRefresh: false,
  }),
  payslip: defineScreen({
    key: (id: number) => portalDetailCacheKey('portal.payslip', id),
    fetch: (api: EmployeeApi, id: number) => api.payslip(id),
    read: asSent,
  }),
  notifications: defineScreen({
    key: () => 'portal.notifications',
    fetch: (api: EmployeeApi) => api.notifications(),
    fetchFresh: (api: EmployeeApi) => api.notifications({ fresh: true }),
    read: asSent,
  }),
  profile: defineScreen({
    key: () => 'portal.profile',
    fetch: (api: EmployeeApi) => api.profile(),
    read: asSent,
  }),
  documents: defineScreen({
    key: () => 'portal.documents',
    fetch: (api: EmployeeApi) => api.documents(),
    read: asSent,
    firstRefresh: false,
  }),
  policies: defineScreen({
    key: () => 'portal.policies',
    fetch: (api: EmployeeApi) => api.policies(),
    read: asSent,
  }),
  timeLogs: defineScreen({
    key: () => 'portal.time_logs',
    fetch: (api: EmployeeApi) => api.timeLogs(),
    read: readTimeLogs,
  }),
  timeLog: defineScreen({
    key: (id: number) => portalDetailCacheKey('portal.time_log', id),
    fetch: (api: EmployeeApi, id: number) => api.timeLog(id),
    read: (payload: JsonMap) => readTimeSheet(payload, formatDateTime),
  }),
  appraisals: defineScreen({
    key: () => 'portal.appraisals',
    fetch: (api: EmployeeApi) => api.appraisals(),
    read: asSent,
  }),
  concerns: defineScreen({
    key: () => 'portal.concerns',
    fetch: (api: EmployeeApi) => api.concerns(),
    read: asSent,
  }),
  feedback: defineScreen({
    key: () => 'portal.feedback',
    fetch: (api: EmployeeApi) => api.feedback(),
    read: asSent,
  }),
  wfh: defineScreen({
    key: () => 'portal.wfh',
    fetch: (api: EmployeeApi) => api.wfh(),
    read: asSent,
  }),
};
