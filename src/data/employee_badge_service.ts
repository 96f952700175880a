/**
 * The employee portal's badge state: attendance and notifications fetched together, at most
 * once per 25 s unless forced, published as one snapshot to the shell and the dashboard.
 */
import type { JsonMap } from './api_client';
import { VekoColdStart } from './cold_start';
import type { EmployeeApi } from './employee_api';
import { VekoRealtimeSignals } from './realtime_signals';
import { isJsonMap } from './screen_cache/screen_cache_codec';
import { SessionScope, type SessionTicket } from './session_scope';
import { parseSidebarCounts } from './sidebar_counts';

export const BADGE_REFRESH_THROTTLE_MS = 25_000;
export const BADGE_FIRST_REFRESH_MS = 2_000;
export const BADGE_FIRST_REFRESH_COLD_MS = 10_000;
/** Africa/Nairobi keeps UTC+3 all year. */
const NAIROBI_OFFSET_MS = 10_800_000;

export interface EmployeeBadgeSnapshot {
  readonly counts: Readonly<Record<string, number>>;
  readonly total: number;
  readonly unread: number;
  readonly needsClockInPulse: boolean;
  readonly clockedIn: boolean;
  readonly fetchedAt: Date;
}

/** What a badge fetch (and the clock-in screen's first load) hands on to the local notifications. */
export interface BadgeNotificationHooks {
  syncFromServerInBackground(isStudent: boolean, options: { force: boolean }): unknown;
  /** `ticket`: the session the attendance was asked in; an answer of an ended one schedules nothing. */
  applyAttendanceReminderSchedule(attendance: JsonMap, ticket: SessionTicket | null): unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Should the clock-in item pulse? The server's own answer wins; weekends (UTC+3) never pulse. */
export function employeeNeedsClockInPulse(attendance: JsonMap, nowMs: number = Date.now()): boolean {
  const status = attendance.clock_in_status;
  if (isJsonMap(status) && Object.prototype.hasOwnProperty.call(status, 'needs_clock_in')) {
    return status.needs_clock_in === true;
  }
  const today = attendance.today;
  if (isJsonMap(today) && (present(today.clock_in_at) || present(today.clock_out_at))) return false;
  const weekday = new Date(nowMs + NAIROBI_OFFSET_MS).getUTCDay();
  if (weekday === 0 || weekday === 6) return false;
  if (today === undefined || today === null) return true;
  return isJsonMap(today);
}

/** The integer part of a number, `missing` when absent; anything else is a broken answer. */
function countField(map: JsonMap, key: string, missing: number): number {
  const value = map[key];
  if (value === undefined || value === null) return missing;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

export class EmployeeBadgeService {
  /** Filled by the notifications service at start-up; without it nothing is handed on. */
  static notificationHooks: BadgeNotificationHooks | null = null;

  private _snapshot: EmployeeBadgeSnapshot | null = null;
  private _running: Promise<void> | null = null;
  private _lastSuccessAt: number | null = null;
  private _unchain: (() => void) | null = null;
  private _firstRefresh: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly api: EmployeeApi,
    private readonly hooks: () => BadgeNotificationHooks | null = () => EmployeeBadgeService.notificationHooks,
  ) {}

  get snapshot(): EmployeeBadgeSnapshot | null {
    return this._snapshot;
  }

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): EmployeeBadgeSnapshot | null => this._snapshot;

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Joins the sidebar signal (after whoever holds it) and schedules the first refresh. */
  start(): void {
    if (this._disposed || this._unchain) return;
    this._unchain = VekoRealtimeSignals.chainSidebarCountsUpdated(() => {
      void this.refresh({ force: true });
    });
    const delay = VekoColdStart.coldActive ? BADGE_FIRST_REFRESH_COLD_MS : BADGE_FIRST_REFRESH_MS;
    this._firstRefresh = setTimeout(() => {
      this._firstRefresh = null;
      void this.refresh();
    }, delay);
  }

  /** Refreshes the snapshot unless a fetch succeeded under 25 s ago; joins a running one. Never fails. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (
      !force &&
      this._lastSuccessAt !== null &&
      Date.now() - this._lastSuccessAt < BADGE_REFRESH_THROTTLE_MS
    ) {
      return Promise.resolve();
    }
    if (this._running) return this._running;
    const run = this._fetch(force).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _fetch(fresh: boolean): Promise<void> {
    let attendance: JsonMap;
    let snapshot: EmployeeBadgeSnapshot;
    const ticket = SessionScope.ticket();
    try {
      const [att, notifications] = await Promise.all([
        this.api.attendance({ fresh }),
        this.api.notifications({ fresh }),
      ]);
      attendance = att;
      const total = countField(notifications, 'total', 0);
      const unread = countField(notifications, 'unread', total);
      const today = attendance.today;
      snapshot = {
        counts: parseSidebarCounts(notifications.counts),
        total,
        unread,
        needsClockInPulse: employeeNeedsClockInPulse(attendance),
        clockedIn: isJsonMap(today) && present(today.clock_in_at),
        fetchedAt: new Date(),
      };
    } catch {
      // The previous snapshot stays and the throttle does not start: the next call tries again.
      return;
    }
    // A fetch that lands after sign-out must not schedule reminders for nobody.
    if (this._disposed) return;
    this._snapshot = snapshot;
    this._lastSuccessAt = Date.now();
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the others stale.
      }
    }
    const hooks = this.hooks();
    if (hooks) {
      EmployeeBadgeService.quietly(() => hooks.syncFromServerInBackground(false, { force: fresh }));
      EmployeeBadgeService.quietly(() => hooks.applyAttendanceReminderSchedule(attendance, ticket));
    }
  }

  private static quietly(run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // Background work: the next fetch tries again.
    }
  }

  /** Leaves the signal slot (handing it back to whoever held it before) and drops the listeners. */
  dispose(): void {
    this._disposed = true;
    this._unchain?.();
    this._unchain = null;
    if (this._firstRefresh !== null) clearTimeout(this._firstRefresh);
    this._firstRefresh = null;
    this._listeners.clear();
  }
}
