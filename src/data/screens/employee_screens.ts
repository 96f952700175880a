/**
 * Every cached screen of the employee portal: its cache key, its fetch (and the fresh fetch
 * past the API client's reuse of recent answers) and its payload reader. The pages, the
 * prefetch and the notification router read these definitions, so a key is spelled once.
 */
import type { EmployeeApi } from '../employee_api';
import { EmployeeBadgeService } from '../employee_badge_service';
import { SessionScope } from '../session_scope';
import { readAttendance } from '../employee_payloads/attendance';
import { readAttendanceReport, type ReportPeriod } from '../employee_payloads/attendance_report';
import { applyAttendanceSnapshot } from '../employee_payloads/clock_in';
import { readConcerns } from '../employee_payloads/concerns';
import { readDocuments } from '../employee_payloads/documents';
import { readFeedback } from '../employee_payloads/feedback';
import { readAppraisals, readPolicies } from '../employee_payloads/hr_records';
import { readLeave } from '../employee_payloads/leave';
import { readNotifications } from '../employee_payloads/notifications';
import { buildPayslipsBundle, readPayslipTitle, readPayslipsBundle } from '../employee_payloads/payslips';
import { readProfile } from '../employee_payloads/profile';
import { readTimeLogs } from '../employee_payloads/time_logs';
import { readTimeSheet } from '../employee_payloads/time_sheet';
import { readWfh } from '../employee_payloads/wfh';
import { isJsonMap, type JsonMap } from '../json_read';
import { VekoScreenCache } from '../screen_cache/screen_cache';
import { formatDateTime } from '../../utils/date_formats';
import { employeeHome } from './home_screens';
import { defineScreen, portalDetailCacheKey, portalReadCache } from './screen_def';

const DASHBOARD_KEY = employeeHome.key();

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
  // Taken before the request: an answer that lands after sign-out sets no reminders.
  const ticket = SessionScope.ticket();
  const attendance = await api.attendance();
  // The local notifications sit above this layer: their hooks take the schedule.
  try {
    void Promise.resolve(EmployeeBadgeService.notificationHooks?.applyAttendanceReminderSchedule(attendance, ticket)).catch(() => undefined);
  } catch {
    // The reminders wait for the next read.
  }
  return attendance;
}

export const employeeScreens = {
  dashboard: defineScreen({
    ...employeeHome,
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
    key: (period: ReportPeriod) => `portal.attendance.report.${period}`,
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
  /** The time-sheet gate's last answer, kept as `{ blocked, hold? }` by the employee shell. */
  timeLogCompliance: defineScreen({
    key: () => 'portal.time_log_compliance',
    fetch: (api: EmployeeApi) => api.timeLogCompliance(),
    fetchFresh: (api: EmployeeApi) => api.timeLogCompliance({ fresh: true }),
    read: asSent,
  }),
  wfh: defineScreen({
    key: () => 'portal.wfh',
    fetch: (api: EmployeeApi) => api.wfh(),
    read: readWfh,
  }),
};
