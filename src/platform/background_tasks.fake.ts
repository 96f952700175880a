import type {
  BackgroundTaskHandler,
  BackgroundTasks,
  PeriodicTaskRequest,
} from './background_tasks.types';
import {
  PeriodicJobs,
  type JobStore,
  type RegisteredJob,
  type RunConditions,
  type RunOutcome,
} from './periodic_jobs';

/** Jobs kept in memory only, for tests that do not look at the preferences. */
export function memoryJobStore(): JobStore {
  let saved: RegisteredJob[] = [];
  return {
    async load() {
      return saved.map((job) => ({ ...job }));
    },
    async save(jobs) {
      saved = jobs.map((job) => ({ ...job }));
    },
  };
}


/**
 * Registrations kept as the device keeps them (one per unique name, by policy), with the
 * handler run on demand: `run` starts one task by name, `runDue` runs what the system would.
 */
export class FakeBackgroundTasks implements BackgroundTasks {
  /** Every registration asked for, in order, repeats included. */
  readonly registrations: PeriodicTaskRequest[] = [];
  readonly cancelled: string[] = [];
  handler: BackgroundTaskHandler | null = null;
  private readonly jobs = new PeriodicJobs(memoryJobStore());

  setHandler(handler: BackgroundTaskHandler): void {
    this.handler = handler;
  }

  async registerPeriodic(request: PeriodicTaskRequest): Promise<void> {
    this.registrations.push({ ...request });
    await this.jobs.register(request);
  }

  async cancel(uniqueName: string): Promise<void> {
    this.cancelled.push(uniqueName);
    await this.jobs.cancel(uniqueName);
  }

  /** The tasks registered now, one per unique name. */
  tasks(): Promise<RegisteredJob[]> {
    return this.jobs.list();
  }

  /** Runs the handler for one task name, as the system would; gives the handler's answer. */
  async run(taskName: string, inputData: Record<string, string> | null = null): Promise<boolean> {
    if (!this.handler) throw new Error('No background task handler installed');
    return this.handler(taskName, inputData);
  }

  /** One wake-up of the system task: runs the due jobs. */
  runDue(
    conditions: RunConditions = { networkConnected: true, batteryLow: false },
  ): Promise<RunOutcome> {
    if (!this.handler) return Promise.reject(new Error('No background task handler installed'));
    return this.jobs.runDue(this.handler, conditions);
  }
}
