/**
 * Keeps a portal shell's tab badges current: a first fetch 4 s after the shell starts, then
 * one a minute, at most one per 45 s across all shells, and a fresh fetch past that limit on
 * the realtime signals, the app's return to the foreground and explicit requests.
 */
import { VekoColdStart } from '../../data/cold_start';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { VekoRefreshThrottle } from '../../data/refresh_throttle';
import { SessionScope, type SessionTicket } from '../../data/session_scope';
import { platform } from '../../platform';

export const NAV_BADGE_THROTTLE_KEY = 'shell.nav_badges';
export const NAV_BADGE_THROTTLE_MS = 45_000;
export const NAV_BADGE_FIRST_FETCH_MS = 4_000;
export const NAV_BADGE_POLL_MS = 60_000;

/** A shell's count fetch; `force` asks for fresh data. */
export type NavBadgeFetch = (force: boolean) => Promise<unknown>;

/** The session of the last unforced fetch the shared limit let through (undefined: none yet). */
let lastPassSession: number | null | undefined;

/**
 * The shared 45 s limit, counted within one session: the first badges after a sign-in (another
 * user's, or the same user's after an unlock) are fetched at once, not a minute later.
 */
function throttleAllows(): boolean {
  const session = VekoColdStart.sessionStart;
  const allowed = VekoRefreshThrottle.allow(NAV_BADGE_THROTTLE_KEY, NAV_BADGE_THROTTLE_MS) || session !== lastPassSession;
  if (allowed) lastPassSession = session;
  return allowed;
}

export class ShellNavBadgeMixin {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private fetchInFlight = false;
  private stale = false;
  /** A forced fetch started in this very turn: a request of the same event finds it fresh. */
  private freshFetchThisTurn = false;
  /** The data-stale count when the latest forced fetch started. */
  private forcedFetchSignal: number | null = null;
  private mounted = false;
  /** The session the shell started in: a shell still drawn after it ended asks for nothing. */
  private session: SessionTicket | null = null;
  private leaveSlots: (() => void)[] = [];
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly fetch: NavBadgeFetch) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The first step of the shell's start. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.session = SessionScope.ticket();
    this.stopLifecycle = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.markAndRefresh();
    });
    const handler = () => this.markAndRefresh();
    // Chained after whoever holds the slots; the earliest installed runs first.
    this.leaveSlots = [
      VekoRealtimeSignals.chainSidebarCountsUpdated(handler),
      VekoRealtimeSignals.chainDataStale(handler),
    ];
    this.firstTimer = setTimeout(() => {
      this.firstTimer = null;
      if (!this.mounted) return;
      void this.refreshNavBadges();
      if (this.pollTimer !== null) clearInterval(this.pollTimer);
      this.pollTimer = setInterval(() => void this.refreshNavBadges(), NAV_BADGE_POLL_MS);
    }, NAV_BADGE_FIRST_FETCH_MS);
  }

  /** The last step of the shell's dispose. */
  stop(): void {
    this.mounted = false;
    if (this.firstTimer !== null) clearTimeout(this.firstTimer);
    this.firstTimer = null;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    // Each slot goes back to what it held only while it still holds this shell's callback.
    for (const leave of this.leaveSlots.splice(0)) leave();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  markNavBadgesStale(): void {
    this.stale = true;
  }

  /**
   * A forced refresh for a change whose answer raised data-stale signal number `signal`; none
   * when a forced fetch started since that signal (the write's own signal already asked).
   */
  refreshAfterChange(signal: number): void {
    if (this.forcedFetchSignal !== null && this.forcedFetchSignal >= signal) return;
    this.markAndRefresh();
  }

  /** Asks for a fetch under the rules below; does not wait for it. */
  refreshNavBadges(): Promise<void> {
    this.scheduleNavBadgeFetch(this.fetch);
    return Promise.resolve();
  }

  scheduleNavBadgeFetch(fetch: NavBadgeFetch): void {
    if (!this.mounted) return;
    if (SessionScope.hasEnded(this.session)) return;
    const force = this.stale;
    this.stale = false;
    if (!force && !throttleAllows()) return;
    if (this.fetchInFlight) {
      // The running fetch may have been answered before the change: a forced request keeps
      // its stale flag and runs once the running fetch ends, unless that fetch is itself a
      // fresh one started by the same event (the realtime event raises both signals at once).
      if (force && !this.freshFetchThisTurn) this.stale = true;
      return;
    }
    this.fetchInFlight = true;
    if (force) {
      this.forcedFetchSignal = VekoRealtimeSignals.dataStaleCount;
      this.freshFetchThisTurn = true;
      void Promise.resolve().then(() => {
        this.freshFetchThisTurn = false;
      });
    }
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(fetch(force));
    } catch (error) {
      running = Promise.reject(error);
    }
    running
      .catch(() => undefined)
      .finally(() => {
        this.fetchInFlight = false;
        if (this.stale && this.mounted) void this.refreshNavBadges();
      });
  }

  /** Forgets the session of the last fetch (tests). */
  static resetForTests(): void {
    lastPassSession = undefined;
  }

  private markAndRefresh(): void {
    if (!this.mounted) return;
    this.markNavBadgesStale();
    void this.refreshNavBadges();
  }
}
