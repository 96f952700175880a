/**
 * The signed-in user's screen payloads: 36 in memory, written behind to the user's disk box
 * 800 ms after the last change, one fetch per key at a time, and a few fetches at once
 * depending on how cold the session is. Everything runs on the one JS event loop.
 */
import { VekoColdStart } from '../cold_start';
import { VekoPdfCache } from '../pdf_cache';
import { SessionScope } from '../session_scope';
import { isJsonMap, type JsonMap } from './screen_cache_codec';
import { ScreenCacheDisk } from './screen_cache_disk';
import { ScreenCacheMemory } from './screen_cache_memory';
import { VekoScreenCacheStore } from './screen_cache_store';
import { employeeHome, procurementHome, staffHome, studentHome } from '../screens/home_screens';
import { delay, FetchSlots, HomeWait, KeyWaiters, settleWithin } from './screen_cache_waits';

export type { JsonMap } from './screen_cache_codec';

/** A fetcher yields the payload; nothing (null/undefined) counts as a failed attempt. */
export type ScreenFetcher<T = unknown> = () => Promise<T | null | undefined>;
/** Stands in for the payload type at run time: does this value have the asked type? */
export type PayloadGuard<T> = (value: unknown) => value is T;

export const SCREEN_CACHE_HOME_KEYS: readonly string[] = [studentHome, employeeHome, staffHome, procurementHome].map((home) => home.key());

export { SCREEN_CACHE_PERSIST_DELAY_MS } from './screen_cache_disk';
export { SCREEN_CACHE_MEMORY_LIMIT } from './screen_cache_memory';
export const SCREEN_CACHE_RETRY_DELAY_MS = 400;
export const SCREEN_CACHE_WAIT_BOUND_MS = 35_000;
/**
 * The longest a non-home fetch of a cold session waits for the home. A home fetch that fails
 * releases the waiters at once; this bound covers a home that is never asked for.
 */
export const SCREEN_CACHE_HOME_WAIT_BOUND_MS = 35_000;

const anyPayload = (value: unknown): value is unknown => true;

/** The error of an attempt whose fetcher yielded nothing. */
export class ScreenCacheEmptyPayloadError extends Error {
  constructor(readonly key: string) {
    super('The server sent no data. Pull down to try again.');
    this.name = 'ScreenCacheEmptyPayloadError';
  }
}

/**
 * Taken when a request for a key starts, handed back with its answer: the answer is kept only
 * for the user who asked, and only when no answer to a later request of the key is in.
 */
export interface ScreenCacheTicket {
  readonly key: string;
  readonly epoch: number;
  readonly order: number;
}

export class VekoScreenCache {
  private static _memory = new ScreenCacheMemory();
  private static _disk = new ScreenCacheDisk({
    scope: () => VekoScreenCache._scope,
    payloadOf: (key) => VekoScreenCache._memory.get(key),
  });
  private static _slots = new FetchSlots();
  private static _keyWaiters = new KeyWaiters();
  private static _homeWait = new HomeWait();
  private static _scope = '';
  /**
   * Raised whenever the cache stops serving the user it served (`clearAll`, another user):
   * a fetch or disk read that started before lands nowhere.
   */
  private static _epoch = 0;
  /** Counts tickets; a later request holds a higher number. */
  private static _order = 0;
  /** Per key, the ticket number of the answer it holds. */
  private static _applied = new Map<string, number>();
  /** Per key, the answer last kept, as it was handed in. */
  private static _committed = new Map<string, unknown>();

  static get isHydrated(): boolean {
    return VekoScreenCache._disk.isHydrated;
  }

  static get hasDiskCache(): boolean {
    return VekoScreenCache._disk.isHydrated && VekoScreenCache._disk.index.size > 0;
  }

  /** The bound scope ("u" + user id), empty when no user is bound. */
  static get scope(): string {
    return VekoScreenCache._scope;
  }

  static isHomeKey(key: string): boolean {
    return SCREEN_CACHE_HOME_KEYS.includes(key);
  }

  // --- reading and writing ---

