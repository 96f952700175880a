/**
 * Who sends the field work queued offline. The outbox and its replay come with the staff
 * portal's code (on the web, its own chunk), so the app, the resume and a background run ask
 * for it here rather than import it; the portals put the source in place at start.
 */
import type { ApiClient } from '../data/api_client';
import type { TryFlushOptions } from './background_sync';

export interface FieldWork {
  flush(client: ApiClient, options?: TryFlushOptions): Promise<unknown>;
}

let source: (() => Promise<FieldWork | undefined>) | null = null;

export function setFieldWorkSource(load: (() => Promise<FieldWork | undefined>) | null): void {
  source = load;
}

/** Sends what is queued, where field work is in place; a run with none does nothing. */
export async function flushFieldWork(...args: Parameters<FieldWork['flush']>): Promise<void> {
  const work = source === null ? undefined : await source();
  await work?.flush(...args);
}
