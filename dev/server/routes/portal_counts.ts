// The badge counts each portal shell polls (the employee's time-sheet gate is with the time sheets). The
// counts are seeded per portal (the same for every account that may use it); a journey that
// needs others scripts the answer with a fault of status 200 and its own body.
import type { DemoAccount } from '../demo_accounts';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';

const TEACHING_ROLES = ['Lecturer/Tutor', 'Lecturer', 'Tutor', 'HOD'];

function isStudent(account: DemoAccount): boolean {
  return account.user.user_type === 'student';
}

/** The portal rights as the college system grants them. */
export const portalRights = {
  employee: (a: DemoAccount) => !isStudent(a) && (a.user.can_access_employee_portal || a.user.staff_id !== null),
  staff: (a: DemoAccount) =>
    !isStudent(a) &&
    (a.user.can_access_staff_portal || a.user.is_teaching_staff || a.user.roles.some((r) => TEACHING_ROLES.includes(r))),
  procurement: (a: DemoAccount) => !isStudent(a) && a.user.can_access_procurement_portal,
  student: isStudent,
};

export const seededCounts = {
  staff: { 'lesson-plans': 2, 'attendance.incomplete': 1, 'exam-papers': 0, documents: 0, 'leave.returned': 0 },
  student: { notifications: 2, finance: 1, 'academics.assessments': 1, timetable: 0 },
  procurement: { 'requisitions.pending': 3, 'grns.pending': 2, 'suppliers.pending': 0, 'stock-alerts.active': 1 },
};

function forRight(right: (a: DemoAccount) => boolean, answer: (ctx: RouteContext) => unknown) {
  return (ctx: RouteContext): Reply => {
    const account = sessionOf(ctx).account;
    return right(account) ? json(200, answer(ctx)) : forbidden();
  };
}

export const portalCountRoutes: RouteFamily = {
  name: 'portal-counts',
  routes: [
    {
      method: 'GET',
      path: '/staff/notifications',
      auth: 'user',
      handle: forRight(portalRights.staff, () => ({ counts: seededCounts.staff, items: [] })),
    },
    {
      method: 'GET',
      path: '/student/sidebar-notifications',
      auth: 'user',
      handle: forRight(portalRights.student, () => ({ counts: seededCounts.student })),
    },
    {
      method: 'GET',
      path: '/procurement/sidebar-notifications',
      auth: 'user',
      handle: forRight(portalRights.procurement, () => ({ counts: seededCounts.procurement })),
    },
  ],
};
