/**
 * Whether the current session is cold (it began with no cached screen data for the user) and
 * whether its portal home has loaded. While a session is cold and unsettled the app holds back
 * background traffic until the home payload is in.
 */

import { SessionScope } from './session_scope';

/** What the cold-start state needs to know of the screen cache. */
export interface ColdStartCacheView {
  /** The user's disk index is loaded and holds at least one entry. */
  readonly hasDiskCache: boolean;
  /** The payload held in memory under a key, or null/undefined. */
  read(key: string): unknown;
  /** Whose entries it holds ("u" + user id), empty when no user is bound. */
  readonly scope?: string;
}

let cacheView: ColdStartCacheView | null = null;
let homeSettledWaiters: (() => void)[] | null = null;
const boundaryListeners = new Set<() => void>();

const DEFERRED_WARMUP_DELAY_MS = 20_000;

function releaseHomeWaiters(): void {
  const waiters = homeSettledWaiters;
  homeSettledWaiters = null;
  waiters?.forEach((wake) => wake());
}

function announceBoundary(): void {
  boundaryListeners.forEach((listener) => listener());
}

export const VekoColdStart = {
  coldActive: false,
  homeSettled: true,
  /** Milliseconds since the epoch; null outside a session. */
  sessionStart: null as number | null,

  /** The screen cache registers itself here so that the session start can ask it. */
  bindScreenCache(view: ColdStartCacheView | null): void {
    cacheView = view;
  },

  /**
   * Called once the screen cache is bound to the user and its disk index is loaded, before
   * the signed-in state is announced.
   */
  beginSession(): void {
    // Whatever the previous session still held (GET slots, waiters) ends here.
    releaseHomeWaiters();
    SessionScope.begin(cacheView?.scope || undefined);
    announceBoundary();
    VekoColdStart.coldActive = !(cacheView?.hasDiskCache ?? false);
    VekoColdStart.homeSettled = !VekoColdStart.coldActive;
    VekoColdStart.sessionStart = Date.now();
    homeSettledWaiters = VekoColdStart.coldActive ? [] : null;
  },

  /** Sign-out, lock, or the screen cache cleared: back to warm, every waiter released. */
  reset(): void {
    VekoColdStart.coldActive = false;
    VekoColdStart.homeSettled = true;
    VekoColdStart.sessionStart = null;
    releaseHomeWaiters();
    announceBoundary();
  },

  /** One of the four home payloads was stored. A cold session stays cold until `reset`. */
  markHomeSettled(): void {
    if (VekoColdStart.homeSettled) return;
    VekoColdStart.homeSettled = true;
    releaseHomeWaiters();
  },

  whenHomeSettled(): Promise<void> {
    const waiters = homeSettledWaiters;
    if (!VekoColdStart.coldActive || VekoColdStart.homeSettled || waiters === null) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => waiters.push(resolve));
  },

  /** A page with nothing in memory waits for the home in a cold, unsettled session. */
  shouldBlockSilentReload(key: string): boolean {
    if (!VekoColdStart.coldActive || VekoColdStart.homeSettled) return false;
    const held = cacheView?.read(key);
    return held === null || held === undefined;
  },

  /** Deferred warm-up waits for the home and for 20 s after the session start. */
  get allowDeferredWarmup(): boolean {
    if (!VekoColdStart.coldActive) return true;
    if (!VekoColdStart.homeSettled) return false;
    const start = VekoColdStart.sessionStart;
    return start === null || Date.now() - start >= DEFERRED_WARMUP_DELAY_MS;
  },

  /**
   * Called at every session boundary (`beginSession`, `reset`); the API client releases its
   * cold-start GET slots here. Returns the function that removes the listener.
   */
  addSessionBoundaryListener(listener: () => void): () => void {
    boundaryListeners.add(listener);
    return () => boundaryListeners.delete(listener);
  },

  /** Back to the process-start state (tests). Listeners and the cache binding stay. */
  resetForTests(): void {
    VekoColdStart.coldActive = false;
    VekoColdStart.homeSettled = true;
    VekoColdStart.sessionStart = null;
    SessionScope.resetForTests();
    releaseHomeWaiters();
    announceBoundary();
  },
};
