/**
 * Puts the portals in place: the registry gets the four shells, and the services below the
 * screens get what they reach of the portals. Called once by the entry, before any screen.
 */
import React from 'react';
import { PortalShell } from './shell/portal_shell';
import { vekoInstallPortalWiring } from './shell/portal_wiring';
import { vekoRegisterPortalShells } from './shell/portal_registry';
import { ProcurementPortalShell } from './shell/procurement_portal_shell';
import { StaffPortalShell } from './shell/staff_portal_shell';
import { StudentPortalShell } from './shell/student_portal_shell';

export function vekoInstallPortals(): void {
  vekoRegisterPortalShells({
    employee: () => <PortalShell />,
    procurement: () => <ProcurementPortalShell />,
    staff: () => <StaffPortalShell />,
    student: () => <StudentPortalShell />,
  });
  vekoInstallPortalWiring();
}
