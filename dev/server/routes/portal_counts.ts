// The badge counts each portal shell polls (the employee's time-sheet gate is with the time sheets),
// each counted from the records the portal's own routes keep, so that an approval, a submit or a
// read notification changes the count the app shows next. A journey that needs other counts
// scripts the answer with a fault of status 200 and its own body.
import type { DemoAccount } from '../demo_accounts';
import { todayRecord } from '../employee_attendance';
import { forbidden } from '../laravel_errors';
import { portalRights } from '../portal_rights';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { localDay, staffWorld } from '../staff_state';
import { financePayload } from '../student_seed';
import { hrRecordsOf } from './employee_hr_state';
import { selfRecordsOf } from './employee_self_state';
import { assetStore } from './procurement_assets';
import { procurementStore } from './procurement_data';
import { supplierStore } from './procurement_suppliers';
import { lessonPlansSeeded } from './staff_lesson_plans';
import { assessmentSummaries } from './student_assessments';
import { studentUnreadNotifications } from './student_self';

// Kept here for the routes that read the rights beside their counts.
export { portalRights } from '../portal_rights';

type Counts = Record<string, number>;

/** Leave requests HR sent back to the employee. */
function leaveReturned(state: ServerState, account: DemoAccount): number {
  if (!portalRights.employee(account)) return 0;
  return hrRecordsOf(state, account).leaveRequests.filter((r) => r.overall_status === 'returned').length;
}

/** The employee's counts, as the notifications answer carries them. */
export function employeeCounts(state: ServerState, account: DemoAccount): Counts {
  const hr = hrRecordsOf(state, account);
  return {
    attendance_clock_in: todayRecord(state, account) === null ? 1 : 0,
    policies: hr.policies.filter((p) => !p.acknowledged).length,
    appraisals: hr.appraisals.filter((a) => a.status.includes('pending')).length,
    'profile-changes': selfRecordsOf(state, account).profile.update_requested.length > 0 ? 1 : 0,
    'leave.returned': leaveReturned(state, account),
  };
}

export function staffCounts(state: ServerState, account: DemoAccount): Counts {
  const world = staffWorld(state, account.user.id);
  const today = localDay(state.now());
  return {
    // Plans the head of department sent back for the lecturer to change.
    'lesson-plans': lessonPlansSeeded(world, state.now()).filter((p) => p.status === 'rejected' || p.status === 'modified').length,
    // Registers of classes held by today that are not yet locked.
    'attendance.incomplete': world.sessions.filter((s) => !s.is_locked && s.session_date <= today).length,
    'exam-papers': 0,
    documents: 0,
    'leave.returned': leaveReturned(state, account),
  };
}

export function studentCounts(state: ServerState, account: DemoAccount): Counts {
  const finance = financePayload().finance as { payable_invoices: { balance: number }[] };
  return {
    notifications: studentUnreadNotifications(state, account),
    finance: finance.payable_invoices.filter((i) => i.balance > 0).length,
    'academics.assessments': assessmentSummaries(state, account).filter((a) => a.can_take).length,
    timetable: 0,
  };
}

/** The procurement office's work in hand; the same for every officer. */
export function procurementCounts(state: ServerState): Counts {
  const store = procurementStore(state);
  const assets = assetStore(state);
  const suppliers = supplierStore(state);
  return {
    'requisitions.pending': store.requisitions.filter((r) => r.status === 'pending_approval').length,
    'grns.pending': store.grns.filter((g) => g.inspection_status === 'pending_inspection').length,
    'stock-issues.pending': store.stockIssues.filter((s) => s.approval_status === 'pending').length,
    // An alert with a requisition raised for it is being handled.
    'stock-alerts.active': store.alerts.filter((a) => a.requisition_id === null).length,
    'suppliers.pending': suppliers.suppliers.filter((s) => s.compliance_status === 'pending' || s.compliance_status === 'under_review').length,
    'rfqs.actionable': suppliers.rfqs.filter((r) => r.approval_status === 'pending_approval').length,
    'asset-disposals.pending': assets.disposals.filter((d) => d.approval_status === 'pending').length,
    'asset-audits.pending': assets.audits.filter((a) => a.status === 'pending_review').length,
  };
}

function forRight(right: (a: DemoAccount) => boolean, answer: (state: ServerState, account: DemoAccount) => unknown) {
  return (ctx: RouteContext): Reply => {
    const account = sessionOf(ctx).account;
    return right(account) ? json(200, answer(ctx.services.state, account)) : forbidden();
  };
}

export const portalCountRoutes: RouteFamily = {
  name: 'portal-counts',
  routes: [
    {
      method: 'GET',
      path: '/staff/notifications',
      auth: 'user',
      handle: forRight(portalRights.staff, (state, account) => ({ counts: staffCounts(state, account), items: [] })),
    },
    {
      method: 'GET',
      path: '/student/sidebar-notifications',
      auth: 'user',
      handle: forRight(portalRights.student, (state, account) => ({ counts: studentCounts(state, account) })),
    },
    {
      method: 'GET',
      path: '/procurement/sidebar-notifications',
      auth: 'user',
      handle: forRight(portalRights.procurement, (state) => ({ counts: procurementCounts(state) })),
    },
  ],
};
