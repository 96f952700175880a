/**
 * Fills the screen cache ahead of the user: the portal home right after sign-in, the home and
 * the other tabs when a shell opens, a tab's payload when it is chosen, the More screens when
 * More opens. Every fill is fire-and-forget through `VekoScreenCache.warm`, which ignores a
 * key already held or loading, so the hooks may be called as often as the shells like. While
 * a session is cold only what the first screen needs is fetched; the rest waits.
 *
 * The portals warm through their own prefetch classes over their screen tables, which live
 * with their screens; each portal hands them in (`installPortalWarmers`). The homes a sign-in
 * warms are the four `home_screens`, so the start of the app carries none of the tables.
 */
import type { AuthUser } from '../models/auth_user';
import type { ApiClient } from './api_client';
import { VekoColdStart } from './cold_start';
import { EmployeeApi } from './employee_api';
import { ProcurementApi } from './procurement_api';
import { employeeHome, procurementHome, staffHome, studentHome, type PortalHome } from './screens/home_screens';
import { portalWarm } from './screens/screen_def';
import { sessionBoundClient } from './session_bound_client';
import { StaffApi } from './staff_api';
import { StudentApi } from './student_api';

export const WARMUP_DEFERRED_MS = 12_000;
export const WARMUP_DEFERRED_COLD_MS = 50_000;
export const WARMUP_JOB_GAP_MS = 2_000;

/** The employee portal's warmers this needs (`EmployeePrefetch`). */
export interface EmployeeWarmers {
  dashboard(api: EmployeeApi): void;
  leave(api: EmployeeApi): void;
  attendance(api: EmployeeApi): void;
  payslipsTab(api: EmployeeApi): void;
  notifications(api: EmployeeApi): void;
  warmMoreMenu(api: EmployeeApi): void;
}

