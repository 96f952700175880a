/**
 * The four portals the app offers. The entry puts them in place once at start, before any
 * screen: each portal's shell goes to the registry, its links to the notification router and
 * its warmers to the portal warm-up.
 */
import { employeePortal } from './portal/employee_portal';
import { procurementPortal } from './procurement/procurement_portal';
import { vekoInstallPortal } from './shell/portal_registry';
import { staffPortal } from './staff/staff_portal';
import { studentPortal } from './student/student_portal';

export const VEKO_PORTALS = [employeePortal, staffPortal, studentPortal, procurementPortal] as const;

export function vekoInstallPortals(): void {
  for (const portal of VEKO_PORTALS) vekoInstallPortal(portal);
}
