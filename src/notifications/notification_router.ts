/**
 * Routing of notification taps: a local reminder, a popup of a server notification or an item
 * of the employee's in-app list becomes a deep link, held until a user is signed in and the
 * navigator is mounted, then opened as a tab of the mounted portal shell or as a pushed page.
 * The employee, staff and procurement portals have targets; a procurement link opens its
 * module's list; a student's links open the student's own pages (the class reminder its timetable).
 *
 * The router sits below the screens: each portal hands it its links in one shape (its shell's
 * tab bridge, its pages and warm-ups by name) through `VekoNotificationRouter.installPortalLinks`.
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
  deepLinkFromInApp,
  deepLinkFromPayload,
} from './deep_links';

/** Reads an object offered by type at one place of the UI tree (the screens' lookup). */
export type TreeLookup = <T>(type: abstract new (...args: any[]) => T) => T | null;

const T = VekoDeepLinkTarget;

// --- where links lead ---

/** A mounted shell's tab bridge (`EmployeePortalNav`, `StaffPortalNav`). */
export interface ShellTabBridge {
  readonly shellMounted: boolean;
  requestTab(tab: number): void;
}

/**
 * A page a link pushes, built with the portal's facade and, for the page of one record, its id;
 * null when there is nothing to open.
 */
export type LinkPage<Api> = (api: Api, id: number | null) => ReactElement | null;

/**
 * A page that opens itself through its own entry, which may ask the user first (an assessment
 * whose opening starts its clock); what it gives is not awaited.
 */
export type LinkOpener<Api> = (api: Api, id: number | null) => unknown;

/**
 * What one portal hands the router, in the same shape for all four: its shell's tab bridge, the
 * pages a link pushes and the warm-ups started before them, each by name. Which link opens what
 * is decided here; the portal only builds it.
 */
export interface PortalLinks<Api, Page extends string = string, Warmer extends string = string> {
  /** The mounted shell's tab bridge; null for a portal whose linked pages are pushed over its shell. */
  readonly nav: ShellTabBridge | null;
  readonly pages: Partial<Record<Page, LinkPage<Api>>>;
  /** Pages opened through their own entry, in place of a push of `pages`. */
  readonly openers?: Partial<Record<Page, LinkOpener<Api>>>;
  /** Started before the target opens; not awaited. */
  readonly warmers: Partial<Record<Warmer, (api: Api) => unknown>>;
}

export type EmployeeLinkPage =
  | 'AttendancePage'
  | 'LeavePage'
  | 'NotificationsPage'
  | 'ProfilePage'
  | 'DocumentsPage'
  | 'PoliciesPage'
  | 'ConcernsPage'
  | 'FeedbackPage'
  | 'AppraisalsPage';

export type StaffLinkPage = 'StaffTimetablePage';

/** The `StaffPrefetch` warmers started before a staff target opens. */
export type StaffLinkWarmer = 'timetable' | 'attendanceList';

export type StudentLinkPage =
  | 'StudentTimetablePage'
  | 'StudentFinancePage'
  | 'StudentClearancePage'
  | 'StudentNotificationsPage'
  | 'StudentDocumentsPage'
  | 'StudentProfilePage'
  | 'StudentLifecyclePage'
  | 'StudentEvaluationsPage'
  | 'StudentExamRequestsPage'
  | 'StudentEnrolmentPage'
  /** The pages of one record: built with the record's id. */
  | 'StudentAssessmentPage'
  | 'StudentLearningContentPage';

/** The `StudentPrefetch` warmer each student page opens after. */
export type StudentLinkWarmer =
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

/** A procurement link opens its module's list: the page and its warm-up go by the module's id. */
export type ProcurementLinkModule =
  | 'requisitions'
  | 'stock_issues'
  | 'grns'
  | 'stock_alerts'
  | 'suppliers'
  | 'rfqs'
  | 'disposals'
  | 'audits';

/** Each portal's links, by the portal's id. */
export interface PortalLinkTable {
  employee: PortalLinks<EmployeeApi, EmployeeLinkPage, never>;
  staff: PortalLinks<StaffApi, StaffLinkPage, StaffLinkWarmer>;
  student: PortalLinks<StudentApi, StudentLinkPage, StudentLinkWarmer>;
  procurement: PortalLinks<ProcurementApi, ProcurementLinkModule, ProcurementLinkModule>;
}

