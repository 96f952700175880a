import { BackedBoxStore, type BoxBackend } from './backed_box_store';

class MemoryBackend implements BoxBackend {
  readonly boxes = new Map<string, Map<string, string>>();
  readonly batchFailures: Error[] = [];

  async init(): Promise<void> {}

  async get(box: string, key: string): Promise<string | null> {
    return this.boxes.get(box)?.get(key) ?? null;
  }

  async putAll(box: string, entries: readonly (readonly [string, string])[]): Promise<void> {
    const failure = this.batchFailures.shift();
    if (failure) throw failure;
    const target = this.boxes.get(box) ?? new Map<string, string>();
    for (const [key, value] of entries) target.set(key, value);
    this.boxes.set(box, target);
  }

  async deleteAll(box: string, keys: readonly string[]): Promise<void> {
    const target = this.boxes.get(box);
    if (!target) return;
    for (const key of keys) target.delete(key);
  }

  async keys(box: string): Promise<string[]> {
    return [...(this.boxes.get(box)?.keys() ?? [])];
  }

  async count(box: string): Promise<number> {
    return this.boxes.get(box)?.size ?? 0;
  }

  async deleteBox(box: string): Promise<void> {
    this.boxes.delete(box);
  }
}

/**
 * Boxes in memory: the store of tests (and the fake of the platform). Entries outlive
 * `close`, so a reopened box sees them, as on disk. Without `requireInit` a box opens before
 * `init`, which keeps tests of code above the store short.
 */
export class MemoryBoxStore extends BackedBoxStore {
  private readonly memory: MemoryBackend;

  constructor(options: { requireInit?: boolean } = {}) {
    const memory = new MemoryBackend();
    super(memory, options.requireInit ?? false);
    this.memory = memory;
  }

  /** Makes the next batch write reject without writing anything. */
  failNextBatch(error: Error = new Error('box store write failed')): void {
    this.memory.batchFailures.push(error);
  }

  /** Every entry of a box, keys sorted; empty for a box that holds nothing. */
  contents(box: string): Record<string, string> {
    const entries = this.memory.boxes.get(box);
    const result: Record<string, string> = {};
    for (const key of [...(entries?.keys() ?? [])].sort()) result[key] = entries!.get(key)!;
    return result;
  }

  /** Writes entries at once, open box or not (seeding a test). */
  seed(box: string, entries: Record<string, string>): void {
    const target = this.memory.boxes.get(box) ?? new Map<string, string>();
    for (const [key, value] of Object.entries(entries)) target.set(key, value);
    this.memory.boxes.set(box, target);
  }

  /** Names of the boxes that hold entries. */
  boxNames(): string[] {
    return [...this.memory.boxes.entries()]
      .filter(([, entries]) => entries.size > 0)
      .map(([name]) => name)
      .sort();
  }
}
