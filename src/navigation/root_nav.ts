/**
 * The root navigator, reachable from anywhere: push a page (its result arrives when its route
 * is removed), replace everything above the home by a page, or go back to the home.
 *
 * Pages are React elements kept here while their route lives; the root stack shows them
 * through one route, `PAGE_ROUTE`, rendered by `PageRoute`.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

export const HOME_ROUTE = 'veko.home';
export const PAGE_ROUTE = 'veko.page';

export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  [PAGE_ROUTE]: { pageId: string; fade: boolean };
};

interface HostedPage {
  element: ReactElement;
  result: unknown;
  /** The route was seen in the navigator's state; its absence from then on means removal. */
  seen: boolean;
  /** Another page took its place: its pusher waits for that page instead. */
  handedOver: boolean;
  resolve: (result: unknown) => void;
}

/** The root navigation container's ref (also `VekoRootNav.navigatorKey`). */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
const navigationRef = rootNavigationRef;
const pages = new Map<string, HostedPage>();
let nextPageId = 0;
let listenedContainer: unknown = null;
let stopListening: (() => void) | null = null;

type AnyState = NavigationState | PartialState<NavigationState>;

function hostedIds(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { pageId?: unknown } | undefined;
    if (route.name === PAGE_ROUTE && typeof params?.pageId === 'string') ids.add(params.pageId);
  }
  return ids;
}

function sweep(): void {
  const present = hostedIds(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  for (const [id, page] of [...pages]) {
    if (present.has(id)) {
      page.seen = true;
    } else if (page.seen) {
      pages.delete(id);
      if (!page.handedOver) page.resolve(page.result);
    }
  }
}

/** Follows the state of the mounted container; a remounted container is followed anew. */
function follow(): void {
  const container = navigationRef.current;
  if (container === listenedContainer) return;
  stopListening?.();
  listenedContainer = container;
  stopListening = navigationRef.addListener('state', sweep);
}

function host(element: ReactElement): { id: string; done: Promise<unknown> } {
  nextPageId += 1;
  const id = `p${nextPageId}`;
  let resolve!: (result: unknown) => void;
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  pages.set(id, { element, result: undefined, seen: false, handedOver: false, resolve });
  return { id, done };
}

/** Where the named route stands (the top page when none is named); 0 or less: no page to act on. */
function pageIndex(routes: readonly { key: string }[], route: string | null | undefined): number {
  return route ? routes.findIndex((r) => r.key === route) : routes.length - 1;
}

export const VekoRootNav = {
  /** Given to the app's navigation container. */
  navigatorKey: navigationRef,

  /**
   * Pushes a page with a fade (`fade: false`: the standard push); resolves with what it was
   * popped with, undefined when none.
   */
  push<T = unknown>(page: ReactElement, { fade = true }: { fade?: boolean } = {}): Promise<T | undefined> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    follow();
    const { id, done } = host(page);
    navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { pageId: id, fade }));
    return done as Promise<T | undefined>;
  },

  /**
   * Puts a page in place of the top page (a form that becomes the record it saved). Whoever
   * pushed the replaced page waits on: it gets the result the new page closes with.
   */
  replace<T = unknown>(page: ReactElement, { route }: { route?: string | null } = {}): Promise<T | undefined> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const state = navigationRef.getRootState();
    if (!state || state.routes.length <= 1) return route ? Promise.resolve(undefined) : VekoRootNav.push<T>(page);
    // With `route`, that page is replaced where it stands, and nothing once it is gone.
    const at = pageIndex(state.routes, route);
    if (at <= 0) return Promise.resolve(undefined);
    follow();
    const { id, done } = host(page);
    const replacedId = (state.routes[at].params as { pageId?: string } | undefined)?.pageId;
    const replaced = replacedId ? pages.get(replacedId) : undefined;
    if (replaced) {
      replaced.handedOver = true;
      void done.then(replaced.resolve);
    }
    navigationRef.dispatch({
      ...StackActions.replace(PAGE_ROUTE, { pageId: id, fade: true }),
      source: state.routes[at].key,
      target: state.key,
    });
    return done as Promise<T | undefined>;
  },

  /** The stack becomes the home with this page on top. */
  pushAndRemoveUntil(page: ReactElement): void {
    if (!navigationRef.isReady()) return;
    follow();
    const state = navigationRef.getRootState();
    const first = state?.routes[0];
    if (!state || !first) return;
    const { id } = host(page);
    navigationRef.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [
          { key: first.key, name: first.name, params: first.params },
          { name: PAGE_ROUTE, params: { pageId: id, fade: false } },
        ],
      }),
    );
  },

  popToRoot(): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (state && state.routes.length > 1) navigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
  },

  /**
   * Pops the top page of the root stack, handing `result` to whoever pushed it. With `route`,
   * pops that page wherever it is (pages pushed over it stay) and nothing once it is gone.
   */
  pop(result?: unknown, { route }: { route?: string | null } = {}): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state || state.routes.length <= 1) return;
    const at = pageIndex(state.routes, route);
    if (at <= 0) return;
    const params = state.routes[at].params as { pageId?: string } | undefined;
    const page = params?.pageId ? pages.get(params.pageId) : undefined;
    if (page) page.result = result;
    navigationRef.dispatch({ ...StackActions.pop(), source: state.routes[at].key, target: state.key });
  },

  /** Whether the route is still in the root stack (true while no navigator runs). */
  isRouteOpen(route: string): boolean {
    if (!navigationRef.isReady()) return true;
    const state = navigationRef.getRootState();
    return state === undefined || state.routes.some((r) => r.key === route);
  },

  /** The element of a hosted page (what `PageRoute` renders). */
  pageElement(pageId: string): ReactElement | null {
    return pages.get(pageId)?.element ?? null;
  },

  /** Forgets every hosted page, settling their pushes with undefined (tests). */
  resetForTests(): void {
    for (const page of pages.values()) page.resolve(undefined);
    pages.clear();
    stopListening?.();
    stopListening = null;
    listenedContainer = null;
  },
};

/** The screen of `PAGE_ROUTE`: the page element that was pushed. */
export function PageRoute({ route }: { route: { params: { pageId: string } } }): ReactElement | null {
  return VekoRootNav.pageElement(route.params.pageId);
}

/** Options of `PAGE_ROUTE`: a fade of 180 ms for pushed pages, the standard push otherwise. */
export function pageRouteOptions({
  route,
}: {
  route: { params: { fade: boolean } };
}): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: route.params.fade ? 'fade' : 'default',
    animationDuration: route.params.fade ? 180 : undefined,
  };
}