/** The student portal's warmers this needs (`StudentPrefetch`). */
export interface StudentWarmers {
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

/** The staff portal's warmers this needs (`StaffPrefetch`). */
export interface StaffWarmers {
  home(api: StaffApi): void;
  units(api: StaffApi): void;
  timetable(api: StaffApi): void;
  attendanceList(api: StaffApi): void;
  lessonPlansList(api: StaffApi): void;
  gradingList(api: StaffApi): void;
  contentList(api: StaffApi): void;
}

/** The procurement portal's warmers this needs (`ProcurementPrefetch`), one per screen. */
export interface ProcurementWarmers {
  home(api: ProcurementApi): void;
  requisitions(api: ProcurementApi): void;
  requisitionFormOptions(api: ProcurementApi): void;
  stockIssues(api: ProcurementApi): void;
  stockIssueFormOptions(api: ProcurementApi): void;
  suppliers(api: ProcurementApi): void;
  grns(api: ProcurementApi): void;
  stockAlerts(api: ProcurementApi): void;
  assets(api: ProcurementApi): void;
  rfqs(api: ProcurementApi): void;
  inventory(api: ProcurementApi): void;
  disposals(api: ProcurementApi): void;
  audits(api: ProcurementApi): void;
  payments(api: ProcurementApi): void;
  assetDisposalFormOptions(api: ProcurementApi): void;
}

/** The portals' own warmers, each handed in by its portal with its screens. */
export interface PortalWarmers {
  employee?: EmployeeWarmers;
  student?: StudentWarmers;
  staff?: StaffWarmers;
  procurement?: ProcurementWarmers;
}

type Job = () => void;

let warmers: PortalWarmers = {};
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

function warmHome<Api>(home: PortalHome<Api>, api: Api): void {
  quietly(() => portalWarm(home.key(), () => home.fetch(api)));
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

/** What one portal warms, by its warmers' names: the shell's home and later batch, each tab's row, More's batch. */
interface WarmPlan<W> {
  shellHome: keyof W;
  shellBatch: readonly (keyof W)[];
  tabs: readonly (readonly (keyof W)[])[];
  more: readonly (keyof W)[];
}

const EMPLOYEE_PLAN: WarmPlan<EmployeeWarmers> = {
  shellHome: 'dashboard',
  shellBatch: ['leave', 'payslipsTab'],
  tabs: [['dashboard', 'notifications'], ['leave'], ['attendance'], ['payslipsTab']],
  more: ['warmMoreMenu', 'notifications'],
};

const STAFF_PLAN: WarmPlan<StaffWarmers> = {
  shellHome: 'home',
  shellBatch: ['units', 'timetable', 'attendanceList'],
  tabs: [['home'], ['units'], ['timetable'], ['attendanceList']],
  more: ['lessonPlansList', 'gradingList', 'contentList'],
};

const STUDENT_PLAN: WarmPlan<StudentWarmers> = {
  shellHome: 'home',
  shellBatch: ['academics', 'timetable', 'finance'],
  tabs: [
    ['home', 'timetable'],
    ['academics', 'academicsSubsections'],
    ['timetable', 'timetableDocumentsFromCache'],
    ['finance'],
  ],
  more: ['profile', 'enrolment', 'notifications', 'documents', 'clearance', 'evaluations', 'lifecycle'],
};

/** The procurement shell warms its home only (see `procurementShellOpened`). */
const PROCUREMENT_PLAN: Omit<WarmPlan<ProcurementWarmers>, 'shellHome' | 'shellBatch'> = {
  tabs: [['home'], ['requisitions', 'requisitionFormOptions'], ['stockIssues', 'stockIssueFormOptions'], ['suppliers']],
  more: ['grns', 'stockAlerts', 'assets', 'rfqs', 'inventory', 'disposals', 'audits', 'payments', 'assetDisposalFormOptions'],
};

/** A portal's warmers, each the start of one screen's load for the portal's API. */
type Warmers<W, Api> = Record<keyof W, (api: Api) => void>;

/** The job that calls the named warmer with the portal's API. */
function job<W extends Warmers<W, Api>, Api>(w: W, api: Api, name: keyof W): Job {
  return () => w[name](api);
}

function jobsOf<W extends Warmers<W, Api>, Api>(w: W, api: Api, names: readonly (keyof W)[]): Job[] {
  return names.map((name) => job(w, api, name));
}

function planShellOpened<W extends Warmers<W, Api>, Api>(w: W | undefined, api: Api, plan: WarmPlan<W>): void {
  if (w) shellOpened(job(w, api, plan.shellHome), jobsOf(w, api, plan.shellBatch));
}

function planTabSelected<W extends Warmers<W, Api>, Api>(
  w: W | undefined,
  api: Api,
  tabs: WarmPlan<W>['tabs'],
  index: number,
): void {
  if (w) tabSelected(index, tabs.map((row) => jobsOf(w, api, row)));
}

function planMoreOpened<W extends Warmers<W, Api>, Api>(w: W | undefined, api: Api, more: WarmPlan<W>['more']): void {
  if (w) moreOpened(jobsOf(w, api, more));
}

export const VekoPortalWarmup = {
  /** The portals' own warmers, installed by the UI as each portal is put in place. */
  installPortalWarmers(given: PortalWarmers): void {
    warmers = { ...warmers, ...given };
  },

  /** Called for every signed-in state the authentication gate sees; returns at once. */
  prefetchHome(user: AuthUser, shared: ApiClient): void {
    // The home is the signed-in user's: nothing of it goes out once their session has ended.
    const client = sessionBoundClient(shared);
    if (user.isStudent) {
      const api = new StudentApi(client);
      warmHome(studentHome, api);
    } else if (user.canAccessEmployeePortal) {
      const api = new EmployeeApi(client);
      warmHome(employeeHome, api);
    } else if (user.canAccessStaffPortal) {
      const api = new StaffApi(client);
      warmHome(staffHome, api);
    } else if (user.canAccessProcurementPortal) {
      const api = new ProcurementApi(client);
      warmHome(procurementHome, api);
    }
  },

  // The shells' hooks, each played from its portal's plan.
  employeeShellOpened: (api: EmployeeApi) => planShellOpened(warmers.employee, api, EMPLOYEE_PLAN),
  employeeTabSelected: (api: EmployeeApi, index: number) => planTabSelected(warmers.employee, api, EMPLOYEE_PLAN.tabs, index),
  employeeMoreOpened: (api: EmployeeApi) => planMoreOpened(warmers.employee, api, EMPLOYEE_PLAN.more),

  staffShellOpened: (api: StaffApi) => planShellOpened(warmers.staff, api, STAFF_PLAN),
  staffTabSelected: (api: StaffApi, index: number) => planTabSelected(warmers.staff, api, STAFF_PLAN.tabs, index),
  staffMoreOpened: (api: StaffApi) => planMoreOpened(warmers.staff, api, STAFF_PLAN.more),

  studentShellOpened: (api: StudentApi) => planShellOpened(warmers.student, api, STUDENT_PLAN),
  studentTabSelected: (api: StudentApi, index: number) => planTabSelected(warmers.student, api, STUDENT_PLAN.tabs, index),
  studentMoreOpened: (api: StudentApi) => planMoreOpened(warmers.student, api, STUDENT_PLAN.more),

  /** Warms the home only; a pending batch of another portal is left to run. */
  procurementShellOpened(api: ProcurementApi): void {
    const w = warmers.procurement;
    if (w) quietly(() => w.home(api));
  },

  procurementTabSelected: (api: ProcurementApi, index: number) =>
    planTabSelected(warmers.procurement, api, PROCUREMENT_PLAN.tabs, index),
  procurementMoreOpened: (api: ProcurementApi) => planMoreOpened(warmers.procurement, api, PROCUREMENT_PLAN.more),

  /** The pending timer of a shell's deferred batch (tests). */
  get hasDeferredTimer(): boolean {
    return deferredTimer !== null;
  },

  resetForTests(): void {
    cancelDeferred();
    sessionEpoch += 1;
  },
};
