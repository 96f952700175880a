/**
 * Who sends the field work queued offline. The outbox and its replay come with the staff
 * portal's code (on the web, its own chunk), so the app, the resume and a background run ask
 * for it here rather than import it; the portals put the source in place at start.
 */
import type { ApiClient } from '../data/api_client';
import { SessionScope } from '../data/session_scope';
import type { TryFlushOptions } from './background_sync';

export interface FieldWork {
  flush(client: ApiClient, options?: TryFlushOptions): Promise<unknown>;
}

let source: (() => Promise<FieldWork | undefined>) | null = null;

export function setFieldWorkSource(load: (() => Promise<FieldWork | undefined>) | null): void {
  source = load;
}

/**
 * Sends what is queued, for every flush that is not the user's own "Upload now". A session
 * opened from the stored user waits for the server's word on it first: its token may be one the
 * server no longer takes, or another user's by now. A background run without a session (a
 * headless start) goes under the identity it names.
 */
export async function flushFieldWork(...args: Parameters<FieldWork['flush']>): Promise<void> {
  const [, options] = args;
  if (SessionScope.isOpen || options?.userId === undefined) {
    if (!(await SessionScope.whenChecked())) return;
  }
  const work = source === null ? undefined : await source();
  if (work === undefined) throw new Error('Queued field work cannot be sent: the staff portal is not in place.');
  await work.flush(...args);
}
