/**
 * The rows every More menu ends with: the switches to the user's other portals, then "Choose
 * portal", "Settings", "Theme" and "Sign out".
 */
import React from 'react';
import { AdaptiveTabScaffoldState } from '../../adaptive/adaptive_tab_scaffold';
import type { AuthUser } from '../../models/auth_user';
import { VekoRootNav } from '../../navigation/root_nav';
import { PortalChooserPage } from '../portal_chooser_page';
import { vekoOpenWebHandoff } from '../widgets/open_web_handoff';
import { SettingsHubPage } from '../settings/settings_hub_page';
import { showVekoThemePicker } from '../widgets/theme_picker';
import { vekoLogout } from './logout';
import type { MoreContext } from './more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from './more_item';
import { openPortal, type PortalId } from './portal_registry';

/**
 * Only where there is a choice: the chooser replaces the whole stack, so with a single portal it
 * would be one card and no way back.
 */
export function vekoShowChoosePortal(user: AuthUser | null): boolean {
  // A student is turned away before the portals are looked at, so flags on a student's account
  // change nothing.
  if (!user || user.isStudent) return false;
  return user.hasMultiplePortals;
}

/**
 * Stricter than the flag alone: no user and a student both give false, whatever
 * `canAccessEmployeePortal` says.
 */
export function canSwitchToEmployee(user: AuthUser | null): boolean {
  return user !== null && !user.isStudent && user.canAccessEmployeePortal;
}

/** A switch row: replaces everything above the root route with the shell; nothing without a user. */
function switchRow(context: MoreContext, title: string, icon: string, portal: PortalId): VekoMoreItem {
  return {
    title,
    icon,
    // `context.user` is the user from when the menu was built, so a row built with nobody signed
    // in stays inert.
    onTap: () => {
      if (context.user) openPortal(portal);
    },
  };
}

/**
 * Adds a row for the other portals the user may open and leaves the current one out. With a null
 * user the optional chaining gives undefined for the flags, so no switch is added. A manager with
 * all three portals gets procurement and staff in the employee menu, procurement and employee in
 * the staff menu.
 */
export function vekoPortalSwitchFooterItems(context: MoreContext, menuContext: VekoPortalMenuContext): VekoMoreItem[] {
  const user = context.user;
  const rows: VekoMoreItem[] = [];
  const procurement = () => switchRow(context, 'Switch to Procurement Portal', 'package-variant-closed', 'procurement');
  const staff = () => switchRow(context, 'Switch to Staff Portal', 'school-outline', 'staff');
  switch (menuContext) {
    case VekoPortalMenuContext.employee:
      if (user?.canAccessProcurementPortal) rows.push(procurement());
      if (user?.canAccessStaffPortal) rows.push(staff());
      break;
    case VekoPortalMenuContext.staff:
      if (user?.canAccessProcurementPortal) rows.push(procurement());
      if (canSwitchToEmployee(user)) {
        rows.push(switchRow(context, 'Switch to My Employee Portal', 'badge-account-horizontal-outline', 'employee'));
      }
      break;
    case VekoPortalMenuContext.student:
      break;
    case VekoPortalMenuContext.procurement:
      // Pushed before any look at the user, so the row is there even with nobody signed in.
      rows.push({ title: 'Procurement dashboard (web)', icon: 'open-in-app', onTap: () => void vekoOpenWebHandoff(context.stillShown) });
      // Here the flag alone decides; `canSwitchToEmployee` is the staff menu's rule.
      if (user?.canAccessEmployeePortal) {
        rows.push(switchRow(context, 'Switch to Employee Portal', 'badge-account-horizontal-outline', 'employee'));
      }
      if (user?.canAccessStaffPortal) rows.push(staff());
      break;
  }
  return rows;
}

export function vekoGlobalMoreFooterItems(context: MoreContext): VekoMoreItem[] {
  const user = context.user;
  // The session is looked up here, while the rows are built; the tap only uses what was found.
  const fallbackSignOut = vekoLogout(context.lookup);
  const rows: VekoMoreItem[] = [];
  if (user && vekoShowChoosePortal(user)) {
    rows.push({ title: 'Choose portal', icon: 'apps', onTap: () => VekoRootNav.pushAndRemoveUntil(<PortalChooserPage user={user} />) });
  }
  rows.push(
    { title: 'Settings', icon: 'cog-outline', onTap: () => void VekoRootNav.push(<SettingsHubPage />) },
    {
      title: 'Theme',
      icon: 'brightness-6',
      // The picker waits one frame, and the navigator is checked in that later frame because it
      // may have gone since the tap.
      onTap: () => {
        requestAnimationFrame(() => {
          if (VekoRootNav.navigatorKey.isReady()) void showVekoThemePicker();
        });
      },
    },
    {
      title: 'Sign out',
      icon: 'logout',
      // Read at the tap, not when the rows were built, so a portal that published its sign-out in
      // between is the one used.
      onTap: () => (AdaptiveTabScaffoldState.activePortalSignOut ?? fallbackSignOut)(),
    },
  );
  return rows;
}

export function vekoMoreMenuFooter(context: MoreContext, menuContext: VekoPortalMenuContext): VekoMoreItem[] {
  return [...vekoPortalSwitchFooterItems(context, menuContext), ...vekoGlobalMoreFooterItems(context)];
}
