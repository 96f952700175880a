/**
 * The named periodic jobs behind the one system task: which are registered, when each last
 * ran, and which are due. The system wakes the app at its own pace; each wake-up runs only
 * the jobs whose own period has passed.
 */
import type {
  BackgroundTaskHandler,
  PeriodicTaskRequest,
  TaskConstraints,
} from './background_tasks.types';
import type { Preferences } from './preferences.types';

export interface RegisteredJob {
  uniqueName: string;
  taskName: string;
  periodSeconds: number;
  constraints: TaskConstraints;
  inputData: Record<string, string> | null;
  registeredAt: number;
  /** When the job last started; null until its first run. */
  lastRunAt: number | null;
}

export interface JobStore {
  load(): Promise<RegisteredJob[]>;
  save(jobs: RegisteredJob[]): Promise<void>;
}

/** What the device can tell about the conditions of a run. */
export interface RunConditions {
  networkConnected: boolean;
  batteryLow: boolean;
}

export interface RunOutcome {
  ran: string[];
  failed: { uniqueName: string; error: unknown }[];
  /** Due, but held back by a constraint. */
  held: string[];
}

/** The shortest period the system scheduler accepts. */
export const MIN_PERIOD_SECONDS = 15 * 60;
/** A wake-up this much early still counts, so a 30-minute job is not pushed to the next wake-up. */
const EARLY_SLACK_MS = 60_000;

function isJob(value: unknown): value is RegisteredJob {
  if (typeof value !== 'object' || value === null) return false;
  const job = value as Partial<RegisteredJob>;
  return (
    typeof job.uniqueName === 'string' &&
    typeof job.taskName === 'string' &&
    typeof job.periodSeconds === 'number' &&
    typeof job.registeredAt === 'number' &&
    (job.lastRunAt === null || typeof job.lastRunAt === 'number')
  );
}

/** Jobs kept as one JSON text in the preferences, shared by the app and the background run. */
export function preferencesJobStore(
  preferences: () => Preferences,
  key = 'veko_background_jobs_v1',
): JobStore {
  return {
    async load() {
      const text = await preferences().getString(key);
      if (!text) return [];
      try {
        const parsed: unknown = JSON.parse(text);
        return Array.isArray(parsed) ? parsed.filter(isJob) : [];
      } catch {
        return [];
      }
    },
    async save(jobs) {
      await preferences().setString(key, JSON.stringify(jobs));
    },
  };
}

export class PeriodicJobs {
  private queue: Promise<unknown> = Promise.resolve();
  private running: Promise<RunOutcome> | null = null;

  constructor(
    private readonly store: JobStore,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Registers under the request's unique name, following its policy for an existing one. */
  register(request: PeriodicTaskRequest): Promise<RegisteredJob> {
    if (!request.uniqueName || !request.taskName) {
      return Promise.reject(new Error('A periodic task needs a unique name and a task name'));
    }
    if (!(request.periodSeconds > 0)) {
      return Promise.reject(
        new Error(`Invalid period for ${request.uniqueName}: ${request.periodSeconds}`),
      );
    }
    return this.serial(async () => {
      const jobs = await this.store.load();
      const index = jobs.findIndex((job) => job.uniqueName === request.uniqueName);
      const existing = index >= 0 ? jobs[index] : null;
      if (existing && request.existingPolicy === 'keep') return existing;
      const job: RegisteredJob = {
        uniqueName: request.uniqueName,
        taskName: request.taskName,
        periodSeconds: Math.max(request.periodSeconds, MIN_PERIOD_SECONDS),
        constraints: { ...request.constraints },
        inputData: request.inputData ? { ...request.inputData } : null,
        registeredAt:
          existing && request.existingPolicy === 'update' ? existing.registeredAt : this.clock(),
        lastRunAt: existing && request.existingPolicy === 'update' ? existing.lastRunAt : null,
      };
      if (existing) jobs[index] = job;
      else jobs.push(job);
      await this.store.save(jobs);
      return job;
    });
  }

  cancel(uniqueName: string): Promise<void> {
    return this.serial(async () => {
      const jobs = await this.store.load();
      const kept = jobs.filter((job) => job.uniqueName !== uniqueName);
      if (kept.length !== jobs.length) await this.store.save(kept);
    });
  }

  list(): Promise<RegisteredJob[]> {
    return this.serial(() => this.store.load());
  }

  /**
   * Runs every due job once, in the order registered, through `handler`. A job is marked as
   * run before it starts, so a run that fails or is killed waits for its next period. A call
   * while a run is going on shares that run.
   */
  runDue(handler: BackgroundTaskHandler, conditions: RunConditions): Promise<RunOutcome> {
    if (!this.running) {
      this.running = this.runDueNow(handler, conditions).finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async runDueNow(
    handler: BackgroundTaskHandler,
    conditions: RunConditions,
  ): Promise<RunOutcome> {
    const now = this.clock();
    const outcome: RunOutcome = { ran: [], failed: [], held: [] };
    const due = (await this.list()).filter((job) => isDue(job, now));
    for (const job of due) {
      if (
        (job.constraints.networkConnected && !conditions.networkConnected) ||
        (job.constraints.batteryNotLow && conditions.batteryLow)
      ) {
        outcome.held.push(job.uniqueName);
        continue;
      }
      await this.markRun(job.uniqueName, now);
      try {
        const ok = await handler(job.taskName, job.inputData);
        if (ok === false) throw new Error(`${job.taskName} reported failure`);
        outcome.ran.push(job.uniqueName);
      } catch (error) {
        outcome.failed.push({ uniqueName: job.uniqueName, error });
      }
    }
    return outcome;
  }

  private markRun(uniqueName: string, at: number): Promise<void> {
    return this.serial(async () => {
      const jobs = await this.store.load();
      const job = jobs.find((candidate) => candidate.uniqueName === uniqueName);
      if (!job) return;
      job.lastRunAt = at;
      await this.store.save(jobs);
    });
  }

  /** One store read-modify-write at a time, so overlapping registrations lose nothing. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work, work);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function isDue(job: RegisteredJob, now: number): boolean {
  if (job.lastRunAt === null) return true;
  // A clock set back must not hold a job until it catches up again.
  if (job.lastRunAt > now) return true;
  return now - job.lastRunAt >= job.periodSeconds * 1000 - EARLY_SLACK_MS;
}

/** How often the one system task should wake: half the shortest period, at least 15 minutes. */
export function wakeIntervalMinutes(jobs: readonly RegisteredJob[]): number {
  if (jobs.length === 0) return MIN_PERIOD_SECONDS / 60;
  const shortest = Math.min(...jobs.map((job) => job.periodSeconds));
  return Math.max(MIN_PERIOD_SECONDS / 60, Math.floor(shortest / 120));
}
