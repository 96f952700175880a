import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationTap,
  NotificationTrigger,
  ScheduledNotification,
} from './local_notifications.types';
import { firstFireInstant } from './notification_trigger';

const BACKGROUND_TAP_TASK = 'veko.notification.background-tap';

const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/** Our ids are integers; expo-notifications keys requests by text. */
function idOf(identifier: string): number | null {
  const id = Number(identifier);
  return Number.isSafeInteger(id) && String(id) === identifier ? id : null;
}

/**
 * The tap on a notification this app posted, or null for any other response. The app posts
 * local notifications only, each under an integer id; a "push" response is what the library
 * makes of an intent's extras (another app can start the main activity with a
 * "google.message_id" and a "payload" of its choosing), so it is never ours.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap | null {
  const request = response.notification?.request;
  if (!request) return null;
  const trigger = request.trigger as { type?: unknown; remoteMessage?: unknown } | null;
  if (trigger?.type === 'push' || trigger?.remoteMessage !== undefined) return null;
  const id = idOf(request.identifier);
  if (id === null) return null;
  const payload = request.content?.data?.payload;
  return { id, payload: typeof payload === 'string' ? payload : '' };
}

function contentOf(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    // Android draws the body in big-text style whenever it is longer than a line.
    body: notification.body,
    data: { payload: notification.payload },
    sound: 'default',
    priority: Notifications.AndroidNotificationPriority.MAX,
    autoDismiss: true,
    sticky: false,
  };
}

/**
 * The expo trigger for ours. One-shot times become an absolute date. Daily and weekly times
 * in a named zone become the device's own hour, minute and weekday for the next occurrence:
 * exact while the device's offset from that zone stays the same (East African zones keep one
 * offset all year); a daylight-saving change on the device shifts them by the difference until
 * the app schedules them again, which it does at each start and hourly reminder refresh.
 */
function triggerOf(
  trigger: NotificationTrigger,
  channelId: string,
  now: number,
): Notifications.NotificationTriggerInput {
  const first = new Date(firstFireInstant(trigger, now));
  switch (trigger.kind) {
    case 'at':
    case 'zonedDateTime':
      return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: first, channelId };
    case 'daily':
      return {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: first.getHours(),
        minute: first.getMinutes(),
        channelId,
      };
    case 'weekly':
      // expo counts weekdays from Sunday = 1.
      return {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: first.getDay() + 1,
        hour: first.getHours(),
        minute: first.getMinutes(),
        channelId,
      };
  }
}

let backgroundHandler: ((tap: NotificationTap) => void) | null = null;

function defineBackgroundTapTask(): void {
  if (TaskManager.isTaskDefined(BACKGROUND_TAP_TASK)) return;
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(
    BACKGROUND_TAP_TASK,
    async ({ data }) => {
      // Only responses (taps) can be ours; a received remote message has no action.
      const tap = data && 'actionIdentifier' in data ? tapOf(data) : null;
      if (tap) backgroundHandler?.(tap);
      return Notifications.BackgroundNotificationTaskResult.NoData;
    },
  );
}

class ExpoLocalNotifications implements LocalNotifications {
  constructor() {
    // Without a handler expo drops notifications that arrive while the app is open.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.MAX,
      }),
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge ?? true,
      enableVibrate: channel.vibration ?? true,
      enableLights: channel.lights ?? false,
      bypassDnd: channel.bypassDnd ?? false,
      sound: (channel.sound ?? true) ? 'default' : null,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async permissionGranted(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  }

  async requestPermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: { channelId: notification.channelId },
    });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Android's alarm is inexact and allowed while idle unless the app holds the exact-alarm
    // permission, which this app does not ask for.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: triggerOf(notification.trigger, notification.channelId, Date.now()),
    });
  }

  async cancel(id: number): Promise<void> {
    const identifier = String(id);
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync().catch(() => undefined);
  }

  async pendingIds(): Promise<number[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests
      .map((request) => idOf(request.identifier))
      .filter((id): id is number => id !== null)
      .sort((a, b) => a - b);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  }

  setBackgroundTapHandler(handler: ((tap: NotificationTap) => void) | null): void {
    backgroundHandler = handler;
    if (handler) {
      defineBackgroundTapTask();
      Notifications.registerTaskAsync(BACKGROUND_TAP_TASK).catch(() => undefined);
    } else if (TaskManager.isTaskDefined(BACKGROUND_TAP_TASK)) {
      Notifications.unregisterTaskAsync(BACKGROUND_TAP_TASK).catch(() => undefined);
    }
  }

  async launchTap(): Promise<NotificationTap | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  }
}

export const localNotifications: LocalNotifications = new ExpoLocalNotifications();