  /** The memory entry when it has the asked type; never touches the disk, never reorders. */
  static read<T = JsonMap>(key: string, is: PayloadGuard<T> = isJsonMap as PayloadGuard<T>): T | null {
    if (!VekoScreenCache._memory.has(key)) return null;
    const value = VekoScreenCache._memory.get(key);
    return is(value) ? value : null;
  }

  /** A change the app made itself: the newest answer of the key, for the bound user. */
  static write(key: string, payload: unknown): void {
    VekoScreenCache.commit(VekoScreenCache.begin(key), payload);
  }

  /** The ticket of a request for `key` that starts now. */
  static begin(key: string): ScreenCacheTicket {
    VekoScreenCache._order += 1;
    return { key, epoch: VekoScreenCache._epoch, order: VekoScreenCache._order };
  }

  /** Whether an answer to the ticket's request would still be kept. */
  static isCurrent(ticket: ScreenCacheTicket): boolean {
    return (
      ticket.epoch === VekoScreenCache._epoch && (VekoScreenCache._applied.get(ticket.key) ?? 0) <= ticket.order
    );
  }

  /**
   * Keeps the answer of the ticket's request. Dropped (false) when the user who asked is gone
   * or the key already holds the answer to a later request.
   */
  static commit(ticket: ScreenCacheTicket, payload: unknown): boolean {
    const key = ticket.key;
    if (!VekoScreenCache.isCurrent(ticket)) {
      // A fetch that wrote its own answer on the way (an attempt's load) hands that same
      // answer back: it is the key's payload already, not an older one.
      return ticket.epoch === VekoScreenCache._epoch && VekoScreenCache._committed.get(key) === payload;
    }
    VekoScreenCache._applied.set(key, ticket.order);
    VekoScreenCache._committed.set(key, payload);
    VekoScreenCache._storeInMemory(key, payload);
    VekoScreenCache._disk.markChanged(key);
    VekoScreenCache._keyWaiters.wake(key);
    return true;
  }

  /**
   * A writer bound to the user signed in now: its writes after that user left are dropped.
   * For code that writes a key over a long life of its own (an attempt's device copy).
   */
  static sessionWriter(): (key: string, payload: unknown) => boolean {
    const epoch = VekoScreenCache._epoch;
    return (key, payload) =>
      epoch === VekoScreenCache._epoch && VekoScreenCache.commit(VekoScreenCache.begin(key), payload);
  }

  static isKeyInFlight(key: string): boolean {
    return VekoScreenCache._slots.inFlight.has(key);
  }

  /** Shows the cached map at once, then hands over the pending load; both before returning. */
  static primeMapScreen(
    onCached: (cached: JsonMap | null) => void,
    onPending: (pending: Promise<JsonMap>) => void,
    fetcher: ScreenFetcher<JsonMap>,
    key: string,
  ): void {
    onCached(VekoScreenCache.read<JsonMap>(key));
    onPending(VekoScreenCache.ensure<JsonMap>(key, fetcher));
  }

  /** Fire-and-forget fill; a failure reaches nobody. */
  static warm(key: string, fetcher: ScreenFetcher): void {
    if (VekoScreenCache._memory.has(key) || VekoScreenCache._slots.inFlight.has(key)) return;
    if (VekoScreenCache._holdsBackNonHome() && !VekoScreenCache.isHomeKey(key)) return;
    VekoScreenCache.ensure(key, fetcher, anyPayload).catch(() => undefined);
  }

  /**
   * The payload from memory, the running fetch, the disk, or a new fetch. `is` checks the
   * payload type (a string-keyed map unless told otherwise).
   */
  static ensure<T = JsonMap>(
    key: string,
    fetcher: ScreenFetcher,
    is: PayloadGuard<T> = isJsonMap as PayloadGuard<T>,
  ): Promise<T> {
    const inMemory = VekoScreenCache.read(key, is);
    if (inMemory !== null) {
      VekoScreenCache._settleHome(key);
      return Promise.resolve(inMemory);
    }
    const running = VekoScreenCache._slots.inFlight.get(key);
    if (running) return VekoScreenCache._cast(key, running, is);
    return VekoScreenCache._ensureSlow(key, fetcher, is);
  }

