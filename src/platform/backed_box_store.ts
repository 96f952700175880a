/*
 * Hands out handles to named boxes of strings and passes their reads and writes to a `BoxBackend`.
 * The store initialises the backend for one directory and keeps a map of open handles, so opening
 * a name twice gives the same handle. Each handle checks its own closed flag before it calls the
 * backend with its box name. Closing a handle leaves the entries alone; `deleteBox` is what has
 * the backend remove them.
 */
import {
  BoxClosedError,
  BoxStoreNotInitialisedError,
  boxEntries,
  type Box,
  type BoxStore,
} from './box_store.types';

/** What a box store keeps underneath: entries addressed by box name and key. */
export interface BoxBackend {
  /**
   * Called again after a rejection, possibly with another directory.
   */
  init(directory: string): Promise<void>;
  get(box: string, key: string): Promise<string | null>;
  /** Must be all or nothing. */
  putAll(box: string, entries: readonly (readonly [string, string])[]): Promise<void>;
  deleteAll(box: string, keys: readonly string[]): Promise<void>;
  /**
   * Any order will do, but the handle sorts the returned array in place, so return one that is not
   * kept.
   */
  keys(box: string): Promise<string[]>;
  count(box: string): Promise<number>;
  deleteBox(box: string): Promise<void>;
}

/**
 * The box bookkeeping every store shares: init before use, one handle per open box,
 * closed handles refusing work. The storage itself is the backend's.
 */
export class BackedBoxStore implements BoxStore {
  /**
   * Set before the backend has finished, so it proves readiness only once `initialising` has been
   * awaited.
   */
  private directory: string | null = null;
  private initialising: Promise<void> | null = null;
  private readonly open = new Map<string, BackedBox>();

  constructor(
    protected readonly backend: BoxBackend,
    private readonly requireInit = true,
  ) {}

  /** The directory given to `init`, or null before it. */
  get initialisedAt(): string | null {
    return this.directory;
  }

  async init(directory: string): Promise<void> {
    // A loop, because several callers may wait on one failed run: the first to resume starts a new
    // run, and the others must wait for that one. The failure itself goes to the caller that
    // started the run.
    while (this.initialising) await this.initialising.catch(() => undefined);
    if (this.directory !== null) {
      if (this.directory !== directory) {
        throw new Error(`The box store is already initialised at ${this.directory}`);
      }
      return;
    }
    this.directory = directory;
    const run = this.backend.init(directory);
    this.initialising = run;
    try {
      await run;
    } catch (error) {
      // Back to null so that a later `init` can try again.
      this.directory = null;
      throw error;
    } finally {
      this.initialising = null;
    }
  }

  async openBox(name: string): Promise<Box> {
    await this.ready();
    // No await between this lookup and `set`, so two concurrent opens cannot create two handles
    // for one name.
    const existing = this.open.get(name);
    if (existing) return existing;
    const box = new BackedBox(name, this.backend, () => {
      if (this.open.get(name) === box) this.open.delete(name);
    });
    this.open.set(name, box);
    return box;
  }

  async deleteBox(name: string): Promise<void> {
    await this.ready();
    const existing = this.open.get(name);
    // Closed before the backend deletes, so a holder of the old handle cannot start new work on
    // the box.
    if (existing) existing.markClosed();
    this.open.delete(name);
    await this.backend.deleteBox(name);
  }

  /** Names of the boxes open now. */
  openBoxNames(): string[] {
    return [...this.open.keys()].sort();
  }

  private async ready(): Promise<void> {
    // Swallows a failed run; the null directory then raises the store's own error where init is
    // required.
    if (this.initialising) await this.initialising.catch(() => undefined);
    if (this.directory === null && this.requireInit) throw new BoxStoreNotInitialisedError();
  }
}

class BackedBox implements Box {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Skips `onClose`, as `deleteBox` removes the map entry itself.
   */
  markClosed(): void {
    this.closed = true;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.backend.get(this.name, key);
  }

  async putAll(
    entries: Readonly<Record<string, string>> | readonly (readonly [string, string])[],
  ): Promise<void> {
    // Comes before the empty check, so a closed box refuses even an empty write.
    this.check();
    const pairs = boxEntries(entries);
    if (pairs.length === 0) return;
    await this.backend.putAll(this.name, pairs);
  }

  async put(key: string, value: string): Promise<void> {
    await this.putAll([[key, value]]);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    this.check();
    if (keys.length === 0) return;
    await this.backend.deleteAll(this.name, keys);
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  async keys(): Promise<string[]> {
    this.check();
    // Plain string order: "a10" comes before "a2".
    return (await this.backend.keys(this.name)).sort();
  }

  async count(): Promise<number> {
    this.check();
    return this.backend.count(this.name);
  }

  async close(): Promise<void> {
    // A second close does nothing, whereas other work on a closed handle throws.
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  private check(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }
}
