/**
 * Notifications shown and scheduled on the device itself (there is no push service).
 * Ids are integers; showing or scheduling under an id that is in use replaces the earlier one.
 */

/** Android channel importance, lowest to highest. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** Defaults: badge shown, default sound and vibration on, lights off, no do-not-disturb bypass. */
  showBadge?: boolean;
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
  bypassDnd?: boolean;
}

/** How the notification is drawn; the device honours what its platform supports. */
export interface NotificationStyle {
  /** Big-text style: the whole body is shown when expanded. Default true. */
  bigText?: boolean;
  /** Accessibility ticker text. */
  ticker?: string;
  /** Shown in full on the lock screen; otherwise the platform default. */
  lockScreenPublic?: boolean;
  /** Android category, such as "reminder". */
  category?: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callbacks; read by the notification router. */
  payload: string;
  channelId: string;
  style?: NotificationStyle;
}

/** Weekday numbers as in ISO 8601: 1 = Monday ... 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * When a scheduled notification fires. Times of day are wall-clock times in `timeZone`, an
 * IANA name ("Africa/Nairobi"), whatever the device's own zone is. Delivery is inexact and
 * allowed while the device idles, so it may come some minutes late.
 */
export type NotificationTrigger =
  /** Once, at an absolute instant. */
  | { kind: 'at'; date: Date }
  /** Once, on a calendar day at a time of day in the zone (month 1-12). */
  | {
      kind: 'zonedDateTime';
      timeZone: string;
      year: number;
      month: number;
      day: number;
      hour: number;
      minute: number;
    }
  /** Every day at a time of day in the zone. */
  | { kind: 'daily'; timeZone: string; hour: number; minute: number }
  /** Every week on a weekday at a time of day in the zone. */
  | { kind: 'weekly'; timeZone: string; weekday: IsoWeekday; hour: number; minute: number };

export interface ScheduledNotification extends LocalNotification {
  trigger: NotificationTrigger;
}

/** A tap on a notification. `payload` is "" when the notification carried none. */
export interface NotificationTap {
  id: number | null;
  payload: string;
}

export interface LocalNotifications {
  /** Creates or updates the channel; safe to call at every start. */
  createChannel(channel: NotificationChannel): Promise<void>;

  permissionGranted(): Promise<boolean>;
  /** Shows the platform's prompt where it still can; gives whether the permission is granted. */
  requestPermission(): Promise<boolean>;

  /** Shows the notification now. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Schedules the notification. Rejects with `NotificationScheduleError` when the trigger is
   * invalid or its one-shot time is not in the future.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancels a scheduled notification and removes a shown one; no error for an unknown id. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Ids of the notifications still scheduled. */
  pendingIds(): Promise<number[]>;

  /**
   * Calls the listener on each tap on a notification this app posted while this process runs
   * (any other response, such as one made from another app's intent, is dropped); returns the
   * function that stops it. The background handler and `launchTap` hear the app's own alike.
   */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /**
   * Handler for taps delivered to a process without a screen (the background worker). Set it
   * once, early in the process; a later call replaces it.
   */
  setBackgroundTapHandler(handler: ((tap: NotificationTap) => void) | null): void;
  /** The tap that launched the app, or null when it was not launched from a notification. */
  launchTap(): Promise<NotificationTap | null>;
}

export class NotificationScheduleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationScheduleError';
  }
}
