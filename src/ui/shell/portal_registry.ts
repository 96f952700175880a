/**
 * The portals: which exist, what each hands the app, and how each opens. Every portal describes
 * itself once, in its own folder, as a `PortalDefinition` (its shell, the links the notification
 * router opens, its warmers); the app names the four and how each is fetched at start
 * (`installPortals`), so the chooser, the More footer and the portal choice open a portal
 * without importing it, and the web build keeps each portal in a chunk of its own.
 */
import React, { useEffect, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { VekoPortalWarmup, type PortalWarmers } from '../../data/portal_warmup';
import type { AuthUser } from '../../models/auth_user';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoNotificationRouter, type LinkPage, type PortalLinkTable } from '../../notifications/notification_router';
import { setFieldWorkSource, type FieldWork } from '../../sync/field_work';
import { useAppTheme } from '../../theme/theme';
import { VekoErrorRefresh } from '../widgets/error_refresh';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';

export type PortalId = 'employee' | 'procurement' | 'staff' | 'student';

/** What one portal hands the app, in the same shape for all four. */
export interface PortalDefinition<Id extends PortalId = PortalId> {
  readonly id: Id;
  /** A new element of the portal's shell. */
  readonly shell: () => ReactElement;
  /** What a tapped notification opens in this portal (its tab bridge, its pages and warm-ups by name). */
  readonly links: PortalLinkTable[Id];
  /** The portal's own warmers the portal warm-up calls, where it has them. */
  readonly warmers?: PortalWarmers;
  /** Work the portal queued offline, sent when the app says (sign-in, resume, the network back, a background run). */
  readonly fieldWork?: FieldWork;
}

/** A linked page whose only prop is the portal's facade. */
export function linkPage<Api>(Page: ComponentType<{ api: Api }>): LinkPage<Api> {
  const build: LinkPage<Api> = (api) => React.createElement(Page, { api });
  return build;
}

/** Linked pages whose only prop is the portal's facade, each under its component's name. */
export function linkPages<Api, Name extends string>(pages: Record<Name, ComponentType<{ api: Api }>>): Record<Name, LinkPage<Api>> {
  const built = {} as Record<Name, LinkPage<Api>>;
  for (const name of Object.keys(pages) as Name[]) built[name] = linkPage(pages[name]);
  return built;
}

type Installed = { [Id in PortalId]?: PortalDefinition<Id> };

/** How each portal's code is fetched: on the web its own chunk (`import()`), on a device at once. */
export type PortalLoaders = { readonly [Id in PortalId]: () => Promise<PortalDefinition<Id>> };

let installed: Installed = {};
let loaders: PortalLoaders | null = null;
const loading = new Map<PortalId, Promise<PortalDefinition>>();

/** Puts one portal in place: its shell for the registry, its links for the router, its warmers for the warm-up. */
export function installPortal<Id extends PortalId>(portal: PortalDefinition<Id>): void {
  (installed as Record<Id, PortalDefinition<Id>>)[portal.id] = portal;
  VekoNotificationRouter.installPortalLinks(portal.id, portal.links);
  if (portal.warmers) VekoPortalWarmup.installPortalWarmers(portal.warmers);
}

/**
 * Where each portal's code comes from. Nothing is fetched yet: a portal loads when its shell is
 * about to open, when a tapped notification needs it, or in the background after sign-in.
 */
export function registerPortals(given: PortalLoaders): void {
  loaders = given;
  // Field work is the staff portal's; its code comes when there is work to send.
  setFieldWorkSource(() => loadPortalChunk('staff').then((staff) => staff.fieldWork));
  VekoNotificationRouter.setDestinations({ loadPortal: (id) => loadPortalChunk(id) });
}

