/**
 * What every kind of notification shares: the one channel, the looks, the id lists kept in
 * the preferences, the Nairobi calendar the reminders are laid on, and one run at a time of
 * each scheduling job.
 *
 * Id ranges never overlap, so a popup can neither replace nor cancel a scheduled reminder.
 */
import { platform } from '../platform';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationTrigger,
} from '../platform/local_notifications.types';
import { NairobiClock, type NairobiWallTime } from '../utils/nairobi_clock';

export const NAIROBI_ZONE = 'Africa/Nairobi';

export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'veko_alerts',
  name: 'VEKO Alerts',
  description: 'Clock-in, class, and portal alerts',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

export interface TrayPopup {
  title: string;
  body: string;
  /** 0 picks an id of its own. */
  id: number;
  payload: string;
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole decimal text only ("08" is 8; " 8" and "8.5" are not numbers here). */
export function parseWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export function detached(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Background work retries at its next turn.
  }
}

/** A calendar day `offset` days from the Nairobi day `today`, with its weekday (1 = Monday). */
export function nairobiDay(
  today: NairobiWallTime,
  offset: number,
): { year: number; month: number; day: number; isoWeekday: number } {
  const date = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));
  const weekday = date.getUTCDay();
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    isoWeekday: weekday === 0 ? 7 : weekday,
  };
}

export function isWeekend(isoWeekday: number): boolean {
  return isoWeekday >= 6;
}

/** One-shot trigger at the wall time of `instant` in Nairobi. */
function nairobiTriggerAt(instant: number): NotificationTrigger {
  const wall = NairobiClock.wallTime(instant);
  return {
    kind: 'zonedDateTime',
    timeZone: NAIROBI_ZONE,
    year: wall.year,
    month: wall.month,
    day: wall.day,
    hour: wall.hour,
    minute: wall.minute,
  };
}

/** Schedules the notification on the alerts channel at the instant's Nairobi wall time. */
export async function scheduleAt(notification: Omit<LocalNotification, 'channelId'>, instant: number): Promise<void> {
  await platform.localNotifications.schedule({
    ...notification,
    channelId: ALERTS_CHANNEL.id,
    trigger: nairobiTriggerAt(instant),
  });
}

/** Fills an empty id list from the preferences (what the other context scheduled). */
export async function loadStoredIds(key: string, ids: number[]): Promise<void> {
  if (ids.length > 0) return;
  const stored = (await platform.preferences.getStringList(key)) ?? [];
  for (const text of stored) {
    const id = parseWhole(text);
    if (id !== null) ids.push(id);
  }
}

/** Cancels every id of the list and empties it. */
export async function cancelTracked(ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const copy = ids.splice(0);
  await Promise.all(copy.map((id) => platform.localNotifications.cancel(id)));
}

export function storeIds(key: string, ids: readonly number[]): Promise<void> {
  return platform.preferences.setStringList(key, ids.map(String));
}

export type ReminderSlot = 'clockIn' | 'clockOut' | 'lessons';

/** One run of each scheduling job at a time. */
export class SharedRuns {
  private readonly running: Record<ReminderSlot, Promise<void> | null> = {
    clockIn: null,
    clockOut: null,
    lessons: null,
  };

  /** A call while the same operation runs gets that run; its own argument is ignored. */
  share(slot: ReminderSlot, run: () => Promise<void>): Promise<void> {
    const running = this.running[slot];
    if (running) return running;
    const started = run().finally(() => {
      if (this.running[slot] === started) this.running[slot] = null;
    });
    this.running[slot] = started;
    return started;
  }

  /** The run under way, settled either way; resolves at once when there is none. */
  async settled(slot: ReminderSlot): Promise<void> {
    await this.running[slot]?.catch(() => undefined);
  }
}

/** What the reminder jobs need of the notifications service. */
export interface ReminderHost {
  readonly runs: SharedRuns;
  /** Init, then the permission: without it nothing is cancelled or scheduled. */
  mayPost(): Promise<boolean>;
  showPopup(popup: TrayPopup): Promise<void>;
}
