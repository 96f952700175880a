/**
 * The procurement portal as the app puts it in place: its shell, and what a tapped notification
 * opens in it: the list of the linked module, warmed first, as its More row opens it.
 */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import type { PortalLinks, ProcurementLinkModule } from '../../notifications/notification_router';
import type { PortalDefinition } from '../shell/portal_registry';
import { procurementModulePage } from './procurement_module_nav';
import { ProcurementPortalShell } from './procurement_portal_shell';
import { ProcurementPrefetch } from './procurement_prefetch';

const LINKED_MODULES: readonly ProcurementLinkModule[] = [
  'requisitions',
  'stock_issues',
  'grns',
  'stock_alerts',
  'suppliers',
  'rfqs',
  'disposals',
  'audits',
];

type Links = PortalLinks<ProcurementApi, ProcurementLinkModule, ProcurementLinkModule>;
const pages: Links['pages'] = {};
const warmers: Links['warmers'] = {};
for (const id of LINKED_MODULES) {
  pages[id] = (api) => procurementModulePage(api, id);
  warmers[id] = (api) => ProcurementPrefetch.warmListForModule(api, id);
}

export const procurementPortal: PortalDefinition<'procurement'> = {
  id: 'procurement',
  shell: () => React.createElement(ProcurementPortalShell),
  links: { nav: null, pages, warmers },
  warmers: { procurement: ProcurementPrefetch },
};
