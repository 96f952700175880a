import type { SecureStorage } from './secure_storage.types';

type Operation = 'get' | 'set' | 'delete';

/** In-memory secure storage; `values` is open for seeding and inspection. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<Operation, Error[]>();

  /** Makes the next call of this kind reject (a Keystore failure, say). */
  failNext(operation: Operation, error: Error = new Error(`secure storage ${operation} failed`)): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    this.values.delete(key);
  }

  private check(operation: Operation): void {
    const error = this.failures.get(operation)?.shift();
    if (error) throw error;
  }
}
