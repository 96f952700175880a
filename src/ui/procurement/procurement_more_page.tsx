/** The procurement shell's fifth page: the modules that are not tabs, then the common footer. */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import { useMoreContext, navCount, type MoreContext } from '../shell/more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from '../shell/more_item';
import { vekoMoreMenuFooter } from '../shell/more_menu_footer';
import { MorePageFrame } from '../shell/more_page_frame';
import { openProcurementModule } from './procurement_module_nav';
import { procurementModuleBadgeKeys, procurementMoreModules } from './procurement_modules';

export interface ProcurementMorePageProps {
  api: ProcurementApi;
}

export function ProcurementMorePage({ api }: ProcurementMorePageProps): React.JSX.Element {
  const context = useMoreContext();
  return (
    <MorePageFrame subtitle="GRNs, assets, alerts, and procurement modules" items={ProcurementMorePage.items(context, api)} />
  );
}

/** One row per module that is not a tab, in table order; modules without a count key show none. */
ProcurementMorePage.mainItems = function mainItems(context: MoreContext, api: ProcurementApi): VekoMoreItem[] {
  return procurementMoreModules().map((module) => {
    const key = procurementModuleBadgeKeys[module.id];
    return {
      title: module.title,
      icon: module.icon,
      badgeCount: key ? navCount(context, key) : 0,
      onTap: () => openProcurementModule(api, module.id),
    };
  });
};

ProcurementMorePage.items = function items(context: MoreContext, api: ProcurementApi): VekoMoreItem[] {
  return [...ProcurementMorePage.mainItems(context, api), ...vekoMoreMenuFooter(context, VekoPortalMenuContext.procurement)];
};
