/**
 * An in-memory stand-in for the screen cache, for tests of pages and of the live-refresh
 * functions: same methods, no disk, no cold-start slots, and a record of what was written.
 */
import type { JsonMap, PayloadGuard, ScreenCacheTicket, ScreenFetcher } from '../../data/screen_cache/screen_cache';
import type { ScreenCachePort } from './live_refresh';

/**
 * Default guard of read and ensure. The null test is needed because typeof null is 'object';
 * arrays are excluded, so a cached list reads as null unless the caller passes its own guard.
 */
const isMap = (value: unknown): value is JsonMap => value !== null && typeof value === 'object' && !Array.isArray(value);

export class FakeScreenCache implements ScreenCachePort {
  readonly store = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  readonly ensureCalls: string[] = [];
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly waiters = new Map<string, (() => void)[]>();

  read<T = JsonMap>(key: string, is: PayloadGuard<T> = isMap as PayloadGuard<T>): T | null {
    const value = this.store.get(key);
    return value !== undefined && is(value) ? value : null;
  }

  private epoch = 0;
  private order = 0;
  /**
   * Highest order committed per key since the last user switch; isCurrent takes an absent key as
   * 0, below the first ticket's order of 1.
   */
  private readonly applied = new Map<string, number>();

  write(key: string, payload: unknown): void {
    this.commit(this.begin(key), payload);
  }

  begin(key: string): ScreenCacheTicket {
    this.order += 1;
    return { key, epoch: this.epoch, order: this.order };
  }

  /**
   * The comparison is <=, so a ticket is still current after its own commit. With tickets 1 and 2
   * for one key, committing 2 first makes 1 stale; committing 1 first leaves both current.
   */
  isCurrent(ticket: ScreenCacheTicket): boolean {
    return ticket.epoch === this.epoch && (this.applied.get(ticket.key) ?? 0) <= ticket.order;
  }

  commit(ticket: ScreenCacheTicket, payload: unknown): boolean {
    // A refused ticket of the same epoch still reports true when the store holds this very object,
    // compared by identity; nothing is written or recorded then.
    if (!this.isCurrent(ticket)) return ticket.epoch === this.epoch && this.store.get(ticket.key) === payload;
    this.applied.set(ticket.key, ticket.order);
    this.store.set(ticket.key, payload);
    this.writes.push([ticket.key, payload]);
    this.wake(ticket.key);
    return true;
  }

  /** Another user is bound: what was asked before lands nowhere. */
  switchUser(): void {
    // Older tickets now fail on the epoch; clearing applied alone would let their order pass
    // again.
    this.epoch += 1;
    this.store.clear();
    this.applied.clear();
  }

  isKeyInFlight(key: string): boolean {
    return this.inFlight.has(key);
  }

  /** Marks a key as loading elsewhere until `settle` is called. */
  holdInFlight(key: string): { settle(payload?: unknown): void } {
    let resolve!: () => void;
    this.inFlight.set(key, new Promise<void>((r) => (resolve = r)));
    return {
      settle: (payload?: unknown) => {
        this.inFlight.delete(key);
        // Goes straight into the store, with no ticket and no entry in writes.
        if (payload !== undefined) this.store.set(key, payload);
        resolve();
        this.wake(key);
      },
    };
  }

  waitForKey(key: string): Promise<void> {
    if (this.store.has(key)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.waiters.set(key, [...(this.waiters.get(key) ?? []), resolve]);
    });
  }

  primeMapScreen(
    onCached: (cached: JsonMap | null) => void,
    onPending: (pending: Promise<JsonMap>) => void,
    fetcher: ScreenFetcher<JsonMap>,
    key: string,
  ): void {
    onCached(this.read<JsonMap>(key));
    onPending(this.ensure<JsonMap>(key, fetcher));
  }

  ensure<T = JsonMap>(key: string, fetcher: ScreenFetcher, is: PayloadGuard<T> = isMap as PayloadGuard<T>): Promise<T> {
    this.ensureCalls.push(key);
    const held = this.read<T>(key, is);
    if (held !== null) return Promise.resolve(held);
    const running = this.inFlight.get(key);
    if (running) return running as Promise<T>;
    // Taken before the fetch starts, so a later request that commits first outranks this load. The
    // caller gets the payload even when the commit refuses it.
    const ticket = this.begin(key);
    const load = (async () => {
      try {
        const payload = await fetcher();
        if (payload === null || payload === undefined) throw new Error('The server sent no data.');
        this.commit(ticket, payload);
        return payload as T;
      } finally {
        this.inFlight.delete(key);
        // Waiters are woken after a failed fetch too, so the end of waitForKey does not promise
        // that data exists.
        this.wake(key);
      }
    })();
    this.inFlight.set(key, load);
    return load;
  }

  private wake(key: string): void {
    const list = this.waiters.get(key) ?? [];
    this.waiters.delete(key);
    for (const resolve of list) resolve();
  }
}
