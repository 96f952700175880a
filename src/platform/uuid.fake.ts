import type { Uuid } from './uuid.types';

/**
 * Predictable UUIDs: 00000000-0000-4000-8000-000000000001, ...002 and so on, unless a test
 * queues its own with `queue`.
 */
export class FakeUuid implements Uuid {
  private counter = 0;
  private readonly queued: string[] = [];

  queue(...ids: string[]): void {
    this.queued.push(...ids);
  }

  v4(): string {
    const next = this.queued.shift();
    if (next !== undefined) return next;
    this.counter += 1;
    return `00000000-0000-4000-8000-${this.counter.toString(16).padStart(12, '0')}`;
  }
}
