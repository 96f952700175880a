/**
 * What a notification links to: the targets, and the readers that turn a server action URL, an
 * in-app list item or a local notification's payload into a deep link.
 */
import { jsonTextOrNull } from '../data/json_read';

/**
 * The link map is built from `Object.values` of this enum, so a new target gets its constant link
 * without further code. The values must stay strings: a numeric member would also add its name to
 * those values.
 */
export enum VekoDeepLinkTarget {
  employeeAttendance = 'employeeAttendance',
  employeeLeave = 'employeeLeave',
  employeeHome = 'employeeHome',
  employeeNotifications = 'employeeNotifications',
  employeeProfile = 'employeeProfile',
  employeeDocuments = 'employeeDocuments',
  employeePolicies = 'employeePolicies',
  employeeConcerns = 'employeeConcerns',
  employeeFeedback = 'employeeFeedback',
  employeeAppraisals = 'employeeAppraisals',
  staffTimetable = 'staffTimetable',
  staffAttendance = 'staffAttendance',
  procurementRequisitions = 'procurementRequisitions',
  procurementStockIssues = 'procurementStockIssues',
  procurementGrns = 'procurementGrns',
  procurementStockAlerts = 'procurementStockAlerts',
  procurementSuppliers = 'procurementSuppliers',
  procurementRfqs = 'procurementRfqs',
  procurementDisposals = 'procurementDisposals',
  procurementAudits = 'procurementAudits',
  studentFinance = 'studentFinance',
  studentClearance = 'studentClearance',
  studentLifecycle = 'studentLifecycle',
  studentEvaluations = 'studentEvaluations',
  studentExamRequests = 'studentExamRequests',
  studentEnrolment = 'studentEnrolment',
  /** One record of the student's: the link carries its id. */
  studentAssessment = 'studentAssessment',
  /**
   * Also one record, a content post, whose id comes from the path.
   */
  studentLearningContent = 'studentLearningContent',
}

/** One constant link per target. */
export class VekoDeepLink {
  /**
   * Filled once, when the class is evaluated, so `of` hands out the same object for a target each
   * time.
   */
  private static readonly all = new Map<VekoDeepLinkTarget, VekoDeepLink>(
    Object.values(VekoDeepLinkTarget).map((target) => [target, new VekoDeepLink(target)]),
  );

  /** A link to one record of the target (an assessment, a content post). */
  static record(target: VekoDeepLinkTarget, id: number): VekoDeepLink {
    // A new object on each call, unlike `of`: two links to the same record have equal fields but
    // are not identical.
    return new VekoDeepLink(target, id);
  }

  /**
   * Private, so links come only from `of` and `record`.
   */
  private constructor(
    readonly target: VekoDeepLinkTarget,
    /** The record's id, for the targets that open one record; null otherwise. */
    readonly id: number | null = null,
  ) {
    // Constant links are shared by their users, so a change made by one would reach the others.
    // Both fields are already assigned when the constructor body runs.
    Object.freeze(this);
  }

  static of(target: VekoDeepLinkTarget): VekoDeepLink {
    // The assertion holds because the map has an entry for every value of the enum.
    return VekoDeepLink.all.get(target)!;
  }
}

// --- payloads and tables ---

export const PAYLOAD_ATTENDANCE = 'attendance';
export const PAYLOAD_TIMETABLE = 'timetable';
/**
 * The one non-blank payload that `deepLinkFromPayload` turns away by name, with null.
 */
export const PAYLOAD_APP_UPDATE = 'app_update';

const T = VekoDeepLinkTarget;

/**
 * Keys must match exactly, case included. A key not listed here is no error: the entity type and
 * then the action URL are tried.
 */
