/**
 * Routing of notification taps: a local reminder, a popup of a server notification or an item
 * of the employee's in-app list becomes a deep link, held until a user is signed in and the
 * navigator is mounted, then opened as a tab of the mounted portal shell or as a pushed page.
 * The employee, staff and procurement portals have targets; a procurement link opens its
 * module's list; a student's links open the student's own pages (the class reminder its timetable).
 *
 * The router sits below the screens, so the shells' tab bridges, the pages and the staff
 * prefetch reach it through `VekoNotificationRouter.setDestinations`, installed by the UI.
 */
import type { ReactElement } from 'react';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthAuthenticated } from '../bloc/auth/auth_state';
import { EmployeeApi } from '../data/employee_api';
import { ProcurementApi } from '../data/procurement_api';
import { StaffApi } from '../data/staff_api';
import { StudentApi } from '../data/student_api';
import type { AuthUser } from '../models/auth_user';
import { VekoRootNav } from '../navigation/root_nav';
import {
  PAYLOAD_ATTENDANCE,
  VekoDeepLink,
  VekoDeepLinkTarget,
  vekoDeepLinkFromInApp,
  vekoDeepLinkFromPayload,
} from './deep_links';

/** Reads an object offered by type at one place of the UI tree (the screens' lookup). */
export type VekoTreeLookup = <T>(type: abstract new (...args: any[]) => T) => T | null;

const T = VekoDeepLinkTarget;

// --- where links lead ---

/** A mounted shell's tab bridge (`EmployeePortalNav`, `StaffPortalNav`). */
export interface VekoShellTabBridge {
  readonly shellMounted: boolean;
  requestTab(tab: number): void;
}

export type VekoEmployeeLinkPage =
  | 'AttendancePage'
  | 'LeavePage'
  | 'NotificationsPage'
  | 'ProfilePage'
  | 'DocumentsPage'
  | 'PoliciesPage'
  | 'ConcernsPage'
  | 'FeedbackPage'
  | 'AppraisalsPage';

export type VekoStudentLinkPage =
  | 'StudentTimetablePage'
  | 'StudentFinancePage'
  | 'StudentClearancePage'
  | 'StudentNotificationsPage'
  | 'StudentDocumentsPage'
  | 'StudentProfilePage'
  | 'StudentLifecyclePage'
  | 'StudentEvaluationsPage'
  | 'StudentExamRequestsPage'
  | 'StudentEnrolmentPage';

/** The `StudentPrefetch` warmer each student page opens after. */
export type VekoStudentLinkWarmer =
  | 'timetable'
  | 'finance'
  | 'clearance'
  | 'notifications'
  | 'documents'
  | 'profile'
  | 'lifecycle'
  | 'evaluations'
  | 'examRequests'
  | 'enrolment';

export interface VekoDeepLinkDestinations {
  employeeNav: VekoShellTabBridge | null;
  staffNav: VekoShellTabBridge | null;
  /** Each page built with the user's `EmployeeApi` as its only argument. */
  employeePages: Partial<Record<VekoEmployeeLinkPage, (api: EmployeeApi) => ReactElement>>;
  staffTimetablePage: ((api: StaffApi) => ReactElement) | null;
  /** Warm-ups started before a staff target opens (`StaffPrefetch`); not awaited. */
  staffPrefetch: {
    timetable(api: StaffApi): unknown;
    attendanceList(api: StaffApi): unknown;
  } | null;
  /** Opens a procurement module's list by its module id (`openProcurementModule`). */
  openProcurementModule: ((api: ProcurementApi, moduleId: string) => void) | null;
  /** Each page built with the student's `StudentApi` as its only argument. */
  studentPages: Partial<Record<VekoStudentLinkPage, (api: StudentApi) => ReactElement>>;
  /** The pages of one record (an assessment, a content post), built with the facade and the id. */
  studentRecordPages: Partial<
    Record<VekoDeepLinkTarget, (api: StudentApi, id: number) => ReactElement>
  >;
  /** Warm-ups started before a student page opens (`StudentPrefetch`); not awaited. */
  studentPrefetch: Partial<Record<VekoStudentLinkWarmer, (api: StudentApi) => unknown>> | null;
  /** The root navigator can take a page now. */
  navigatorReady: () => boolean;
  push: (page: ReactElement) => unknown;
}

function defaultDestinations(): VekoDeepLinkDestinations {
  return {
    employeeNav: null,
    staffNav: null,
    employeePages: {},
    staffTimetablePage: null,
    staffPrefetch: null,
    openProcurementModule: null,
    studentPages: {},
    studentRecordPages: {},
    studentPrefetch: null,
    navigatorReady: () => VekoRootNav.navigatorKey.isReady(),
    push: (page) => VekoRootNav.push(page),
  };
}

