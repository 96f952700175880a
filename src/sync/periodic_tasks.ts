/**
 * The four jobs that run while the app is closed, as unique periodic tasks of the platform's
 * work scheduler, and the one entry point that runs them. A run shares no memory with the app,
 * only what is stored: the bearer token, the preferences and the outbox file; it builds its own
 * API client.
 */
import { ApiClient } from '../data/api_client';
import { MobileAppAutoUpdate } from '../data/self_update/mobile_app_update_download';
import { APP_UPDATE_POPUP_ID, VekoNotifications } from '../notifications/notifications';
import { PAYLOAD_APP_UPDATE } from '../notifications/deep_links';
import { SignedInIdentityStore } from '../notifications/signed_in_identity';
import { platform } from '../platform';
import type { PeriodicTaskRequest, TaskConstraints } from '../platform/background_tasks.types';
import { flushFieldWork } from './field_work';
import { installUploadPreparation } from './upload_optimizer';

export const TASK_NOTIFICATION_SYNC = 'veko.notification.sync';
export const TASK_CLOCKIN_REFRESH = 'veko.clockin.refresh';
export const TASK_FIELD_SYNC = 'veko.field.sync';
export const TASK_APP_UPDATE_PREFETCH = 'veko.app.update.prefetch';

const CONSTRAINTS: TaskConstraints = { networkConnected: true, batteryNotLow: true };

/** Registered in this order, at every start of the app and of a background run. */
export const PERIODIC_TASKS: readonly PeriodicTaskRequest[] = [
  {
    uniqueName: 'veko-notification-sync',
    taskName: TASK_NOTIFICATION_SYNC,
    periodSeconds: 1_800,
    existingPolicy: 'keep',
    constraints: CONSTRAINTS,
  },
  {
    uniqueName: 'veko-clockin-refresh',
    taskName: TASK_CLOCKIN_REFRESH,
    periodSeconds: 3_600,
    existingPolicy: 'keep',
    constraints: CONSTRAINTS,
  },
  {
    uniqueName: 'veko-field-sync',
    taskName: TASK_FIELD_SYNC,
    periodSeconds: 1_800,
    existingPolicy: 'keep',
    constraints: CONSTRAINTS,
  },
  {
    uniqueName: 'veko-app-update-prefetch',
    taskName: TASK_APP_UPDATE_PREFETCH,
    periodSeconds: 21_600,
    existingPolicy: 'update',
    constraints: CONSTRAINTS,
  },
];

/** One after the other; the first failure ends the registration (the next start tries again). */
export async function registerPeriodicTasks(): Promise<void> {
  try {
    for (const task of PERIODIC_TASKS) {
      await platform.backgroundTasks.registerPeriodic({
        ...task,
        constraints: { ...task.constraints },
      });
    }
  } catch {
    // Unregistered tasks wait for the next start.
  }
}

/** The outbox of whoever is signed in, sent through a client of this run's own. */
async function replayOutbox(): Promise<void> {
  const identity = await SignedInIdentityStore.read();
  // Queued work belongs to its user; with nobody known to be signed in it waits.
  if (identity === null) return;
  await flushFieldWork(new ApiClient(), {
    force: true,
    userId: identity.userId,
  });
}

/** Runs one task by name; the input data is not used. Only a failed outbox replay fails the run. */
export async function backgroundTaskHandler(
  taskName: string,
  _inputData: Record<string, string> | null = null,
): Promise<boolean> {
  switch (taskName) {
    case TASK_NOTIFICATION_SYNC:
    case TASK_CLOCKIN_REFRESH:
      await VekoNotifications.instance.runBackgroundMaintenance();
      return true;
    case TASK_FIELD_SYNC:
      await replayOutbox();
      return true;
    case TASK_APP_UPDATE_PREFETCH:
      await MobileAppAutoUpdate.backgroundPrefetchAndNotify((title, body) =>
        VekoNotifications.instance.showPopup({
          title,
          body,
          id: APP_UPDATE_POPUP_ID,
          payload: PAYLOAD_APP_UPDATE,
        }),
      );
      return true;
    default:
      return true;
  }
}

/**
 * The background entry point: installs the task handler and lets `VekoNotifications.init`
 * register the tasks. Call it once at the top level of the app's entry file, so that a run
 * the system starts without the app finds it.
 */
export function vekoNotificationDispatcherCallback(): void {
  installUploadPreparation();
  platform.backgroundTasks.setHandler(backgroundTaskHandler);
  VekoNotifications.backgroundTaskRegistration = registerPeriodicTasks;
}