  private static async _ensureSlow<T>(key: string, fetcher: ScreenFetcher, is: PayloadGuard<T>): Promise<T> {
    const epoch = VekoScreenCache._epoch;
    if (VekoScreenCache._disk.mayHold(key)) {
      const fromDisk = await VekoScreenCache._readDisk(key, is);
      if (fromDisk !== null) {
        VekoScreenCache._settleHome(key);
        return fromDisk;
      }
    }
    if (VekoScreenCache._holdsBackNonHome() && !VekoScreenCache.isHomeKey(key)) {
      await VekoScreenCache._homeWait.wait(SCREEN_CACHE_HOME_WAIT_BOUND_MS);
    }
    if (!VekoScreenCache._slots.free(key)) {
      await VekoScreenCache._slots.waitFor(key);
      // A caller of a user who left takes no slot (its fetch is not counted): the wake-up it
      // was given goes on to the next in line, or that one could wait for ever.
      if (epoch !== VekoScreenCache._epoch) VekoScreenCache._slots.release();
      // A fetch of the key may have come and gone while this one queued.
      const landed = VekoScreenCache.read(key, is);
      if (landed !== null) return landed;
    }
    const joined = VekoScreenCache._slots.inFlight.get(key);
    if (joined && epoch === VekoScreenCache._epoch) return VekoScreenCache._cast(key, joined, is);
    return VekoScreenCache._cast(key, VekoScreenCache._startFetch(key, fetcher, epoch), is);
  }

  private static _cast<T>(key: string, pending: Promise<unknown>, is: PayloadGuard<T>): Promise<T> {
    return pending.then((value) => {
      if (!is(value)) throw new TypeError(`The payload of ${key} is not of the expected type`);
      return value;
    });
  }

  // --- waiting ---

  /** Completes when the key can be shown or its fetch ended, at the latest after 35 s. */
  static async waitForKey(key: string): Promise<void> {
    if (VekoScreenCache._memory.has(key)) return;
    const running = VekoScreenCache._slots.inFlight.get(key);
    if (running) {
      await settleWithin(running, SCREEN_CACHE_WAIT_BOUND_MS);
      return;
    }
    await VekoScreenCache._keyWaiters.wait(key, SCREEN_CACHE_WAIT_BOUND_MS);
  }

  private static _holdsBackNonHome(): boolean {
    return VekoColdStart.coldActive && !VekoColdStart.homeSettled;
  }

  private static _settleHome(key: string): void {
    if (VekoScreenCache.isHomeKey(key)) VekoColdStart.markHomeSettled();
  }

  // --- fetching ---

