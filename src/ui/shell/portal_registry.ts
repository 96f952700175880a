/**
 * The portals: which shells exist and how each opens. The shells are handed in once at start
 * (`vekoInstallPortals`), so the chooser, the More footer and the portal choice open a portal
 * without importing its shell, and no shell's page imports a shell back.
 */
import type { ReactElement } from 'react';
import type { AuthUser } from '../../models/auth_user';
import { VekoRootNav } from '../../navigation/root_nav';

export type VekoPortalId = 'employee' | 'procurement' | 'staff' | 'student';

export type VekoPortalShells = Record<VekoPortalId, () => ReactElement>;

let installed: VekoPortalShells | null = null;

export function vekoRegisterPortalShells(shells: VekoPortalShells): void {
  installed = shells;
}

/** A new element of the portal's shell. */
export function vekoPortalShell(id: VekoPortalId): ReactElement {
  if (installed === null) throw new Error('The portal shells are not installed.');
  return installed[id]();
}

/** Replaces everything above the root route with the portal's shell. */
export function vekoOpenPortal(id: VekoPortalId): void {
  VekoRootNav.pushAndRemoveUntil(vekoPortalShell(id));
}

/** The portal a signed-in user lands in; first match: student, several portals, procurement, staff, employee. */
export function vekoLandingPortal(user: AuthUser): VekoPortalId | 'chooser' | null {
  if (user.isStudent) return 'student';
  if (user.hasMultiplePortals) return 'chooser';
  if (user.canAccessProcurementPortal) return 'procurement';
  if (user.canAccessStaffPortal) return 'staff';
  if (user.canAccessEmployeePortal) return 'employee';
  return null;
}
