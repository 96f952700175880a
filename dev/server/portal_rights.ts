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

export interface PortalRightsChange {
  employee?: boolean;
  staff?: boolean;
  procurement?: boolean;
}

/**
 * The account as it is once the college changes its portal rights: a copy, the seeded account
 * stays as it was. Taking the staff portal away also takes the teaching roles that grant it.
 */
export function withPortalRights(account: DemoAccount, change: PortalRightsChange): DemoAccount {
  const user = { ...account.user, roles: [...account.user.roles] };
  if (change.employee !== undefined) {
    user.can_access_employee_portal = change.employee;
    if (!change.employee) user.staff_id = null;
  }
  if (change.staff !== undefined) {
    user.can_access_staff_portal = change.staff;
    if (!change.staff) {
      user.is_teaching_staff = false;
      user.roles = user.roles.filter((role) => !TEACHING_ROLES.includes(role));
    }
  }
  if (change.procurement !== undefined) user.can_access_procurement_portal = change.procurement;
  return { ...account, user };
}