  /**
   * Runs the fetch with retry. A fetch for a user who left while it queued (`epoch` is old)
   * still answers its caller, but is neither joined by anyone nor kept.
   */
  private static _startFetch(key: string, fetcher: ScreenFetcher, epoch: number): Promise<unknown> {
    const attempts = VekoColdStart.coldActive ? 1 : 2;
    const run = (async () => {
      let lastError: unknown = null;
      for (let attempt = 0; attempt < attempts; attempt++) {
        if (attempt > 0) await delay(SCREEN_CACHE_RETRY_DELAY_MS);
        try {
          const ticket: ScreenCacheTicket = { ...VekoScreenCache.begin(key), epoch };
          const payload = await fetcher();
          if (payload === null || payload === undefined) {
            lastError = new ScreenCacheEmptyPayloadError(key);
            continue;
          }
          // A late answer for a user who is gone goes back to its caller but is not kept.
          if (epoch !== VekoScreenCache._epoch) return payload;
          VekoScreenCache._settleHome(key);
          if (VekoScreenCache.commit(ticket, payload)) return payload;
          // A later request's answer landed first: that one is the key's payload.
          return VekoScreenCache._memory.has(key) ? VekoScreenCache._memory.get(key) : payload;
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError;
    })();
    if (epoch !== VekoScreenCache._epoch) return run;
    VekoScreenCache._slots.inFlight.set(key, run);
    const completed = (failed: boolean) => () => {
      const running = VekoScreenCache._slots.inFlight;
      if (running.get(key) === run) running.delete(key);
      if (epoch === VekoScreenCache._epoch) {
        VekoScreenCache._keyWaiters.wake(key);
        if (failed && VekoScreenCache.isHomeKey(key)) VekoScreenCache._homeWait.homeFailed();
      }
      VekoScreenCache._slots.release();
    };
    run.then(completed(false), completed(true));
    return run;
  }

  // --- memory layer ---

  /** Pushed out of memory means gone from disk too. */
  private static _storeInMemory(key: string, payload: unknown): void {
    for (const evicted of VekoScreenCache._memory.put(key, payload)) {
      VekoScreenCache._disk.drop(evicted);
      VekoScreenCache._committed.delete(evicted);
    }
  }

  // --- disk ---

  private static async _readDisk<T>(key: string, is: PayloadGuard<T>): Promise<T | null> {
    const scope = VekoScreenCache._scope;
    const epoch = VekoScreenCache._epoch;
    const held = VekoScreenCache._memory.get(key);
    if (!scope) return null;
    if (!VekoScreenCache._disk.isHydrated) await VekoScreenCache.hydrateFromDisk();
    if (epoch !== VekoScreenCache._epoch || !VekoScreenCache._disk.index.has(key)) return null;
    let payload: JsonMap | null;
    try {
      payload = await VekoScreenCacheStore.loadKey(scope, key);
    } catch {
      payload = null;
    }
    if (epoch !== VekoScreenCache._epoch) return null;
    if (payload === null) {
      VekoScreenCache._disk.index.delete(key);
      return null;
    }
    // A write that landed while the disk was read is newer; keep it.
    if (VekoScreenCache._memory.get(key) === held) VekoScreenCache._storeInMemory(key, payload);
    return VekoScreenCache.read(key, is);
  }

  // --- users ---

  static assignUser(userId: number): void {
    const scope = `u${userId}`;
    if (scope === VekoScreenCache._scope && VekoScreenCache._disk.isHydrated) return;
    if (scope !== VekoScreenCache._scope) VekoScreenCache._epoch += 1;
    VekoScreenCache._scope = scope;
    VekoScreenCache._forgetMemory();
    VekoPdfCache.bindOwner(scope).catch(() => undefined);
  }

  static hydrateFromDisk(): Promise<void> {
    return VekoScreenCache._disk.hydrate();
  }

  static async whenHydrated(): Promise<void> {
    if (!VekoScreenCache._disk.isHydrated && VekoScreenCache._scope) await VekoScreenCache.hydrateFromDisk();
  }

  /** Forgets the user (sign-out). Their disk entries stay for their next sign-in; their documents do not. */
  static async clearAll(): Promise<void> {
    // The user's session is over: nothing it started acts any more.
    SessionScope.end();
    VekoScreenCache._epoch += 1;
    VekoScreenCache._forgetMemory();
    VekoScreenCache._scope = '';
    VekoScreenCache._disk.stopTimer();
    VekoColdStart.reset();
    await VekoPdfCache.clearAll();
  }

  private static _forgetMemory(): void {
    VekoScreenCache._memory = new ScreenCacheMemory();
    VekoScreenCache._applied = new Map();
    VekoScreenCache._committed = new Map();
    VekoScreenCache._slots.forgetRunning();
    VekoScreenCache._disk.forget();
  }

  /** Back to the process-start state, waiters and timer included; for tests. */
  static resetForTests(): void {
    VekoScreenCache._disk.stopTimer();
    VekoScreenCache._forgetMemory();
    VekoScreenCache._scope = '';
    VekoScreenCache._slots = new FetchSlots();
    VekoScreenCache._keyWaiters = new KeyWaiters();
    VekoScreenCache._homeWait = new HomeWait();
    VekoScreenCache._epoch += 1;
  }
}

VekoColdStart.bindScreenCache({
  get hasDiskCache() {
    return VekoScreenCache.hasDiskCache;
  },
  read: (key: string) => VekoScreenCache.read(key, anyPayload),
  get scope() {
    return VekoScreenCache.scope;
  },
});
