/** The eleven procurement modules, their badge count keys, and which of them are shell tabs. */
import type { AppIconSource } from '../../adaptive/icon_source';

export interface ProcurementModuleEntry {
  readonly id: string;
  readonly title: string;
  /** The module's list path under the API. */
  readonly path: string;
  readonly icon: AppIconSource;
}

function entry(id: string, title: string, path: string, icon: string): ProcurementModuleEntry {
  return Object.freeze({ id, title, path, icon });
}

export const procurementModules: readonly ProcurementModuleEntry[] = Object.freeze([
  entry('requisitions', 'Requisitions', '/procurement/requisitions', 'clipboard-text-outline'),
  entry('grns', 'GRNs', '/procurement/grns', 'package-variant'),
  entry('stock_issues', 'Stock issues', '/procurement/stock-issues', 'tray-arrow-up'),
  entry('stock_alerts', 'Stock alerts', '/procurement/stock-alerts', 'bell-ring-outline'),
  entry('assets', 'Assets', '/procurement/assets', 'robot-industrial-outline'),
  entry('suppliers', 'Suppliers', '/procurement/suppliers', 'storefront-outline'),
  entry('rfqs', 'RFQs', '/procurement/rfqs', 'file-document-edit-outline'),
  entry('inventory', 'Inventory', '/procurement/inventory-items', 'archive-outline'),
  entry('disposals', 'Disposals', '/procurement/asset-disposals', 'delete-outline'),
  entry('audits', 'Audits', '/procurement/asset-audits', 'clipboard-check-outline'),
  entry('payments', 'Payment & verification', '/procurement/payment-verification', 'cash-multiple'),
]);

/** Assets, inventory and payments have no count. */
export const procurementModuleBadgeKeys: Readonly<Record<string, string>> = Object.freeze({
  requisitions: 'requisitions.pending',
  grns: 'grns.pending',
  stock_issues: 'stock-issues.pending',
  stock_alerts: 'stock-alerts.active',
  suppliers: 'suppliers.pending',
  rfqs: 'rfqs.actionable',
  disposals: 'asset-disposals.pending',
  audits: 'asset-audits.pending',
});

/** Modules that are tabs of the shell and never listed in More. */
export const procurementTabModules: ReadonlySet<string> = new Set(['requisitions', 'stock_issues', 'suppliers']);

/** The modules More lists, in table order. */
export function procurementMoreModules(): ProcurementModuleEntry[] {
  return procurementModules.filter((module) => !procurementTabModules.has(module.id));
}
