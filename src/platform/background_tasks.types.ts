/**
 * Periodic work that the system runs while the app is closed. Each job is a unique named
 * task; one entry point receives every run and dispatches on the task name.
 */

export interface TaskConstraints {
  /** Runs only with a connected network. */
  networkConnected?: boolean;
  /** Runs only when the battery is not low. */
  batteryNotLow?: boolean;
}

/**
 * What a second registration under a unique name does: `keep` leaves the registered task and
 * its schedule alone; `update` takes the new settings and keeps the schedule; `replace` takes
 * the new settings and starts the schedule again (the task becomes due at once).
 */
export type ExistingTaskPolicy = 'keep' | 'update' | 'replace';

export interface PeriodicTaskRequest {
  uniqueName: string;
  /** The name the handler dispatches on. */
  taskName: string;
  /** The system decides the exact run times within each period; at least 15 minutes apart. */
  periodSeconds: number;
  existingPolicy: ExistingTaskPolicy;
  constraints?: TaskConstraints;
  inputData?: Record<string, string>;
}

/** Runs one task; resolves true on success, false (or a rejection) marks the run failed. */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData: Record<string, string> | null,
) => Promise<boolean>;

export interface BackgroundTasks {
  /**
   * Installs the one entry point. On the device it must run while the JavaScript bundle is
   * first evaluated (the system starts a bare process for a background run), so call it at
   * the top level of the app entry, not later.
   */
  setHandler(handler: BackgroundTaskHandler): void;
  registerPeriodic(request: PeriodicTaskRequest): Promise<void>;
  /** No error when nothing is registered under the name. */
  cancel(uniqueName: string): Promise<void>;
}