const EMPLOYEE_TABS: Partial<Record<VekoDeepLinkTarget, number>> = {
  [T.employeeHome]: 0,
  [T.employeeLeave]: 1,
  [T.employeeAttendance]: 2,
};

const EMPLOYEE_PAGES: Partial<Record<VekoDeepLinkTarget, VekoEmployeeLinkPage>> = {
  [T.employeeAttendance]: 'AttendancePage',
  [T.employeeLeave]: 'LeavePage',
  [T.employeeNotifications]: 'NotificationsPage',
  [T.employeeProfile]: 'ProfilePage',
  [T.employeeDocuments]: 'DocumentsPage',
  [T.employeePolicies]: 'PoliciesPage',
  [T.employeeConcerns]: 'ConcernsPage',
  [T.employeeFeedback]: 'FeedbackPage',
  [T.employeeAppraisals]: 'AppraisalsPage',
};

const PROCUREMENT_MODULES: Partial<Record<VekoDeepLinkTarget, string>> = {
  [T.procurementRequisitions]: 'requisitions',
  [T.procurementStockIssues]: 'stock_issues',
  [T.procurementGrns]: 'grns',
  [T.procurementStockAlerts]: 'stock_alerts',
  [T.procurementSuppliers]: 'suppliers',
  [T.procurementRfqs]: 'rfqs',
  [T.procurementDisposals]: 'disposals',
  [T.procurementAudits]: 'audits',
};

/** Where a student's link leads, and the warm-up of its page. */
const STUDENT_PAGES: Partial<
  Record<VekoDeepLinkTarget, readonly [VekoStudentLinkPage, VekoStudentLinkWarmer]>
> = {
  [T.staffTimetable]: ['StudentTimetablePage', 'timetable'],
  [T.studentFinance]: ['StudentFinancePage', 'finance'],
  [T.studentClearance]: ['StudentClearancePage', 'clearance'],
  [T.employeeNotifications]: ['StudentNotificationsPage', 'notifications'],
  [T.employeeDocuments]: ['StudentDocumentsPage', 'documents'],
  [T.employeeProfile]: ['StudentProfilePage', 'profile'],
  [T.studentLifecycle]: ['StudentLifecyclePage', 'lifecycle'],
  [T.studentEvaluations]: ['StudentEvaluationsPage', 'evaluations'],
  [T.studentExamRequests]: ['StudentExamRequestsPage', 'examRequests'],
  [T.studentEnrolment]: ['StudentEnrolmentPage', 'enrolment'],
};

const STAFF_TIMETABLE_TAB = 2;
const STAFF_ATTENDANCE_TAB = 3;

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A warm-up that fails leaves the page to load its own data.
  }
}

export interface VekoInAppLink {
  actionUrl?: string | null;
  relatedEntityType?: string | null;
  sidebarKey?: string | null;
}

export class VekoNotificationRouter {
  private static current: VekoNotificationRouter | null = null;
  private static _destinations: VekoDeepLinkDestinations = defaultDestinations();

  static get instance(): VekoNotificationRouter {
    if (!VekoNotificationRouter.current)
      VekoNotificationRouter.current = new VekoNotificationRouter();
    return VekoNotificationRouter.current;
  }

  static resetForTests(): void {
    VekoNotificationRouter.current = null;
  }

  static get destinations(): Readonly<VekoDeepLinkDestinations> {
    return VekoNotificationRouter._destinations;
  }

  /** The UI installs the shells' bridges, the pages and the staff prefetch here; merged in. */
  static setDestinations(destinations: Partial<VekoDeepLinkDestinations>): void {
    const merged = { ...VekoNotificationRouter._destinations, ...destinations };
    merged.employeePages = {
      ...VekoNotificationRouter._destinations.employeePages,
      ...destinations.employeePages,
    };
    merged.studentPages = {
      ...VekoNotificationRouter._destinations.studentPages,
      ...destinations.studentPages,
    };
    VekoNotificationRouter._destinations = merged;
  }

  static resetDestinationsForTests(): void {
    VekoNotificationRouter._destinations = defaultDestinations();
  }

  /**
   * The payload a local notification carries: "attendance" for that target, otherwise a JSON
   * object with "action_url" and "entity_type", each only when given.
   */
  static payloadForLocal(
    actionUrl: string | null | undefined,
    entityType: string | null | undefined,
    { target = null }: { target?: string | null } = {},
  ): string {
    if (target === PAYLOAD_ATTENDANCE) return PAYLOAD_ATTENDANCE;
    const payload: Record<string, string> = {};
    if (actionUrl != null) payload.action_url = actionUrl;
    if (entityType != null) payload.entity_type = entityType;
    return JSON.stringify(payload);
  }