const SIDEBAR_KEYS: Readonly<Record<string, VekoDeepLinkTarget>> = {
  attendance_clock_in: T.employeeAttendance,
  'leave.returned': T.employeeLeave,
  'profile-changes': T.employeeProfile,
  policies: T.employeePolicies,
  appraisals: T.employeeAppraisals,
  concerns: T.employeeConcerns,
  feedback: T.employeeFeedback,
  'lesson-plans': T.staffTimetable,
  'attendance.incomplete': T.staffAttendance,
  'requisitions.pending': T.procurementRequisitions,
  'stock-issues.pending': T.procurementStockIssues,
  'grns.pending': T.procurementGrns,
  'stock-alerts.active': T.procurementStockAlerts,
  'suppliers.pending': T.procurementSuppliers,
  'rfqs.actionable': T.procurementRfqs,
  'asset-disposals.pending': T.procurementDisposals,
  'asset-audits.pending': T.procurementAudits,
};

/**
 * Several names may lead to one target, as `grn` and `goods_received_note` do.
 */
const ENTITY_TYPES: Readonly<Record<string, VekoDeepLinkTarget>> = {
  attendance_clock_in: T.employeeAttendance,
  timetable_lesson: T.staffTimetable,
  leave_request: T.employeeLeave,
  employee_concern: T.employeeConcerns,
  staff_profile_change: T.employeeProfile,
  requisition: T.procurementRequisitions,
  purchase_requisition: T.procurementRequisitions,
  stock_issue: T.procurementStockIssues,
  grn: T.procurementGrns,
  goods_received_note: T.procurementGrns,
  stock_alert: T.procurementStockAlerts,
  supplier: T.procurementSuppliers,
  rfq: T.procurementRfqs,
  asset_disposal: T.procurementDisposals,
  asset_audit: T.procurementAudits,
};

/** First rule that holds decides. */
const URL_RULES: readonly [(path: string) => boolean, VekoDeepLinkTarget][] = [
  // Procurement pages first: their paths hold words ("document", "notification") of other rules.
  [(p) => p.includes('/procurement/requisitions'), T.procurementRequisitions],
  [(p) => p.includes('/procurement/stock-issues'), T.procurementStockIssues],
  [(p) => p.includes('/procurement/grns'), T.procurementGrns],
  [(p) => p.includes('/procurement/stock-alerts'), T.procurementStockAlerts],
  [(p) => p.includes('/procurement/suppliers'), T.procurementSuppliers],
  [(p) => p.includes('/procurement/rfqs'), T.procurementRfqs],
  [(p) => p.includes('/procurement/asset-disposals'), T.procurementDisposals],
  [(p) => p.includes('/procurement/asset-audits'), T.procurementAudits],
  [
    (p) => p.includes('attendance') && p.includes('staff') && !p.includes('employee'),
    T.staffAttendance,
  ],
  [(p) => p.includes('attendance'), T.employeeAttendance],
  [(p) => p.includes('leave'), T.employeeLeave],
  [(p) => p.includes('timetable'), T.staffTimetable],
  [(p) => p.includes('lesson-plan'), T.staffTimetable],
  [(p) => p.includes('concern'), T.employeeConcerns],
  [(p) => p.includes('grievance'), T.employeeConcerns],
  [(p) => p.includes('document'), T.employeeDocuments],
  [(p) => p.includes('polic'), T.employeePolicies],
  [(p) => p.includes('appraisal'), T.employeeAppraisals],
  [(p) => p.includes('feedback'), T.employeeFeedback],
  [(p) => p.includes('profile'), T.employeeProfile],
  [(p) => p.includes('notification'), T.employeeNotifications],
  [(p) => p.includes('employee') && p.includes('dashboard'), T.employeeHome],
  [(p) => p.includes('finance') || p.includes('invoice'), T.studentFinance],
  [(p) => p.includes('clearance'), T.studentClearance],
  [(p) => p.includes('lifecycle') || p.includes('deferment'), T.studentLifecycle],
  [(p) => p.includes('evaluation'), T.studentEvaluations],
  [(p) => p.includes('exam-request') || p.includes('exam-sitting'), T.studentExamRequests],
  [(p) => p.includes('enrolment') || p.includes('enrollment'), T.studentEnrolment],
];

