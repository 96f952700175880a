/**
 * Every cached screen of the employee portal: its cache key, its fetch (and the fresh fetch
 * past the API client's reuse of recent answers) and its payload reader. The pages, the
 * prefetch and the notification router read these definitions, so a key is spelled once.
 */
import type { EmployeeApi } from '../../data/employee_api';
import { readAttendance } from '../../data/employee_payloads/attendance';
import { readAttendanceReport, reportCacheKey, type ReportPeriod } from '../../data/employee_payloads/attendance_report';
import { applyAttendanceSnapshot } from '../../data/employee_payloads/clock_in';
import { readConcerns } from '../../data/employee_payloads/concerns';
import { readDocuments } from '../../data/employee_payloads/documents';
import { readFeedback } from '../../data/employee_payloads/feedback';
import { readAppraisals, readPolicies } from '../../data/employee_payloads/hr_records';
import { readLeave } from '../../data/employee_payloads/leave';
import { readNotifications } from '../../data/employee_payloads/notifications';
import { buildPayslipsBundle, readPayslipTitle, readPayslipsBundle } from '../../data/employee_payloads/payslips';
import { readProfile } from '../../data/employee_payloads/profile';
import { readTimeLogs } from '../../data/employee_payloads/time_logs';
import { readTimeSheet } from '../../data/employee_payloads/time_sheet';
import { readWfh } from '../../data/employee_payloads/wfh';
import { isJsonMap, type JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache';
import { VekoNotifications } from '../../notifications/notifications';
import { formatDateTime } from '../widgets/date_formats';
import { defineScreen } from '../widgets/screen_def';
import { portalDetailCacheKey, portalReadCache } from '../widgets/portal_helpers';

const DASHBOARD_KEY = 'portal.dashboard';

/** The dashboard is read on its page, field by field, with the page's date format. */
const asSent = (payload: JsonMap): JsonMap => payload;

/**
 * The dashboard that carries the pay figures: the cached one when it has them, else one fetch
 * (kept for the dashboard too). A failed fetch leaves the figures unknown, never zero.
 */
async function dashboardWithPay(api: EmployeeApi): Promise<JsonMap | null> {
  const cached = portalReadCache(DASHBOARD_KEY);
  if (cached !== null && isJsonMap(cached.compensation) && Object.keys(cached.compensation).length > 0) return cached;
  // Kept for the user who asked only; their pay figures never reach the next user's cache.
  const ticket = VekoScreenCache.begin(DASHBOARD_KEY);
  try {
    const answer = await api.dashboard();
    VekoScreenCache.commit(ticket, answer);
    return answer;
  } catch {
    return cached;
  }
}

/** The tab's warm-up and the screen build the same bundle, breakdown included. */
async function payslipsBundle(api: EmployeeApi): Promise<JsonMap> {
  const [answer, dashboard] = await Promise.all([api.payslips(), dashboardWithPay(api)]);
  return buildPayslipsBundle(answer, dashboard);
}

/** The clock-in screen's first load also sets the reminders from what it read. */
async function attendanceFirstLoad(api: EmployeeApi): Promise<JsonMap> {
  const attendance = await api.attendance();
  void VekoNotifications.instance.applyAttendanceReminderSchedule(attendance).catch(() => undefined);
  return attendance;
}

export const employeeScreens = {
  dashboard: defineScreen({
    key: () => DASHBOARD_KEY,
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
    read: readLeave,
    firstRefresh: false,
  }),
  payslipsBundle: defineScreen({
    key: () => 'portal.payslips_bundle',
    fetch: payslipsBundle,
    read: readPayslipsBundle,
    firstRefresh: false,
  }),
  payslip: defineScreen({
    key: (id: number) => portalDetailCacheKey('portal.payslip', id),
    fetch: (api: EmployeeApi, id: number) => api.payslip(id),
    read: readPayslipTitle,
    firstRefresh: false,
  }),
  notifications: defineScreen({
    key: () => 'portal.notifications',
    fetch: (api: EmployeeApi) => api.notifications(),
    fetchFresh: (api: EmployeeApi) => api.notifications({ fresh: true }),
    read: readNotifications,
  }),
  profile: defineScreen({
    key: () => 'portal.profile',
    fetch: (api: EmployeeApi) => api.profile(),
    read: readProfile,
  }),
  documents: defineScreen({
    key: () => 'portal.documents',
    fetch: (api: EmployeeApi) => api.documents(),
    read: readDocuments,
    firstRefresh: false,
  }),
  policies: defineScreen({
    key: () => 'portal.policies',
    fetch: (api: EmployeeApi) => api.policies(),
    read: readPolicies,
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
    read: readAppraisals,
  }),
  concerns: defineScreen({
    key: () => 'portal.concerns',
    fetch: (api: EmployeeApi) => api.concerns(),
    read: readConcerns,
  }),
  feedback: defineScreen({
    key: () => 'portal.feedback',
    fetch: (api: EmployeeApi) => api.feedback(),
    read: readFeedback,
  }),
  wfh: defineScreen({
    key: () => 'portal.wfh',
    fetch: (api: EmployeeApi) => api.wfh(),
    read: readWfh,
  }),
};
