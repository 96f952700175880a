/*
 * Keeps one pending entry per notification id, each with its timer, and turns a due entry into a
 * page notification. Scheduling works out the first instant and arms a timer; when that runs out,
 * a repeating trigger is armed again or a one-shot entry dropped, and the notification is shown. A
 * click on it reaches the tap listeners, and cancelling an id clears both its timer and what is on
 * screen.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  ScheduledNotification,
} from './local_notifications.types';
import { TapListeners } from './notification_taps';
import { firstFireInstant } from './notification_trigger';

// setTimeout holds at most about 24.8 days; later times wait for a re-arm.
const MAX_TIMER_MS = 2 ** 31 - 1;

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser build: notifications go through the page's Notification API when the user has
 * granted it, and are only recorded otherwise. Scheduled ones fire only while the page is
 * open; nothing runs after it is closed.
 */
class WebLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private readonly pending = new Map<
    number,
    { notification: ScheduledNotification; timer: ReturnType<typeof setTimeout> | null }
  >();
  private readonly visible = new Map<number, Notification>();
  private readonly taps = new TapListeners();

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async permissionGranted(): Promise<boolean> {
    return browserNotification()?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const api = browserNotification();
    if (!api) return false;
    // Only an undecided permission leads to a prompt; once the user has granted or denied it, that
    // answer is returned as it stands.
    if (api.permission === 'default') await api.requestPermission();
    return api.permission === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    // Recorded before the permission check, so the list also holds notifications the browser never
    // displays.
    this.shown.push({ ...notification });
    const api = browserNotification();
    if (api?.permission !== 'granted') return;
    this.visible.get(notification.id)?.close();
    let shown: Notification;
    try {
      shown = new api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
    } catch {
      // Some mobile browsers allow notifications only from a service worker: record only.
      return;
    }
    shown.onclick = () => {
      shown.close();
      if (typeof window !== 'undefined') window.focus();
      this.taps.tell({ id: notification.id, payload: notification.payload });
    };
    shown.onclose = () => {
      // The close event of a replaced notification can arrive after its successor with the same id
      // is stored; comparing the object keeps that late event from removing the newer one.
      if (this.visible.get(notification.id) === shown) this.visible.delete(notification.id);
    };
    this.visible.set(notification.id, shown);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Worked out before the old entry is cleared: a rejected trigger throws here and leaves an
    // earlier schedule of the same id running.
    const firesAt = firstFireInstant(notification.trigger, Date.now());
    this.clear(notification.id);
    this.pending.set(notification.id, { notification: { ...notification }, timer: null });
    this.arm(notification.id, firesAt);
  }

  async cancel(id: number): Promise<void> {
    this.clear(id);
    this.visible.get(id)?.close();
    this.visible.delete(id);
  }

  async cancelAll(): Promise<void> {
    // The ids are copied into an array first because cancel removes entries from both maps.
    for (const id of [...this.pending.keys(), ...this.visible.keys()]) await this.cancel(id);
  }

  async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()].sort((a, b) => a - b);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    return this.taps.add(listener);
  }

  // A page has no background context.
  setBackgroundTapHandler(_handler: ((tap: NotificationTap) => void) | null): void {}

  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  private arm(id: number, firesAt: number): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    const delay = Math.max(0, firesAt - Date.now());
    entry.timer = setTimeout(
      () => {
        // A capped wait ends early, so the timer is armed again for what is left. For 30 days
        // (2,592,000,000 ms) the first wait is 2,147,483,647 ms and the second about 444,516,353
        // ms.
        if (delay >= MAX_TIMER_MS) {
          this.arm(id, firesAt);
          return;
        }
        void this.fire(id);
      },
      Math.min(delay, MAX_TIMER_MS),
    );
  }

  private async fire(id: number): Promise<void> {
    const entry = this.pending.get(id);
    if (!entry) return;
    const { notification } = entry;
    const repeats = notification.trigger.kind === 'daily' || notification.trigger.kind === 'weekly';
    // A repeating entry stays pending under its id with a fresh timer, so it can still be
    // cancelled between firings.
    if (repeats) this.arm(id, firstFireInstant(notification.trigger, Date.now()));
    else this.pending.delete(id);
    await this.show(notification);
  }

  private clear(id: number): void {
    const entry = this.pending.get(id);
    if (entry?.timer) clearTimeout(entry.timer);
    this.pending.delete(id);
  }
}

export const localNotifications: LocalNotifications = new WebLocalNotifications();