export type LinkPortal = keyof PortalLinkTable;

export interface DeepLinkDestinations {
  /** Each portal's links, put in place with the portal; null before. */
  portals: { [P in LinkPortal]: PortalLinkTable[P] | null };
  /**
   * Fetches a portal whose links are not in yet (its code comes in a chunk of its own); null
   * where every portal is put in place at start.
   */
  loadPortal: ((portal: LinkPortal) => Promise<unknown>) | null;
  /** The root navigator can take a page now. */
  navigatorReady: () => boolean;
  push: (page: ReactElement) => unknown;
}

/** What `setDestinations` takes: any of the portals' links, and the navigator's two functions. */
export type DeepLinkDestinationsUpdate = Partial<Omit<DeepLinkDestinations, 'portals'>> & {
  portals?: Partial<DeepLinkDestinations['portals']>;
};

function defaultDestinations(): DeepLinkDestinations {
  return {
    portals: { employee: null, staff: null, student: null, procurement: null },
    loadPortal: null,
    navigatorReady: () => VekoRootNav.navigatorKey.isReady(),
    push: (page) => VekoRootNav.push(page),
  };
}

const EMPLOYEE_TABS: Partial<Record<VekoDeepLinkTarget, number>> = {
  [T.employeeHome]: 0,
  [T.employeeLeave]: 1,
  [T.employeeAttendance]: 2,
};