/** Paths of one record of the student's, with its id; tried before the rules above. */
const RECORD_RULES: readonly [RegExp, VekoDeepLinkTarget][] = [
  [/^\/(?:api\/)?student\/assessments\/(\d{1,9})\/?$/, T.studentAssessment],
  [/^\/(?:api\/)?student\/learning-content\/(\d{1,9})\/?$/, T.studentLearningContent],
];

/**
 * Reads only the table's own keys. A plain lookup of a key such as `constructor` would find the
 * member inherited from `Object.prototype` and pass it on as a target.
 */
function own<V>(table: Readonly<Record<string, V>>, key: string | null | undefined): V | null {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** The path of a URI reference (absolute or relative); the whole text when it has no URI shape. */
function uriPath(text: string): string {
  // Query and fragment go first, so a word in them cannot pick a rule:
  // `/employee/profile?from=leave` is a profile link, not a leave link.
  let rest = text.split('#')[0].split('?')[0];
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    // The search starts past the two slashes, so the host is cut off and its name cannot match a
    // rule: `//staff-host/leave` becomes `/leave`. With no further slash the path is empty, and no
    // rule holds for that.
    const slash = rest.indexOf('/', 2);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  return rest;
}

/**
 * Gives null for a missing or empty URL and for a path that no rule recognises.
 */
export function deepLinkFromActionUrl(
  actionUrl: string | null | undefined,
): VekoDeepLink | null {
  if (actionUrl == null || actionUrl === '') return null;
  // The rules are written in lower case and compare case-sensitively.
  const path = uriPath(actionUrl).toLowerCase();
  // These patterns cover the whole path: `/student/assessments/42` gives record 42, while
  // `/student/assessments/42/marks` matches neither pattern nor any word rule and gives null.
  for (const [pattern, target] of RECORD_RULES) {
    const match = pattern.exec(path);
    // The pattern allows at most nine digits, so the conversion to a number is exact.
    if (match) return VekoDeepLink.record(target, Number(match[1]));
  }
  // Several rules can hold for one path, so their order matters. `/procurement/rfqs/5/documents`
  // stops at the RFQ rule before "document" is tried, and `/staff/attendance` at the staff rule
  // before the general attendance one.
  const rule = URL_RULES.find(([holds]) => holds(path));
  return rule ? VekoDeepLink.of(rule[1]) : null;
}

/** The sidebar key first, then the related entity type, then the action URL. */
export function deepLinkFromInApp(
  actionUrl: string | null | undefined,
  relatedEntityType: string | null | undefined,
  sidebarKey: string | null | undefined,
): VekoDeepLink | null {
  // A known sidebar key wins even when the entity type points elsewhere: `policies` with `grn`
  // opens the policies.
  const target = own(SIDEBAR_KEYS, sidebarKey) ?? own(ENTITY_TYPES, relatedEntityType);
  return target ? VekoDeepLink.of(target) : deepLinkFromActionUrl(actionUrl);
}

/** What a local notification's payload links to; null for none. */
export function deepLinkFromPayload(payload: string | null | undefined): VekoDeepLink | null {
  // Missing and blank payloads both become the empty text, which links to nothing.
  const text = payload?.trim() ?? '';
  if (text === '' || text === PAYLOAD_APP_UPDATE) return null;
  if (text === PAYLOAD_ATTENDANCE) return VekoDeepLink.of(T.employeeAttendance);
  if (text === PAYLOAD_TIMETABLE) return VekoDeepLink.of(T.staffTimetable);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Text that is not JSON is read as an action URL, so a bare `/employee/leave` still works as a
    // payload.
    return deepLinkFromActionUrl(text);
  }
  // Valid JSON without named fields, such as `42`, `null` or an array, is also tried as a URL in
  // its raw form. The null check is needed because `typeof null` is "object".
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return deepLinkFromActionUrl(text);
  }
  const map = decoded as Record<string, unknown>;
  // The URL is passed first but tried last: `{"key":"grns.pending"}` is decided by its key alone.
  return deepLinkFromInApp(
    jsonTextOrNull(map.action_url),
    jsonTextOrNull(map.entity_type),
    jsonTextOrNull(map.key),
  );
}
