/**
 * On a device the app is one bundle, so every portal is put in place at start: a shell paints
 * in the frame it is asked for, as before the web build split its portals into chunks.
 */
import { employeePortal } from './portal/employee_portal';
import { procurementPortal } from './procurement/procurement_portal';
import { vekoInstallPortal, vekoRegisterPortals, type VekoPortalLoaders } from './shell/portal_registry';
import { staffPortal } from './staff/staff_portal';
import { studentPortal } from './student/student_portal';

export const VEKO_PORTAL_LOADERS: VekoPortalLoaders = {
  employee: () => Promise.resolve(employeePortal),
  staff: () => Promise.resolve(staffPortal),
  student: () => Promise.resolve(studentPortal),
  procurement: () => Promise.resolve(procurementPortal),
};

export function vekoInstallPortals(): void {
  vekoRegisterPortals(VEKO_PORTAL_LOADERS);
  for (const portal of [employeePortal, staffPortal, studentPortal, procurementPortal]) vekoInstallPortal(portal);
}
