/**
 * The shell builder: a portal names itself, its tab pages, its More page and its badges, and
 * gets the frame every shell runs on, with the portal's menu and warm-up moments wired in.
 * What each portal adds of its own (a tab bridge, a photo, a gate) rides on the optional hooks.
 */
import React, { type ComponentType } from 'react';
import type { AdaptiveTabItem } from '../../adaptive/adaptive_tab_scaffold';
import type { JsonMap } from '../../data/api_client';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoPortalWarmup } from '../../data/portal_warmup';
import type { ProcurementApi } from '../../data/procurement_api';
import type { StaffApi } from '../../data/staff_api';
import type { StudentApi } from '../../data/student_api';
import { isJsonMap } from '../../data/screen_cache/screen_cache_codec';
import type { MoreContext } from './more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from './more_item';
import {
  applyPendingRoute,
  fetchShellCounts,
  maybeAskForNotifications,
  type ShellController,
  type ShellFrameSpec,
} from './shell_frame';

type Counts = Readonly<Record<string, number>>;

/** A More page: the fifth tab, and the rows the drawer lists. */
export type ShellMorePage<Api> = ComponentType<{ api: Api }> & {
  mainItems: (context: MoreContext, api: Api) => VekoMoreItem[];
};

interface ShellApis {
  employee: EmployeeApi;
  staff: StaffApi;
  student: StudentApi;
  procurement: ProcurementApi;
}

/** The portal whose shell runs over the facade `Api`. */
type ShellPortal<Api> = { [P in keyof ShellApis]: ShellApis[P] extends Api ? P : never }[keyof ShellApis];

/** The portal warm-up's three moments. */
interface ShellWarmup<Api> {
  opened: (api: Api) => void;
  tab: (api: Api, index: number) => void;
  more: (api: Api) => void;
}

const W = VekoPortalWarmup;
const warmups: { readonly [P in keyof ShellApis]: ShellWarmup<ShellApis[P]> } = {
  employee: { opened: W.employeeShellOpened, tab: W.employeeTabSelected, more: W.employeeMoreOpened },
  staff: { opened: W.staffShellOpened, tab: W.staffTabSelected, more: W.staffMoreOpened },
  student: { opened: W.studentShellOpened, tab: W.studentTabSelected, more: W.studentMoreOpened },
  procurement: { opened: W.procurementShellOpened, tab: W.procurementTabSelected, more: W.procurementMoreOpened },
};

type OwnHooks = 'facade' | 'portalTitle' | 'beforeBuild' | 'afterOpened' | 'start' | 'stop';

export interface PortalShellDefinition<Api> extends Pick<ShellFrameSpec<Api>, OwnHooks | 'tabItems' | 'fetchBadges'> {
  /** Which portal: its More menu and its warm-up moments. */
  portal: ShellPortal<Api>;
  /** Tabs 0 to 3, by their keys, in order. */
  pages: Readonly<Record<string, ComponentType<{ api: Api }>>>;
  more: ShellMorePage<Api>;
  /** The portal's own work when a tab is selected, after the warm-up. */
  tabChanged?: (shell: ShellController<Api>, index: number) => void;
  /** The portal's own first-frame work, before the pending link and the permission ask. */
  afterFirstFrame?: (shell: ShellController<Api>) => void;
  /** Tapped notifications open inside this shell: it takes a pending link after its first frame. */
  opensLinks: boolean;
}

export function buildPortalShell<Api>(definition: PortalShellDefinition<Api>): ShellFrameSpec<Api> {
  const { portal, pages, more: MorePage, tabChanged, afterFirstFrame, opensLinks, ...own } = definition;
  const warmup = warmups[portal] as ShellWarmup<unknown> as ShellWarmup<Api>;
  return {
    ...own,
    menuContext: VekoPortalMenuContext[portal],
    buildPages: (api) => [
      ...Object.entries(pages).map(([key, Page]) => <Page key={key} api={api} />),
      <MorePage key="more" api={api} />,
    ],
    shellOpened: (api) => warmup.opened(api),
    tabChanged: (shell, index) => {
      warmup.tab(shell.api, index);
      tabChanged?.(shell, index);
    },
    moreOpened: (api) => warmup.more(api),
    mainItems: (context, api) => MorePage.mainItems(context, api),
    afterFirstFrame: (shell) => {
      afterFirstFrame?.(shell);
      if (opensLinks) applyPendingRoute(shell.lookup);
      maybeAskForNotifications(shell.stillShown);
    },
  };
}

/** The bar and badges of a shell whose badges are the portal's count request. */
export function countBadges<Api>(
  request: (api: Api, fresh: boolean) => Promise<JsonMap>,
  tabItems: (counts: Counts) => AdaptiveTabItem[],
): Pick<ShellFrameSpec<Api>, 'tabItems' | 'fetchBadges'> {
  return {
    tabItems: () => tabItems({}),
    fetchBadges: (shell, force) => fetchShellCounts(shell, force, request, tabItems),
  };
}

/** Takes the tab a notification asked for (kept until a mounted shell could show it) and selects it. */
export function selectPendingTab<Api>(shell: ShellController<Api>, nav: { pendingTab: number | null }): number | null {
  if (!shell.mounted) return null;
  const tab = nav.pendingTab;
  nav.pendingTab = null;
  if (tab !== null) shell.scaffold.current?.selectTab(tab);
  return tab;
}

/** The `photo_url` of the `owner` object of a cached payload, trimmed; null when blank or absent. */
export function cachedPhotoUrl(payload: unknown, owner: string): string | null {
  if (!isJsonMap(payload)) return null;
  const holder = payload[owner];
  if (!isJsonMap(holder)) return null;
  const raw = holder.photo_url;
  if (raw === undefined || raw === null) return null;
  const text = String(raw).trim();
  return text === '' ? null : text;
}
