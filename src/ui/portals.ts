/**
 * The four portals the app offers and where each one's code comes from. The entry names them
 * once at start, before any screen; each portal is fetched (on the web, as a chunk of its own)
 * when its shell is about to open, when a tapped notification needs it, or in the background
 * right after sign-in, so the sign-in page paints without any portal's code.
 */
import { registerPortals, type PortalLoaders } from './shell/portal_registry';

export const PORTAL_LOADERS: PortalLoaders = {
  employee: () => import('./portal/employee_portal').then((m) => m.employeePortal),
  staff: () => import('./staff/staff_portal').then((m) => m.staffPortal),
  student: () => import('./student/student_portal').then((m) => m.studentPortal),
  procurement: () => import('./procurement/procurement_portal').then((m) => m.procurementPortal),
};

export function installPortals(): void {
  registerPortals(PORTAL_LOADERS);
}
