import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundTaskHandler,
  BackgroundTasks,
  PeriodicTaskRequest,
} from './background_tasks.types';
import { platform } from './services';
import { PeriodicJobs, preferencesJobStore, wakeIntervalMinutes } from './periodic_jobs';

/**
 * The one task registered with the system (WorkManager on Android). The system wakes it at its
 * own pace, only with a connected network, and only while the app is in the background; each
 * wake-up runs the named jobs whose own period has passed (`PeriodicJobs`).
 */
const SYSTEM_TASK = 'veko.periodic-jobs';

class ExpoBackgroundTasks implements BackgroundTasks {
  private handler: BackgroundTaskHandler | null = null;
  private readonly jobs = new PeriodicJobs(preferencesJobStore(() => platform.preferences));

  constructor() {
    this.defineSystemTask();
  }

  setHandler(handler: BackgroundTaskHandler): void {
    this.handler = handler;
    this.defineSystemTask();
  }

  async registerPeriodic(request: PeriodicTaskRequest): Promise<void> {
    await this.jobs.register(request);
    await this.syncSystemTask();
  }

  async cancel(uniqueName: string): Promise<void> {
    await this.jobs.cancel(uniqueName);
    await this.syncSystemTask();
  }

  private defineSystemTask(): void {
    if (TaskManager.isTaskDefined(SYSTEM_TASK)) return;
    TaskManager.defineTask(SYSTEM_TASK, () => this.wake());
  }

  private async wake(): Promise<BackgroundTask.BackgroundTaskResult> {
    const handler = this.handler;
    if (!handler) return BackgroundTask.BackgroundTaskResult.Success;
    try {
      // The system runs this task only with a connected network. The battery level is not
      // readable without another native module, so a low battery does not hold a job back.
      const outcome = await this.jobs.runDue(handler, {
        networkConnected: true,
        batteryLow: false,
      });
      return outcome.failed.length > 0
        ? BackgroundTask.BackgroundTaskResult.Failed
        : BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  }

  /** Registers the system task with a wake interval that suits the jobs, or removes it. */
  private async syncSystemTask(): Promise<void> {
    const jobs = await this.jobs.list();
    const registered = await TaskManager.isTaskRegisteredAsync(SYSTEM_TASK);
    if (jobs.length === 0) {
      if (registered) await BackgroundTask.unregisterTaskAsync(SYSTEM_TASK);
      return;
    }
    const minimumInterval = wakeIntervalMinutes(jobs);
    if (registered) {
      const options = await TaskManager.getTaskOptionsAsync<{ minimumInterval?: number } | null>(
        SYSTEM_TASK,
      );
      // Registering again would restart the system's schedule, so leave a matching one alone.
      if (options?.minimumInterval === minimumInterval) return;
      await BackgroundTask.unregisterTaskAsync(SYSTEM_TASK);
    }
    await BackgroundTask.registerTaskAsync(SYSTEM_TASK, { minimumInterval });
  }
}

export const backgroundTasks: BackgroundTasks = new ExpoBackgroundTasks();
