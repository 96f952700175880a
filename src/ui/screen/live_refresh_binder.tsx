/**
 * When a visible page refreshes itself. A page refreshes automatically only while the binder
 * is enabled, nothing covers its route, its tab is the selected one and the app is in the
 * foreground. While the realtime channel is up it refreshes on the data-stale signal and on
 * becoming visible again; while it is down it also polls. Two automatic refreshes are always
 * more than 40 s apart, and none runs while the user types or a cold start is unsettled, nor
 * once the session the page opened in has ended.
 */
import React, { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useTabActiveScope } from '../../adaptive/tab_active_scope';
import { VekoColdStart } from '../../data/cold_start';
import { VekoRealtime } from '../../data/realtime';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { SessionScope, type SessionTicket } from '../../data/session_scope';
import { platform } from '../../platform';
import { useRouteKey, vekoRouteObserver, type RouteAware } from '../../adaptive/route_observer';
import { vekoTextInputHasFocus } from '../../adaptive/text_input_focus';

export const LIVE_REFRESH_INTERVAL_MS = 45_000;
/** Two automatic refreshes are more than 39,999,999 µs apart. */
const MIN_GAP_MS = 39_999.999;

export interface LiveRefreshOptions {
  /** The page's refresh, normally one that calls `vekoSilentReload`. */
  onRefresh: () => void;
  /** False while the page is busy (saving, submitting). */
  enabled?: boolean;
  /** The polling period; 45 s. */
  interval?: number;
  /**
   * True: the page's own load when it opened counts as its latest refresh, so selecting its
   * tab again within the 40 s gap sends nothing.
   */
  loadCountsAsRefresh?: boolean;
}

/** The binder's flags and timer; one per mounted page. */
class LiveRefreshBinderState implements RouteAware {
  timer: ReturnType<typeof setInterval> | null = null;
  routeVisible = true;
  tabActive = true;
  appResumed = true;
  lastRefreshAt: number | null = null;
  mounted = false;
  enabled = true;
  interval = LIVE_REFRESH_INTERVAL_MS;
  onRefresh: () => void = () => undefined;
  /** The session the page opened in; once it has ended the page asks nothing by itself. */
  session: SessionTicket | null = null;

  shouldRun(): boolean {
    return this.enabled && this.routeVisible && this.tabActive && this.appResumed;
  }

  syncTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    if (!this.mounted || !this.shouldRun()) return;
    if (VekoRealtime.isConnected) return;
    this.timer = setInterval(() => this.maybeAutoRefresh(), this.interval);
  }

  maybeAutoRefresh(): void {
    if (!this.mounted || !this.shouldRun()) return;
    if (SessionScope.hasEnded(this.session)) return;
    if (vekoTextInputHasFocus()) return;
    if (VekoColdStart.coldActive && !VekoColdStart.homeSettled) return;
    const now = Date.now();
    if (this.lastRefreshAt !== null && now - this.lastRefreshAt <= MIN_GAP_MS) return;
    this.lastRefreshAt = now;
    try {
      this.onRefresh();
    } catch {
      // A failing refresh must not stop the binder.
    }
  }

  syncTabVisibility(active: boolean): void {
    if (active === this.tabActive) return;
    this.tabActive = active;
    this.syncTimer();
    if (active) this.maybeAutoRefresh();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.syncTimer();
  }

  onLifecycle(resumed: boolean): void {
    if (resumed === this.appResumed) return;
    this.appResumed = resumed;
    if (resumed) this.maybeAutoRefresh();
    this.syncTimer();
  }

  onDataStale(): void {
    if (this.mounted && this.shouldRun()) this.maybeAutoRefresh();
  }

  // Route observer
  didPush(): void {
    this.routeVisible = true;
    this.syncTimer();
  }

  didPushNext(): void {
    this.routeVisible = false;
    this.syncTimer();
  }

  didPopNext(): void {
    this.routeVisible = true;
    this.syncTimer();
    this.maybeAutoRefresh();
  }

  didPop(): void {
    this.routeVisible = false;
    this.syncTimer();
  }
}

/** The page's binder state, made on first use (only ever from an effect). */
function binderOf(ref: RefObject<LiveRefreshBinderState | null>): LiveRefreshBinderState {
  ref.current ??= new LiveRefreshBinderState();
  return ref.current;
}

/** The binder as a hook, for a page component that also holds the data (the screen hook). */
export function useLiveRefresh({
  onRefresh,
  enabled = true,
  interval = LIVE_REFRESH_INTERVAL_MS,
  loadCountsAsRefresh = false,
}: LiveRefreshOptions): void {
  const stateRef = useRef<LiveRefreshBinderState | null>(null);
  const routeKey = useRouteKey();
  const tabScope = useTabActiveScope();
  const tabActive = tabScope === null ? true : tabScope.active;

  useEffect(() => {
    binderOf(stateRef).onRefresh = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const state = binderOf(stateRef);
    if (state.interval === interval) return;
    state.interval = interval;
    state.syncTimer();
  }, [interval]);

  useEffect(() => {
    const state = binderOf(stateRef);
    state.mounted = true;
    state.session = SessionScope.ticket();
    if (loadCountsAsRefresh) state.lastRefreshAt = Date.now();
    state.enabled = enabled;
    state.tabActive = tabActive;
    state.appResumed = platform.lifecycle.current() === 'resumed';
    const stopLifecycle = platform.lifecycle.subscribe((next) => state.onLifecycle(next === 'resumed'));
    // Keeps the hook it found and calls it first; a disposed binder in the middle only forwards.
    const leaveChain = VekoRealtimeSignals.chainDataStale(() => state.onDataStale());
    // No polling while the channel is up; polling again as soon as it drops.
    const stopRealtime = VekoRealtime.addConnectionListener(() => state.syncTimer());
    state.syncTimer();
    return () => {
      state.mounted = false;
      if (state.timer !== null) clearInterval(state.timer);
      state.timer = null;
      leaveChain();
      vekoRouteObserver.unsubscribe(state);
      stopRealtime();
      stopLifecycle();
    };
    // Set up once per mount; later changes arrive through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (routeKey === null) return undefined;
    const state = binderOf(stateRef);
    vekoRouteObserver.subscribe(state, routeKey);
    return () => vekoRouteObserver.unsubscribe(state);
  }, [routeKey]);

  useEffect(() => {
    binderOf(stateRef).syncTabVisibility(tabActive);
  }, [tabActive]);

  useEffect(() => {
    binderOf(stateRef).setEnabled(enabled);
  }, [enabled]);
}

export interface VekoLiveRefreshBinderProps extends LiveRefreshOptions {
  children?: ReactNode;
}

/** Wrap a page with it; it draws nothing of its own. */
export function VekoLiveRefreshBinder({ children, ...options }: VekoLiveRefreshBinderProps): React.JSX.Element {
  useLiveRefresh(options);
  return <>{children}</>;
}