/** The portal once its code is in; the same load for every caller, and a failed one is tried again by the next. */
export function loadPortalChunk<Id extends PortalId>(id: Id): Promise<PortalDefinition<Id>> {
  const done = installed[id];
  if (done) return Promise.resolve(done);
  let running = loading.get(id) as Promise<PortalDefinition<Id>> | undefined;
  if (!running) {
    const load = loaders?.[id];
    if (!load) return Promise.reject(new Error(`The ${id} portal is not installed.`));
    running = load().then(
      (portal) => {
        loading.delete(id);
        // Installed once, even when a caller put it in place meanwhile.
        if (!installed[id]) installPortal(portal);
        return installed[id] as PortalDefinition<Id>;
      },
      (error: unknown) => {
        loading.delete(id);
        throw error;
      },
    );
    loading.set(id, running as Promise<PortalDefinition>);
  }
  return running;
}

export function portalLoaded(id: PortalId): boolean {
  return installed[id] !== undefined;
}

/** The portals a user can open, the one they land in first. */
export function userPortals(user: AuthUser): PortalId[] {
  if (user.isStudent) return ['student'];
  const rights: [boolean, PortalId][] = [
    [user.canAccessProcurementPortal, 'procurement'],
    [user.canAccessStaffPortal, 'staff'],
    [user.canAccessEmployeePortal, 'employee'],
  ];
  const portals = rights.filter(([right]) => right).map(([, id]) => id);
  const landing = landingPortal(user);
  return portals.sort((a, b) => Number(b === landing) - Number(a === landing));
}

/** Fetches the user's portals in the background, the landing one first; returns at once, never fails. */
export function preloadPortals(user: AuthUser): void {
  for (const id of userPortals(user)) loadPortalChunk(id).catch(() => undefined);
}

/** Forgets every installed portal and loader (tests). */
export function resetPortalsForTests(): void {
  installed = {};
  loaders = null;
  loading.clear();
  setFieldWorkSource(null);
}

/**
 * A new element of the portal's shell. A portal whose code is not in yet shows the app's
 * waiting frame until it is, then its shell (which paints its cached screens at once).
 */
export function portalShell(id: PortalId): ReactElement {
  const portal = installed[id];
  return portal ? portal.shell() : portalShellSlot(id);
}

/**
 * The portal's shell for a page that is drawn again (the signed-in gate): an element of one type
 * whether the code is in or not, so a page drawn again once the code is in keeps the shell it
 * has rather than starting a second one. A portal in place shows its shell in the first frame.
 */
export function portalShellSlot(id: PortalId): ReactElement {
  return React.createElement(VekoPortalShellHost, { id });
}

function VekoPortalShellHost({ id }: { id: PortalId }): React.JSX.Element {
  const [shown, setShown] = useState<PortalDefinition | null>(() => installed[id] ?? null);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (shown) return undefined;
    let live = true;
    loadPortalChunk(id).then(
      (portal) => {
        if (live) setShown(portal);
      },
      (error: unknown) => {
        if (live) setFailure(error ?? new Error('The portal did not load.'));
      },
    );
    return () => {
      live = false;
    };
  }, [id, shown, attempt]);
  const theme = useAppTheme();
  const shell = useMemo(() => shown?.shell() ?? null, [shown]);
  if (shell) return shell;
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  return React.createElement(
    View,
    { style: [styles.fill, { backgroundColor: theme.veko.pageBackground }], testID: 'veko-wait-page' },
    failure === null ? vekoInstantWaitBody() : React.createElement(VekoErrorRefresh, { error: failure, onRetry: retry }),
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Replaces everything above the root route with the portal's shell. */
export function openPortal(id: PortalId): void {
  VekoRootNav.pushAndRemoveUntil(portalShell(id));
}

/** The portal a signed-in user lands in; first match: student, several portals, procurement, staff, employee. */
export function landingPortal(user: AuthUser): PortalId | 'chooser' | null {
  if (user.isStudent) return 'student';
  if (user.hasMultiplePortals) return 'chooser';
  if (user.canAccessProcurementPortal) return 'procurement';
  if (user.canAccessStaffPortal) return 'staff';
  if (user.canAccessEmployeePortal) return 'employee';
  return null;
}
