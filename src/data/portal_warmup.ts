/**
 * Fills the screen cache ahead of the user: the portal home right after sign-in, the home and
 * the other tabs when a shell opens, a tab's payload when it is chosen, the More screens when
 * More opens. Every fill is fire-and-forget through `VekoScreenCache.warm`, which ignores a
 * key already held or loading, so the hooks may be called as often as the shells like. While
 * a session is cold only what the first screen needs is fetched; the rest waits.
 *
 * The employee and student portals warm their keys through their own prefetch classes, which
 * live with their screens; the UI installs them here (`installPortalWarmers`).
 */
import type { AuthUser } from '../models/auth_user';
import type { ApiClient } from './api_client';
import { VekoColdStart } from './cold_start';
import { EmployeeApi } from './employee_api';
import { ProcurementApi } from './procurement_api';
import { VekoScreenCache, type ScreenFetcher } from './screen_cache';
import { StaffApi } from './staff_api';
import { StudentApi } from './student_api';

export const WARMUP_DEFERRED_MS = 12_000;
export const WARMUP_DEFERRED_COLD_MS = 50_000;
export const WARMUP_JOB_GAP_MS = 2_000;

/** The employee portal's warmers this needs (`EmployeePrefetch`). */
export interface VekoEmployeeWarmers {
  dashboard(api: EmployeeApi): void;
  leave(api: EmployeeApi): void;
  attendance(api: EmployeeApi): void;
  payslipsTab(api: EmployeeApi): void;
  notifications(api: EmployeeApi): void;
  warmMoreMenu(api: EmployeeApi): void;
}

/** The student portal's warmers this needs (`StudentPrefetch`). */
export interface VekoStudentWarmers {
  home(api: StudentApi): void;
  academics(api: StudentApi): void;
  timetable(api: StudentApi): void;
  finance(api: StudentApi): void;
  academicsSubsections(api: StudentApi): void;
  timetableDocumentsFromCache(api: StudentApi): void;
  profile(api: StudentApi): void;
  enrolment(api: StudentApi): void;
  notifications(api: StudentApi): void;
  documents(api: StudentApi): void;
  clearance(api: StudentApi): void;
  evaluations(api: StudentApi): void;
  lifecycle(api: StudentApi): void;
}

type Job = () => void;

let employeeWarmers: VekoEmployeeWarmers | null = null;
let studentWarmers: VekoStudentWarmers | null = null;
let deferredTimer: ReturnType<typeof setTimeout> | null = null;
/** Raised at every session boundary: a batch of the last session stops there. */
let sessionEpoch = 0;
let boundaryListening = false;

function listenForBoundaries(): void {
  if (boundaryListening) return;
  boundaryListening = true;
  VekoColdStart.addSessionBoundaryListener(() => {
    sessionEpoch += 1;
  });
}

function quietly(job: Job): void {
  try {
    job();
  } catch {
    // A fill that fails leaves the page to load for itself.
  }
}

function warm(key: string, fetch: ScreenFetcher): void {
  quietly(() => VekoScreenCache.warm(key, fetch));
}

