/**
 * The app's one route observer. It keeps the stack of what covers what: the root navigator's
 * routes and, above them, our dialogs, sheets and menus, which cover a page as a pushed page
 * does. Data pages subscribe with their route and are told when they are shown, covered,
 * uncovered and popped.
 */
import { createContext, useContext, useEffect } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';

export interface RouteAware {
  /** Subscribed: the route is reported shown. */
  didPush?(): void;
  /** Another route, dialog, sheet or menu was pushed over this route. */
  didPushNext?(): void;
  /** What lay over this route was popped. */
  didPopNext?(): void;
  /** This route itself was popped. */
  didPop?(): void;
}

function each(set: Set<RouteAware> | undefined, call: (aware: RouteAware) => void): void {
  if (!set) return;
  for (const aware of [...set]) call(aware);
}

export class RouteObserver {
  private readonly stack: string[] = [];
  private navigatorRoutes: string[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private readonly routeOf = new Map<RouteAware, string>();
  private overlaySeq = 0;

  subscribe(aware: RouteAware, route: string): void {
    this.unsubscribe(aware);
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    this.routeOf.set(aware, route);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    const route = this.routeOf.get(aware);
    if (route === undefined) return;
    this.routeOf.delete(aware);
    const set = this.subscribers.get(route);
    set?.delete(aware);
    if (set?.size === 0) this.subscribers.delete(route);
  }

  /** The route on top: what the user sees. */
  get topRoute(): string | null {
    return this.stack.length === 0 ? null : this.stack[this.stack.length - 1];
  }

  didPush(route: string): void {
    const below = this.topRoute;
    this.stack.push(route);
    if (below !== null) each(this.subscribers.get(below), (aware) => aware.didPushNext?.());
  }

  didPop(route: string): void {
    const index = this.stack.lastIndexOf(route);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    each(this.subscribers.get(route), (aware) => aware.didPop?.());
    const uncovered = this.topRoute;
    if (wasTop && uncovered !== null) each(this.subscribers.get(uncovered), (aware) => aware.didPopNext?.());
  }

  /**
   * The root navigator's routes after a change, bottom first. New routes are pushed before
   * removed ones are popped, so a reset to "home + page" never uncovers home on the way.
   */
  syncNavigatorRoutes(routes: readonly string[]): void {
    const old = this.navigatorRoutes;
    let common = 0;
    while (common < old.length && common < routes.length && old[common] === routes[common]) common++;
    this.navigatorRoutes = [...routes];
    for (const route of routes.slice(common)) this.didPush(route);
    for (const route of old.slice(common).reverse()) this.didPop(route);
  }

  /** A dialog, sheet or menu opens over the top route; the returned function closes it. */
  openOverlay(): () => void {
    this.overlaySeq += 1;
    const id = `overlay:${this.overlaySeq}`;
    this.didPush(id);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.didPop(id);
    };
  }

  reset(): void {
    this.stack.length = 0;
    this.navigatorRoutes = [];
    this.subscribers.clear();
    this.routeOf.clear();
    this.overlaySeq = 0;
  }
}

export const vekoRouteObserver = new RouteObserver();

/** The key of the route a page lies in; the app frame provides it for every root route. */
export const RouteKeyContext = createContext<string | null>(null);

/** The enclosing route's key, or null outside any route. */
export function useRouteKey(): string | null {
  const own = useContext(RouteKeyContext);
  const navigationRoute = useContext(NavigationRouteContext);
  return own ?? navigationRoute?.key ?? null;
}

/**
 * Makes a component-held dialog, sheet or menu cover the page while `visible` is true, so
 * that the page's live refresh pauses under it and catches up when it closes.
 */
export function useRouteCover(visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    return vekoRouteObserver.openOverlay();
  }, [visible]);
}
