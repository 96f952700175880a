/*
 * Web counterpart of the device's background tasks: it keeps one request per unique name and
 * stores the handler, which nothing here calls.
 */
import type {
  BackgroundTaskHandler,
  BackgroundTasks,
  PeriodicTaskRequest,
} from './background_tasks.types';

/** A page runs nothing in the background: registrations are only recorded. */
class WebBackgroundTasks implements BackgroundTasks {
  readonly registered = new Map<string, PeriodicTaskRequest>();
  handler: BackgroundTaskHandler | null = null;

  setHandler(handler: BackgroundTaskHandler): void {
    this.handler = handler;
  }

  async registerPeriodic(request: PeriodicTaskRequest): Promise<void> {
    // Only keep preserves the earlier request; update and replace both overwrite it, as there is
    // no schedule to tell them apart.
    if (request.existingPolicy === 'keep' && this.registered.has(request.uniqueName)) return;
    this.registered.set(request.uniqueName, { ...request });
  }

  async cancel(uniqueName: string): Promise<void> {
    this.registered.delete(uniqueName);
  }
}

export const backgroundTasks: BackgroundTasks = new WebBackgroundTasks();