function warmOrSettled(): boolean {
  return !VekoColdStart.coldActive || VekoColdStart.homeSettled;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Jobs 2 s apart; the rest is dropped once the cold session holds deferred work back. */
async function runDeferred(jobs: readonly Job[]): Promise<void> {
  listenForBoundaries();
  const epoch = sessionEpoch;
  for (let i = 0; i < jobs.length; i++) {
    if (epoch !== sessionEpoch || !VekoColdStart.allowDeferredWarmup) return;
    quietly(jobs[i]);
    if (i < jobs.length - 1) await sleep(WARMUP_JOB_GAP_MS);
  }
}

function cancelDeferred(): void {
  if (deferredTimer !== null) clearTimeout(deferredTimer);
  deferredTimer = null;
}

/** Warms the home now and the portal's other tabs after 12 s (50 s in a cold session). */
function shellOpened(home: Job, batch: readonly Job[]): void {
  listenForBoundaries();
  cancelDeferred();
  quietly(home);
  const epoch = sessionEpoch;
  deferredTimer = setTimeout(
    () => {
      if (epoch === sessionEpoch && VekoColdStart.allowDeferredWarmup) void runDeferred(batch);
    },
    VekoColdStart.coldActive ? WARMUP_DEFERRED_COLD_MS : WARMUP_DEFERRED_MS,
  );
}

function moreOpened(batch: readonly Job[]): void {
  if (warmOrSettled()) void runDeferred(batch);
}

/** Index 0 to 3; while the session is cold and unsettled only the home of index 0. */
function tabSelected(index: number, rows: readonly (readonly Job[])[]): void {
  const row = rows[index];
  if (!row) return;
  if (warmOrSettled()) row.forEach(quietly);
  else if (index === 0) quietly(row[0]);
}

function employee(): VekoEmployeeWarmers | null {
  return employeeWarmers;
}

function student(): VekoStudentWarmers | null {
  return studentWarmers;
}

const staffHome = (api: StaffApi): Job => () => warm('staff.home', () => api.dashboard());
const staffUnits = (api: StaffApi): Job => () => warm('staff.units', () => api.units());
const staffTimetable = (api: StaffApi): Job => () => warm('staff.timetable', () => api.timetable());
const staffAttendance = (api: StaffApi): Job => () => warm('staff.attendance', () => api.attendance());
const procurementHome = (api: ProcurementApi): Job => () => warm('procurement.home', () => api.dashboard());

export const VekoPortalWarmup = {
  /** The portals' own warmers, installed by the UI. */
  installPortalWarmers({ employee: e, student: s }: { employee: VekoEmployeeWarmers; student: VekoStudentWarmers }): void {
    employeeWarmers = e;
    studentWarmers = s;
  },

  /** Called for every signed-in state the authentication gate sees; returns at once. */
  prefetchHome(user: AuthUser, client: ApiClient): void {
    if (user.isStudent) {
      const api = new StudentApi(client);
      warm('student.home', () => api.dashboard());
    } else if (user.canAccessEmployeePortal) {
      const api = new EmployeeApi(client);
      warm('portal.dashboard', () => api.dashboard());
    } else if (user.canAccessStaffPortal) {
      const api = new StaffApi(client);
      warm('staff.home', () => api.dashboard());
    } else if (user.canAccessProcurementPortal) {
      const api = new ProcurementApi(client);
      warm('procurement.home', () => api.dashboard());
    }
  },

  employeeShellOpened(api: EmployeeApi): void {
    const w = employee();
    if (!w) return;
    shellOpened(() => w.dashboard(api), [() => w.leave(api), () => w.payslipsTab(api)]);
  },

  employeeTabSelected(api: EmployeeApi, index: number): void {
    const w = employee();
    if (!w) return;
    tabSelected(index, [
      [() => w.dashboard(api), () => w.notifications(api)],
      [() => w.leave(api)],
      [() => w.attendance(api)],
      [() => w.payslipsTab(api)],
    ]);
  },

  employeeMoreOpened(api: EmployeeApi): void {
    const w = employee();
    if (!w) return;
    moreOpened([() => w.warmMoreMenu(api), () => w.notifications(api)]);
  },

  staffShellOpened(api: StaffApi): void {
    shellOpened(staffHome(api), [staffUnits(api), staffTimetable(api), staffAttendance(api)]);
  },

  staffTabSelected(api: StaffApi, index: number): void {
    tabSelected(index, [[staffHome(api)], [staffUnits(api)], [staffTimetable(api)], [staffAttendance(api)]]);
  },

  staffMoreOpened(api: StaffApi): void {
    moreOpened([
      () => warm('staff.lesson_plans', () => api.lessonPlans()),
      () => warm('staff.grading', () => api.grading()),
      () => warm('staff.content', () => api.content()),
    ]);
  },

  studentShellOpened(api: StudentApi): void {
    const w = student();
    if (!w) return;
    shellOpened(() => w.home(api), [() => w.academics(api), () => w.timetable(api), () => w.finance(api)]);
  },

  studentTabSelected(api: StudentApi, index: number): void {
    const w = student();
    if (!w) return;
    tabSelected(index, [
      [() => w.home(api), () => w.timetable(api)],
      [() => w.academics(api), () => w.academicsSubsections(api)],
      [() => w.timetable(api), () => w.timetableDocumentsFromCache(api)],
      [() => w.finance(api)],
    ]);
  },

  studentMoreOpened(api: StudentApi): void {
    const w = student();
    if (!w) return;
    moreOpened([
      () => w.profile(api),
      () => w.enrolment(api),
      () => w.notifications(api),
      () => w.documents(api),
      () => w.clearance(api),
      () => w.evaluations(api),
      () => w.lifecycle(api),
    ]);
  },

  /** Warms the home only; a pending batch of another portal is left to run. */
  procurementShellOpened(api: ProcurementApi): void {
    quietly(procurementHome(api));
  },

  procurementTabSelected(api: ProcurementApi, index: number): void {
    tabSelected(index, [
      [procurementHome(api)],
      [
        () => warm('procurement.requisitions', () => api.requisitions()),
        () => warm('procurement.requisition_form_options', () => api.requisitionFormOptions()),
      ],
      [
        () => warm('procurement.stock_issues', () => api.stockIssues()),
        () => warm('procurement.stock_issue_form_options', () => api.stockIssueFormOptions()),
      ],
      [() => warm('procurement.suppliers', () => api.suppliers())],
    ]);
  },

  procurementMoreOpened(api: ProcurementApi): void {
    const fills: readonly [string, ScreenFetcher][] = [
      ['procurement.grns', () => api.grns()],
      ['procurement.stock_alerts', () => api.stockAlerts()],
      ['procurement.assets', () => api.assets()],
      ['procurement.rfqs', () => api.rfqs()],
      ['procurement.inventory', () => api.inventoryItems()],
      ['procurement.disposals', () => api.assetDisposals()],
      ['procurement.asset_audits', () => api.assetAudits()],
      ['procurement.payment_verification', () => api.paymentVerification()],
      ['procurement.asset_disposal_form_options', () => api.assetDisposalFormOptions()],
    ];
    moreOpened(fills.map(([key, fetch]) => () => warm(key, fetch)));
  },

  /** The pending timer of a shell's deferred batch (tests). */
  get hasDeferredTimer(): boolean {
    return deferredTimer !== null;
  },

  resetForTests(): void {
    cancelDeferred();
    sessionEpoch += 1;
  },
};
