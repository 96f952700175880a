/**
 * On a device the app is one bundle, so every portal is put in place at start: a shell paints
 * in the frame it is asked for, as before the web build split its portals into chunks.
 */
import { employeePortal } from './portal/employee_portal';
import { procurementPortal } from './procurement/procurement_portal';
import { installPortal, registerPortals, type PortalLoaders } from './shell/portal_registry';
import { staffPortal } from './staff/staff_portal';
import { studentPortal } from './student/student_portal';

export const PORTAL_LOADERS: PortalLoaders = {
  employee: () => Promise.resolve(employeePortal),
  staff: () => Promise.resolve(staffPortal),
  student: () => Promise.resolve(studentPortal),
  procurement: () => Promise.resolve(procurementPortal),
};

export function installPortals(): void {
  registerPortals(PORTAL_LOADERS);
  for (const portal of [employeePortal, staffPortal, studentPortal, procurementPortal]) installPortal(portal);
}