  private pending: VekoDeepLink | null = null;

  /** Installed by the app root: applies a link once it becomes pending. */
  onPendingLink: (() => void) | null = null;

  get pendingLink(): VekoDeepLink | null {
    return this.pending;
  }

  /** A tap on a local notification, or the launch of the app by one. */
  enqueuePayload(payload: string | null | undefined): void {
    this.hold(vekoDeepLinkFromPayload(payload));
  }

  enqueueInApp(
    actionUrl: string | null | undefined,
    relatedEntityType: string | null | undefined,
    sidebarKey: string | null | undefined,
  ): void {
    this.hold(vekoDeepLinkFromInApp(actionUrl, relatedEntityType, sidebarKey));
  }

  /** A tap on an item of the in-app list: pending, then applied at once. */
  navigateFromInApp(
    lookup: VekoTreeLookup,
    { actionUrl, relatedEntityType, sidebarKey }: VekoInAppLink = {},
  ): void {
    this.enqueueInApp(actionUrl, relatedEntityType, sidebarKey);
    this.applyPending(lookup);
  }

  consumePending(): VekoDeepLink | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  /**
   * Opens the pending link when the session found through `lookup` is signed in and the
   * navigator is mounted; otherwise it stays pending for the next sign-in or shell.
   */
  applyPending(lookup: VekoTreeLookup): void {
    let bloc: AuthBloc | null;
    try {
      bloc = lookup(AuthBloc);
    } catch {
      return;
    }
    const state = bloc?.state;
    if (!(state instanceof AuthAuthenticated)) return;
    if (this.pending === null) return;
    // A page pushed before the navigator exists would be dropped with the link.
    if (!VekoNotificationRouter._destinations.navigatorReady()) return;
    const link = this.consumePending();
    if (link) this.navigate(lookup, state.user, link);
  }

  private hold(link: VekoDeepLink | null): void {
    if (!link) return;
    this.pending = link;
    this.onPendingLink?.();
  }

  private navigate(lookup: VekoTreeLookup, user: AuthUser, link: VekoDeepLink): void {
    const read = <V>(type: abstract new (...args: any[]) => V): V | null => {
      try {
        return lookup(type);
      } catch {
        return null;
      }
    };
    const destinations = VekoNotificationRouter._destinations;
    const target = link.target;

    const procurementModule = PROCUREMENT_MODULES[target];
    if (procurementModule !== undefined) {
      const procurementApi = user.canAccessProcurementPortal ? read(ProcurementApi) : null;
      if (procurementApi)
        quietly(() => destinations.openProcurementModule?.(procurementApi, procurementModule));
      return;
    }

    if (user.isStudent) {
      const record = link.id === null ? undefined : destinations.studentRecordPages[target];
      if (record) {
        const studentApi = read(StudentApi);
        if (studentApi) destinations.push(record(studentApi, link.id!));
        return;
      }
      // The student shell has no tab bridge: the page is pushed over it.
      const route = STUDENT_PAGES[target];
      const studentApi = route ? read(StudentApi) : null;
      const page = route ? destinations.studentPages[route[0]] : undefined;
      if (!route || !studentApi || !page) return;
      quietly(() => destinations.studentPrefetch?.[route[1]]?.(studentApi));
      destinations.push(page(studentApi));
      return;
    }

    if (target === T.staffTimetable || target === T.staffAttendance) {
      const staffApi = user.canAccessStaffPortal ? read(StaffApi) : null;
      if (!staffApi) return;
      const nav = destinations.staffNav;
      if (target === T.staffAttendance) {
        quietly(() => destinations.staffPrefetch?.attendanceList(staffApi));
        // Remembered by the bridge until a staff shell shows.
        nav?.requestTab(STAFF_ATTENDANCE_TAB);
        return;
      }
      quietly(() => destinations.staffPrefetch?.timetable(staffApi));
      if (nav?.shellMounted) {
        nav.requestTab(STAFF_TIMETABLE_TAB);
        return;
      }
      const page = destinations.staffTimetablePage;
      if (page) destinations.push(page(staffApi));
      return;
    }

    if (!user.canAccessEmployeePortal) return;
    const nav = destinations.employeeNav;
    const tab = EMPLOYEE_TABS[target];
    if (target === T.employeeHome) {
      if (nav?.shellMounted && tab !== undefined) nav.requestTab(tab);
      return;
    }
    const employeeApi = read(EmployeeApi);
    if (!employeeApi) return;
    if (tab !== undefined && nav?.shellMounted) {
      nav.requestTab(tab);
      return;
    }
    const name = EMPLOYEE_PAGES[target];
    const page = name ? destinations.employeePages[name] : undefined;
    if (page) destinations.push(page(employeeApi));
  }
}