const EMPLOYEE_PAGES: Partial<Record<VekoDeepLinkTarget, EmployeeLinkPage>> = {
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

const PROCUREMENT_MODULES: Partial<Record<VekoDeepLinkTarget, ProcurementLinkModule>> = {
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
  Record<VekoDeepLinkTarget, readonly [StudentLinkPage, StudentLinkWarmer]>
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

/** The pages of one of the student's records; the link carries the id. */
const STUDENT_RECORD_PAGES: Partial<Record<VekoDeepLinkTarget, StudentLinkPage>> = {
  [T.studentAssessment]: 'StudentAssessmentPage',
  [T.studentLearningContent]: 'StudentLearningContentPage',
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

/** The portal a user's link opens in; null when the user cannot use it (the link is then dropped). */
function linkPortal(user: AuthUser, target: VekoDeepLinkTarget): LinkPortal | null {
  if (PROCUREMENT_MODULES[target] !== undefined) return user.canAccessProcurementPortal ? 'procurement' : null;
  if (user.isStudent) return 'student';
  if (target === T.staffTimetable || target === T.staffAttendance) return user.canAccessStaffPortal ? 'staff' : null;
  return user.canAccessEmployeePortal ? 'employee' : null;
}

/** Builds the page and pushes it on the root navigator; nothing without a page. */
function pushPage<Api>(page: LinkPage<Api> | undefined, api: Api, id: number | null): unknown {
  const element = page?.(api, id) ?? null;
  return element === null ? undefined : VekoNotificationRouter.destinations.push(element);
}

export interface InAppLink {
  actionUrl?: string | null;
  relatedEntityType?: string | null;
  sidebarKey?: string | null;
}

export class VekoNotificationRouter {
  private static current: VekoNotificationRouter | null = null;
  private static _destinations: DeepLinkDestinations = defaultDestinations();

  static get instance(): VekoNotificationRouter {
    if (!VekoNotificationRouter.current)
      VekoNotificationRouter.current = new VekoNotificationRouter();
    return VekoNotificationRouter.current;
  }

  static resetForTests(): void {
    VekoNotificationRouter.current = null;
  }

  static get destinations(): Readonly<DeepLinkDestinations> {
    return VekoNotificationRouter._destinations;
  }

  /** The portals' links and the navigator's functions; what is given replaces, the rest stays. */
  static setDestinations(destinations: DeepLinkDestinationsUpdate): void {
    const current = VekoNotificationRouter._destinations;
    VekoNotificationRouter._destinations = {
      ...current,
      ...destinations,
      portals: { ...current.portals, ...destinations.portals },
    };
  }

  /** Puts one portal's links in place (each portal does, as it is installed). */
  static installPortalLinks<P extends LinkPortal>(portal: P, links: PortalLinkTable[P]): void {
    VekoNotificationRouter.setDestinations({ portals: { [portal]: links } });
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
    this.hold(deepLinkFromPayload(payload));
  }

  enqueueInApp(
    actionUrl: string | null | undefined,
    relatedEntityType: string | null | undefined,
    sidebarKey: string | null | undefined,
  ): void {
    this.hold(deepLinkFromInApp(actionUrl, relatedEntityType, sidebarKey));
  }

  /** A tap on an item of the in-app list: pending, then applied at once. */
  navigateFromInApp(
    lookup: TreeLookup,
    { actionUrl, relatedEntityType, sidebarKey }: InAppLink = {},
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
  applyPending(lookup: TreeLookup): void {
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
    if (this.waitForPortal(lookup, state.user, this.pending)) return;
    const link = this.consumePending();
    if (link) this.navigate(lookup, state.user, link);
  }

  /**
   * True while the portal the link opens in is still being fetched: the link stays pending and
   * is applied once the portal is in (a newer link replaces it meanwhile, as ever).
   */
  private waitForPortal(lookup: TreeLookup, user: AuthUser, link: VekoDeepLink): boolean {
    const { portals, loadPortal } = VekoNotificationRouter._destinations;
    const portal = linkPortal(user, link.target);
    if (portal === null || portals[portal] !== null || loadPortal === null) return false;
    loadPortal(portal).then(
      () => {
        // Applied only once the portal is in: a load that put nothing in place does not ask again.
        if (VekoNotificationRouter._destinations.portals[portal] !== null) this.applyPending(lookup);
      },
      () => undefined,
    );
    return true;
  }

  private hold(link: VekoDeepLink | null): void {
    if (!link) return;
    this.pending = link;
    this.onPendingLink?.();
  }

  private navigate(lookup: TreeLookup, user: AuthUser, link: VekoDeepLink): void {
    const read = <V>(type: abstract new (...args: any[]) => V): V | null => {
      try {
        return lookup(type);
      } catch {
        return null;
      }
    };
    const destinations = VekoNotificationRouter._destinations;
    const { portals } = destinations;
    const target = link.target;

    const procurementModule = PROCUREMENT_MODULES[target];
    if (procurementModule !== undefined) {
      const procurementApi = user.canAccessProcurementPortal ? read(ProcurementApi) : null;
      const links = portals.procurement;
      if (!procurementApi || !links) return;
      // The module's list, warmed first: what its More row opens.
      quietly(() => {
        links.warmers[procurementModule]?.(procurementApi);
        return pushPage(links.pages[procurementModule], procurementApi, null);
      });
      return;
    }

    if (user.isStudent) {
      const links = portals.student;
      const recordPage = link.id === null ? undefined : STUDENT_RECORD_PAGES[target];
      const opener = recordPage ? links?.openers?.[recordPage] : undefined;
      if (opener) {
        const studentApi = read(StudentApi);
        if (studentApi) quietly(() => opener(studentApi, link.id));
        return;
      }
      const record = recordPage ? links?.pages[recordPage] : undefined;
      if (record) {
        const studentApi = read(StudentApi);
        if (studentApi) pushPage(record, studentApi, link.id);
        return;
      }
      // The student shell has no tab bridge: the page is pushed over it.
      const route = STUDENT_PAGES[target];
      const studentApi = route ? read(StudentApi) : null;
      const page = route ? links?.pages[route[0]] : undefined;
      if (!route || !studentApi || !page) return;
      quietly(() => links?.warmers[route[1]]?.(studentApi));
      pushPage(page, studentApi, null);
      return;
    }

    if (target === T.staffTimetable || target === T.staffAttendance) {
      const staffApi = user.canAccessStaffPortal ? read(StaffApi) : null;
      if (!staffApi) return;
      const links = portals.staff;
      const nav = links?.nav;
      if (target === T.staffAttendance) {
        quietly(() => links?.warmers.attendanceList?.(staffApi));
        // Remembered by the bridge until a staff shell shows.
        nav?.requestTab(STAFF_ATTENDANCE_TAB);
        return;
      }
      quietly(() => links?.warmers.timetable?.(staffApi));
      if (nav?.shellMounted) {
        nav.requestTab(STAFF_TIMETABLE_TAB);
        return;
      }
      pushPage(links?.pages.StaffTimetablePage, staffApi, null);
      return;
    }

    if (!user.canAccessEmployeePortal) return;
    const links = portals.employee;
    const nav = links?.nav;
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
    pushPage(name ? links?.pages[name] : undefined, employeeApi, null);
  }
}
