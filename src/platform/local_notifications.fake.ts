import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  ScheduledNotification,
} from './local_notifications.types';
import { TapListeners } from './notification_taps';
import { firstFireInstant } from './notification_trigger';

/**
 * Notifications recorded instead of shown. Permission starts not granted, as on a fresh
 * install, and a request grants it unless `answerRequest(false)` was called. Scheduling checks
 * its trigger as the device does, so a time already past is refused.
 */
export class FakeLocalNotifications implements LocalNotifications {
  permission = false;
  permissionRequests = 0;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** Every id cancelled, in order (`cancelAll` records each id still pending). */
  readonly cancelled: number[] = [];
  private readonly pending = new Map<number, ScheduledNotification & { firesAt: number }>();
  private readonly tray = new Map<number, LocalNotification>();
  private readonly taps = new TapListeners();
  private backgroundHandler: ((tap: NotificationTap) => void) | null = null;
  private launch: NotificationTap | null = null;
  private requestAnswer = true;

  answerRequest(grant: boolean): void {
    this.requestAnswer = grant;
  }

  /** The app was started by a tap on a notification carrying this payload. */
  setLaunchPayload(payload: string | null, id: number | null = null): void {
    this.launch = payload === null ? null : { id, payload };
  }

  /** The scheduled notifications, by id. */
  scheduled(): ScheduledNotification[] {
    return [...this.pending.values()]
      .sort((a, b) => a.id - b.id)
      .map(({ firesAt: _, ...rest }) => rest);
  }

  /** When the scheduled notification first fires, in milliseconds; null when not scheduled. */
  firesAt(id: number): number | null {
    return this.pending.get(id)?.firesAt ?? null;
  }

  /** A tap while the app runs: every `onTap` listener hears it. */
  tap(payload: string, id: number | null = null): void {
    this.taps.tell({ id, payload });
  }

  /** A tap delivered to the background handler. */
  tapInBackground(payload: string, id: number | null = null): void {
    this.backgroundHandler?.({ id, payload });
  }

  listenerCount(): number {
    return this.taps.count;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async permissionGranted(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (!this.permission) this.permission = this.requestAnswer;
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    this.tray.set(notification.id, { ...notification });
  }

  /** What the tray and the lock screen show now. */
  inTray(): LocalNotification[] {
    return [...this.tray.values()];
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const firesAt = firstFireInstant(notification.trigger, Date.now());
    this.pending.set(notification.id, { ...notification, firesAt });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
    this.tray.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelled.push(...this.pending.keys());
    this.pending.clear();
    this.tray.clear();
  }

  async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()].sort((a, b) => a - b);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    return this.taps.add(listener);
  }

  setBackgroundTapHandler(handler: ((tap: NotificationTap) => void) | null): void {
    this.backgroundHandler = handler;
  }

  async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }
}
