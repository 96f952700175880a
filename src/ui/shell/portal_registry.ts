/**
 * The portals: which exist, what each hands the app, and how each opens. Every portal describes
 * itself once, in its own folder, as a `PortalDefinition` (its shell, the links the notification
 * router opens, its warmers); the app puts the four in place at start (`vekoInstallPortals`), so
 * the chooser, the More footer and the portal choice open a portal without importing it, and no
 * portal's page imports a shell back.
 */
import React, { type ComponentType, type ReactElement } from 'react';
import { VekoPortalWarmup, type VekoPortalWarmers } from '../../data/portal_warmup';
import type { AuthUser } from '../../models/auth_user';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoNotificationRouter, type VekoLinkPage, type VekoPortalLinkTable } from '../../notifications/notification_router';

export type VekoPortalId = 'employee' | 'procurement' | 'staff' | 'student';

/** What one portal hands the app, in the same shape for all four. */
export interface PortalDefinition<Id extends VekoPortalId = VekoPortalId> {
  readonly id: Id;
  /** A new element of the portal's shell. */
  readonly shell: () => ReactElement;
  /** What a tapped notification opens in this portal (its tab bridge, its pages and warm-ups by name). */
  readonly links: VekoPortalLinkTable[Id];
  /** The portal's own warmers the portal warm-up calls, where it has them. */
  readonly warmers?: VekoPortalWarmers;
}

/** A linked page whose only prop is the portal's facade. */
export function vekoLinkPage<Api>(Page: ComponentType<{ api: Api }>): VekoLinkPage<Api> {
  const build: VekoLinkPage<Api> = (api) => React.createElement(Page, { api });
  return build;
}

type Installed = { [Id in VekoPortalId]?: PortalDefinition<Id> };

let installed: Installed = {};

/** Puts one portal in place: its shell for the registry, its links for the router, its warmers for the warm-up. */
export function vekoInstallPortal<Id extends VekoPortalId>(portal: PortalDefinition<Id>): void {
  (installed as Record<Id, PortalDefinition<Id>>)[portal.id] = portal;
  VekoNotificationRouter.installPortalLinks(portal.id, portal.links);
  if (portal.warmers) VekoPortalWarmup.installPortalWarmers(portal.warmers);
}

/** Forgets every installed portal (tests). */
export function vekoResetPortalsForTests(): void {
  installed = {};
}

/** A new element of the portal's shell. */
export function vekoPortalShell(id: VekoPortalId): ReactElement {
  const portal = installed[id];
  if (!portal) throw new Error(`The ${id} portal is not installed.`);
  return portal.shell();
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
