// The portal rights as the college system grants them. A module of its own, free of the portals'
// routes, so that the counts can read every portal's records without an import cycle.
import type { DemoAccount } from './demo_accounts';

const TEACHING_ROLES = ['Lecturer/Tutor', 'Lecturer', 'Tutor', 'HOD'];

function isStudent(account: DemoAccount): boolean {
  return account.user.user_type === 'student';
}

export const portalRights = {
  employee: (a: DemoAccount) => !isStudent(a) && (a.user.can_access_employee_portal || a.user.staff_id !== null),
  staff: (a: DemoAccount) =>
    !isStudent(a) &&
    (a.user.can_access_staff_portal || a.user.is_teaching_staff || a.user.roles.some((r) => TEACHING_ROLES.includes(r))),
  procurement: (a: DemoAccount) => !isStudent(a) && a.user.can_access_procurement_portal,
  student: isStudent,
};
