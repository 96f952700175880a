/** The four periodic tasks the app registers, as the system is asked for them, for the tests of both sides. */
import type { PeriodicTaskRequest } from './background_tasks.types';

const constraints = { networkConnected: true, batteryNotLow: true };

export const EXPECTED_PERIODIC_TASKS: readonly PeriodicTaskRequest[] = [
  { uniqueName: 'veko-notification-sync', taskName: 'veko.notification.sync', periodSeconds: 1800, existingPolicy: 'keep', constraints },
  { uniqueName: 'veko-clockin-refresh', taskName: 'veko.clockin.refresh', periodSeconds: 3600, existingPolicy: 'keep', constraints },
  { uniqueName: 'veko-field-sync', taskName: 'veko.field.sync', periodSeconds: 1800, existingPolicy: 'keep', constraints },
  { uniqueName: 'veko-app-update-prefetch', taskName: 'veko.app.update.prefetch', periodSeconds: 21600, existingPolicy: 'update', constraints },
];
