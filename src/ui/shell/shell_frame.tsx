/**
 * What the four portal shells share: the tab scaffold with its five pages, built once and kept
 * (badge changes reach it through its handle, never by rebuilding it), the More drawer, the
 * warm-up hooks, the nav-badge machinery, and the work after the first frame.
 */
import { StyleSheet, View } from 'react-native';
import React, { createRef, useEffect, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import {
  AdaptiveTabScaffold,
  type AdaptiveTabItem,
  type AdaptiveTabScaffoldHandle,
} from '../../adaptive/adaptive_tab_scaffold';
import type { JsonMap } from '../../data/api_client';
import { parseSidebarCounts } from '../../data/sidebar_counts';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import { VekoPermissionDisclosures } from '../../permissions/permission_disclosures';
import { useScopeLookup, useScopeTryRead, type ScopeLookup, type ScopeType } from '../api_scope';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { vekoLogout } from './logout';
import { useMoreContext, type MoreContext } from './more_context';
import { VekoMoreDrawer } from './more_drawer';
import type { VekoMoreItem, VekoPortalMenuContext } from './more_item';
import { ShellNavBadgeMixin } from './nav_badge_poller';

export const SHELL_MORE_INDEX = 4;

type Counts = Readonly<Record<string, number>>;

export interface ShellFrameSpec<Api> {
  facade: ScopeType<Api>;
  portalTitle: string;
  menuContext: VekoPortalMenuContext;
  /** The five pages, tab 0 to the More page. */
  buildPages: (api: Api) => ReactNode[];
  /** The bar items a new frame starts with. */
  tabItems: () => AdaptiveTabItem[];
  shellOpened: (api: Api) => void;
  tabChanged: (shell: ShellController<Api>, index: number) => void;
  moreOpened: (api: Api) => void;
  mainItems: (context: MoreContext, api: Api) => VekoMoreItem[];
  /** The shell's count fetch, handed to the badge machinery. */
  fetchBadges: (shell: ShellController<Api>, force: boolean) => Promise<unknown>;
  /** Before the pages of a new frame are made. */
  beforeBuild?: (shell: ShellController<Api>) => void;
  /** After a new frame's warm-up. */
  afterOpened?: (shell: ShellController<Api>) => void;
  /** The shell's own start, after the badge machinery's. */
  start?: (shell: ShellController<Api>) => void;
  /** The shell's own tear-down, before the badge machinery's. */
  stop?: (shell: ShellController<Api>) => void;
  /** Once after the first frame, while the shell is still mounted. */
  afterFirstFrame?: (shell: ShellController<Api>) => void;
}

function ShellDrawer<Api>({ shell }: { shell: ShellController<Api> }): React.JSX.Element {
  const context = useMoreContext(shell.stillShown);
  return (
    <VekoMoreDrawer
      portalTitle={shell.spec.portalTitle}
      items={shell.spec.mainItems(context, shell.api)}
      menuContext={shell.spec.menuContext}
      stillShown={shell.stillShown}
    />
  );
}

/** One mounted shell: its frame, its badge machinery and its life. */
export class ShellController<Api> {
  readonly scaffold: RefObject<AdaptiveTabScaffoldHandle | null> = createRef();
  readonly badges: ShellNavBadgeMixin;
  readonly signOut: () => void;
  private mountedNow = false;
  private cached: { seq: number; element: ReactElement } | null = null;
  private seq = 0;
  private opened = 0;

  constructor(
    readonly spec: ShellFrameSpec<Api>,
    readonly api: Api,
    readonly lookup: ScopeLookup,
  ) {
    this.badges = new ShellNavBadgeMixin((force) => spec.fetchBadges(this, force));
    this.signOut = vekoLogout(lookup);
  }

  get mounted(): boolean {
    return this.mountedNow;
  }

  readonly stillShown = (): boolean => this.mountedNow;

  /** The cached tab scaffold, built now when it is missing. */
  frame(): ReactElement {
    if (!this.cached) {
      this.seq += 1;
      this.cached = { seq: this.seq, element: this.build(this.seq) };
    }
    return this.cached.element;
  }

  /** Forgets the cached tab scaffold: its pages and their state go with it. */
  drop(): void {
    this.cached = null;
  }

  /** Runs the warm-up of a frame built since the last call (once per frame). */
  warmUpNewFrame(): void {
    const built = this.cached;
    if (!built || built.seq === this.opened) return;
    this.opened = built.seq;
    try {
      this.spec.beforeBuild?.(this);
      this.spec.shellOpened(this.api);
      this.spec.afterOpened?.(this);
    } catch {
      // Warm-up failures stay inside the screen cache.
    }
  }

  /** Badge machinery first, then the shell's own start, then the first-frame work. Returns the dispose. */
  mount(): () => void {
    this.mountedNow = true;
    this.badges.start();
    this.spec.start?.(this);
    const firstFrame = requestAnimationFrame(() => {
      if (!this.mountedNow) return;
      try {
        this.spec.afterFirstFrame?.(this);
      } catch {
        // The shell works without what the first frame adds.
      }
    });
    return () => {
      this.mountedNow = false;
      cancelAnimationFrame(firstFrame);
      this.spec.stop?.(this);
      this.badges.stop();
    };
  }

  private build(seq: number): ReactElement {
    const { spec, api } = this;
    return (
      <AdaptiveTabScaffold
        key={`frame-${seq}`}
        ref={this.scaffold}
        pages={spec.buildPages(api)}
        navItems={spec.tabItems()}
        portalTitle={spec.portalTitle}
        moreIndex={SHELL_MORE_INDEX}
        onTabChanged={(index) => spec.tabChanged(this, index)}
        onMoreOpened={() => spec.moreOpened(api)}
        drawerBuilder={() => <ShellDrawer shell={this} />}
        onSignOut={this.signOut}
      />
    );
  }
}

/**
 * The controller of a shell, made once from the facade and lookup of its place in the tree.
 * `model` makes the state a shell keeps outside the tab scaffold, given a redraw of the shell;
 * `spec` builds the frame spec over it. Null while the tree offers no facade: the scope is gone
 * when the session ends, and the shell, fading out under the sign-in page, keeps the controller
 * it has.
 */
export function useShellController<Api, Model = null>(
  facade: ScopeType<Api>,
  spec: (model: Model) => ShellFrameSpec<Api>,
  model?: (redraw: () => void) => Model,
): { shell: ShellController<Api>; model: Model } | null {
  const found = useScopeTryRead(facade);
  const lookup = useScopeLookup();
  const [, setVersion] = useState(0);
  const [made, setMade] = useState<{ shell: ShellController<Api>; model: Model } | null>(() =>
    found === null ? null : create(found),
  );
  function create(api: Api) {
    const redraw = () => setVersion((n) => n + 1);
    const kept = (model ? model(redraw) : null) as Model;
    return { shell: new ShellController(spec(kept), api, lookup), model: kept };
  }
  if (made === null && found !== null) setMade(create(found));
  useEffect(() => made?.shell.mount(), [made]);
  // After the start above: a frame built in the last render gets its warm-up now.
  useEffect(() => made?.shell.warmUpNewFrame());
  return made;
}

/** What a shell shows while it has no facade to build its pages with. */
export function ShellWaitPage(): React.JSX.Element {
  return <View style={styles.fill}>{vekoInstantWaitBody()}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * The count fetch of the staff, student and procurement shells: the portal's count request,
 * then its "counts" on the tabs, the pages and the drawer. Stops quietly once the shell is gone.
 */
export async function fetchShellCounts<Api>(
  shell: ShellController<Api>,
  force: boolean,
  request: (api: Api, fresh: boolean) => Promise<JsonMap>,
  tabItems: (counts: Counts) => AdaptiveTabItem[],
): Promise<void> {
  if (!shell.mounted) return;
  const answer = await request(shell.api, force);
  if (!shell.mounted) return;
  const counts = parseSidebarCounts(answer?.counts);
  const scaffold = shell.scaffold.current;
  if (!scaffold) return;
  scaffold.updateNavCounts(counts);
  scaffold.updateNavItems(tabItems(counts));
}

/** One bar item; counts below 1 show nothing. */
export function tabItem(
  label: string,
  icon: string,
  selectedIcon: string,
  badgeCount = 0,
  flags: { dot?: boolean; pulse?: boolean } = {},
): AdaptiveTabItem {
  return { label, icon, selectedIcon, badgeCount, dot: flags.dot ?? false, pulse: flags.pulse ?? false };
}

/** The sum of the counts under the keys; absent keys count 0. */
export function sumCounts(counts: Counts, keys: readonly string[]): number {
  return keys.reduce((sum, key) => sum + (counts[key] ?? 0), 0);
}

/** The More tab: a red dot when the More rows' counts add up to at least 1. */
export function moreTabItem(moreSum: number): AdaptiveTabItem {
  return tabItem('More', 'menu', 'menu-open', moreSum, { dot: true });
}

/** After the first frame, the shells that route notifications ask for a pending link. */
export function applyPendingRoute(lookup: ScopeLookup): void {
  VekoNotificationRouter.instance.applyPending(lookup);
}

/** After the first frame, every shell may ask for the notification permission. */
export function maybeAskForNotifications(stillShown: () => boolean): void {
  VekoPermissionDisclosures.maybePromptForNotifications(stillShown).catch(() => undefined);
}
