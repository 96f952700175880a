/**
 * The procurement portal: Home, Requisitions, Stock issues, Suppliers and More, with badges
 * from "/procurement/sidebar-notifications". Procurement pages refresh the badges at once
 * after an action through the counts-changed slot.
 */
import React from 'react';
import { ProcurementApi } from '../../data/procurement_api';
import { procurementCountsChangedCallback } from './procurement_counts_changed';
import { ProcurementHomePage } from './procurement_home_page';
import { procurementModuleBadgeKeys, procurementMoreModules } from './procurement_modules';
import { ProcurementMorePage } from './procurement_more_page';
import { ProcurementRequisitionsPage } from './procurement_requisitions_page';
import { ProcurementStockIssuesPage } from './procurement_stock_issues_page';
import { ProcurementSuppliersPage } from './procurement_suppliers_page';
import { ShellSlot } from '../shell/shell_slot';
import { countBadges, buildPortalShell } from '../shell/portal_shell_builder';
import { useShellController, ShellWaitPage, moreTabItem, sumCounts, tabItem, type ShellFrameSpec } from '../shell/shell_frame';

type Counts = Readonly<Record<string, number>>;

/**
 * These are the same eight keys that procurementModuleBadgeKeys holds. The list is kept by hand: a
 * new module key reaches the More dot through the table, but adds to Home only once it is listed
 * here too.
 */
const HOME_KEYS = [
  'requisitions.pending',
  'grns.pending',
  'stock-issues.pending',
  'stock-alerts.active',
  'rfqs.actionable',
  'suppliers.pending',
  'asset-disposals.pending',
  'asset-audits.pending',
];

/** The counts of the modules More lists with badges. */
function moreSum(counts: Counts): number {
  // Tab modules are already left out by procurementMoreModules, so their counts cannot light the
  // More dot. A module without a key leaves the sum as it is, and a key the server did not send
  // adds 0.
  return procurementMoreModules().reduce((sum, module) => {
    const key = procurementModuleBadgeKeys[module.id];
    return key ? sum + (counts[key] ?? 0) : sum;
  }, 0);
}

/**
 * The items follow the order of the pages below, with More last. More gets 1 or 0 instead of its
 * sum, because it tells only that something waits: 2 pending GRNs add 2 to Home but give More a 1.
 */
export function procurementTabItems(counts: Counts) {
  return [
    tabItem('Home', 'home-outline', 'home', sumCounts(counts, HOME_KEYS)),
    tabItem('Requisitions', 'clipboard-text-outline', 'clipboard-text', counts['requisitions.pending'] ?? 0),
    tabItem('Stock issues', 'tray-arrow-up', 'tray-arrow-up', counts['stock-issues.pending'] ?? 0),
    tabItem('Suppliers', 'storefront-outline', 'storefront', counts['suppliers.pending'] ?? 0),
    moreTabItem(moreSum(counts) > 0 ? 1 : 0),
  ];
}

function procurementShellFrame(): ShellFrameSpec<ProcurementApi> {
  // Wraps the module-level callback in a getter and a setter, so the slot always works on the
  // current value and not on a copy taken when the shell was built.
  const countsSlot = new ShellSlot<() => void>(
    () => procurementCountsChangedCallback.current,
    (callback) => {
      procurementCountsChangedCallback.current = callback;
    },
  );
  return buildPortalShell({
    portal: 'procurement',
    facade: ProcurementApi,
    portalTitle: 'Procurement',
    pages: {
      home: ProcurementHomePage,
      requisitions: ProcurementRequisitionsPage,
      'stock-issues': ProcurementStockIssuesPage,
      suppliers: ProcurementSuppliersPage,
    },
    more: ProcurementMorePage,
    ...countBadges((api, fresh) => api.sidebarNotifications({ fresh }), procurementTabItems),
    // Fresh counts at once, past the shared 45 s limit.
    start: (shell) =>
      countsSlot.fill(() => {
        // The mark has to come before the refresh; otherwise counts fetched a few seconds ago
        // would still pass as recent and no request would go out.
        shell.badges.markNavBadgesStale();
        void shell.badges.refreshNavBadges();
      }),
    // Without this, a notice after logout would still call into the badges of a shell that is
    // gone.
    stop: () => countsSlot.clearIfMine(),
    opensLinks: true,
  });
}

/**
 * Until the controller exists there is no frame to draw, so the wait page stands in.
 */
export function ProcurementPortalShell(): React.JSX.Element {
  const made = useShellController(ProcurementApi, procurementShellFrame);
  return made ? made.shell.frame() : <ShellWaitPage />;
}
