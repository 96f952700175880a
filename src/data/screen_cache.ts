/**
 * The signed-in user's screen payloads: 36 in memory, written behind to the user's disk box
 * 800 ms after the last change, one fetch per key at a time, and a few fetches at once
 * depending on how cold the session is. Everything runs on the one JS event loop.
 */
import { VekoColdStart } from './cold_start';
import { VekoPdfCache } from './pdf_cache';
import { isJsonMap, type JsonMap } from './screen_cache_codec';
import { VekoScreenCacheStore } from './screen_cache_store';

export type { JsonMap } from './screen_cache_codec';

/** A fetcher yields the payload; nothing (null/undefined) counts as a failed attempt. */
export type ScreenFetcher<T = unknown> = () => Promise<T | null | undefined>;
/** Stands in for the payload type at run time: does this value have the asked type? */
export type PayloadGuard<T> = (value: unknown) => value is T;

export const SCREEN_CACHE_HOME_KEYS: readonly string[] = [
  'student.home',
  'portal.dashboard',
  'staff.home',
  'procurement.home',
];

export const SCREEN_CACHE_MEMORY_LIMIT = 36;
export const SCREEN_CACHE_PERSIST_DELAY_MS = 800;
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

interface Signal {
  promise: Promise<void>;
  fire(): void;
  done: boolean;
}

function newSignal(): Signal {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const signal: Signal = {
    promise,
    done: false,
    fire() {
      if (signal.done) return;
      signal.done = true;
      resolve();
    },
  };
  return signal;
}

/** Resolves when `promise` settles or after `ms`, whichever comes first; never rejects. */
function settleWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const finish = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(finish, finish);
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A new map whose map and list values are new too; deeper levels are shared. */
function storedCopy(payload: unknown): unknown {
  if (!isJsonMap(payload)) return payload;
  const out: JsonMap = {};
  for (const key of Object.keys(payload)) {
    const value = payload[key];
    const copied = isJsonMap(value) ? { ...value } : Array.isArray(value) ? value.slice() : value;
    Object.defineProperty(out, key, { value: copied, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export class VekoScreenCache {
  private static _store = new Map<string, unknown>();
  private static _lru: string[] = [];
  private static _inFlight = new Map<string, Promise<unknown>>();
  private static _dirtyKeys = new Set<string>();
  private static _diskIndex = new Map<string, number>();
  private static _keyWaiters = new Map<string, Signal[]>();
  private static _ensureWaiters: Signal[] = [];
  /** Wakes non-home fetches held for the home when a home fetch fails. */
  private static _homeFailureWaiters = new Set<() => void>();
  private static _scope = '';
  private static _isHydrated = false;
  private static _hydration: Promise<void> | null = null;
  private static _persistTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised whenever the cache stops serving the user it served (`clearAll`, another user):
   * a fetch or disk read that started before lands nowhere.
   */
  private static _epoch = 0;

  static get isHydrated(): boolean {
    return VekoScreenCache._isHydrated;
  }

  static get hasDiskCache(): boolean {
    return VekoScreenCache._isHydrated && VekoScreenCache._diskIndex.size > 0;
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
    if (!VekoScreenCache._store.has(key)) return null;
    const value = VekoScreenCache._store.get(key);
    return is(value) ? value : null;
  }

  static write(key: string, payload: unknown): void {
    VekoScreenCache._storeInMemory(key, payload);
    VekoScreenCache._dirtyKeys.add(key);
    VekoScreenCache._wakeKeyWaiters(key);
    VekoScreenCache._schedulePersist();
  }

  static isKeyInFlight(key: string): boolean {
    return VekoScreenCache._inFlight.has(key);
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
    if (VekoScreenCache._store.has(key) || VekoScreenCache._inFlight.has(key)) return;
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
    const running = VekoScreenCache._inFlight.get(key);
    if (running) return VekoScreenCache._cast(key, running, is);
    return VekoScreenCache._ensureSlow(key, fetcher, is);
  }

  private static async _ensureSlow<T>(key: string, fetcher: ScreenFetcher, is: PayloadGuard<T>): Promise<T> {
    const epoch = VekoScreenCache._epoch;
    if (VekoScreenCache._mayBeOnDisk(key)) {
      const fromDisk = await VekoScreenCache._readDisk(key, is);
      if (fromDisk !== null) {
        VekoScreenCache._settleHome(key);
        return fromDisk;
      }
    }
    if (VekoScreenCache._holdsBackNonHome() && !VekoScreenCache.isHomeKey(key)) {
      await VekoScreenCache._waitForHome();
    }
    if (!VekoScreenCache._slotFree(key)) {
      await VekoScreenCache._waitForSlot(key);
      // A caller of a user who left takes no slot (its fetch is not counted): the wake-up it
      // was given goes on to the next in line, or that one could wait for ever.
      if (epoch !== VekoScreenCache._epoch) VekoScreenCache._releaseSlot();
      // A fetch of the key may have come and gone while this one queued.
      const landed = VekoScreenCache.read(key, is);
      if (landed !== null) return landed;
    }
    const joined = VekoScreenCache._inFlight.get(key);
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
    if (VekoScreenCache._store.has(key)) return;
    const running = VekoScreenCache._inFlight.get(key);
    if (running) {
      await settleWithin(running, SCREEN_CACHE_WAIT_BOUND_MS);
      return;
    }
    const signal = newSignal();
    const list = VekoScreenCache._keyWaiters.get(key) ?? [];
    list.push(signal);
    VekoScreenCache._keyWaiters.set(key, list);
    const woken = await settleWithin(signal.promise, SCREEN_CACHE_WAIT_BOUND_MS);
    if (!woken) {
      const current = VekoScreenCache._keyWaiters.get(key);
      if (current) {
        const at = current.indexOf(signal);
        if (at >= 0) current.splice(at, 1);
        if (current.length === 0) VekoScreenCache._keyWaiters.delete(key);
      }
    }
  }

  private static _wakeKeyWaiters(key: string): void {
    const list = VekoScreenCache._keyWaiters.get(key);
    if (!list) return;
    VekoScreenCache._keyWaiters.delete(key);
    for (const signal of list) signal.fire();
  }

  private static _holdsBackNonHome(): boolean {
    return VekoColdStart.coldActive && !VekoColdStart.homeSettled;
  }

  private static _settleHome(key: string): void {
    if (VekoScreenCache.isHomeKey(key)) VekoColdStart.markHomeSettled();
  }

  /** The home settling, a home fetch failing, or the bound, whichever comes first. */
  private static _waitForHome(): Promise<void> {
    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        VekoScreenCache._homeFailureWaiters.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, SCREEN_CACHE_HOME_WAIT_BOUND_MS);
      VekoScreenCache._homeFailureWaiters.add(finish);
      VekoColdStart.whenHomeSettled().then(finish, finish);
    });
  }

  private static _slotLimit(): number {
    if (VekoColdStart.coldActive) return VekoColdStart.homeSettled ? 3 : 1;
    return 6;
  }

  private static _slotFree(key: string): boolean {
    return VekoScreenCache._inFlight.has(key) || VekoScreenCache._inFlight.size < VekoScreenCache._slotLimit();
  }

  private static async _waitForSlot(key: string): Promise<void> {
    for (;;) {
      if (VekoScreenCache._slotFree(key)) return;
      const signal = newSignal();
      VekoScreenCache._ensureWaiters.push(signal);
      await signal.promise;
      if (VekoScreenCache._inFlight.has(key)) return;
    }
  }

  private static _releaseSlot(): void {
    VekoScreenCache._ensureWaiters.shift()?.fire();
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
          const payload = await fetcher();
          if (payload === null || payload === undefined) {
            lastError = new ScreenCacheEmptyPayloadError(key);
            continue;
          }
          // A late answer for a user who is gone goes back to its caller but is not kept.
          if (epoch === VekoScreenCache._epoch) {
            VekoScreenCache.write(key, payload);
            VekoScreenCache._settleHome(key);
          }
          return payload;
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError;
    })();
    if (epoch !== VekoScreenCache._epoch) return run;
    VekoScreenCache._inFlight.set(key, run);
    const completed = (failed: boolean) => () => {
      if (VekoScreenCache._inFlight.get(key) === run) VekoScreenCache._inFlight.delete(key);
      if (epoch === VekoScreenCache._epoch) {
        VekoScreenCache._wakeKeyWaiters(key);
        if (failed && VekoScreenCache.isHomeKey(key)) {
          for (const wake of [...VekoScreenCache._homeFailureWaiters]) wake();
        }
      }
      VekoScreenCache._releaseSlot();
    };
    run.then(completed(false), completed(true));
    return run;
  }

  // --- memory layer ---

  private static _storeInMemory(key: string, payload: unknown): void {
    VekoScreenCache._store.set(key, storedCopy(payload));
    const at = VekoScreenCache._lru.indexOf(key);
    if (at >= 0) VekoScreenCache._lru.splice(at, 1);
    VekoScreenCache._lru.push(key);
    VekoScreenCache._trim();
  }

  /** Pushed out of memory means gone from disk too. */
  private static _trim(): void {
    while (VekoScreenCache._lru.length > SCREEN_CACHE_MEMORY_LIMIT) {
      const oldest = VekoScreenCache._lru.shift()!;
      VekoScreenCache._store.delete(oldest);
      VekoScreenCache._dirtyKeys.delete(oldest);
      VekoScreenCache._diskIndex.delete(oldest);
      const scope = VekoScreenCache._scope;
      if (scope) VekoScreenCacheStore.deleteEntry(scope, oldest).catch(() => undefined);
    }
  }

  // --- disk ---

  /** False when a disk read would surely find nothing, so that `ensure` need not yield. */
  private static _mayBeOnDisk(key: string): boolean {
    if (!VekoScreenCache._scope) return false;
    return !VekoScreenCache._isHydrated || VekoScreenCache._diskIndex.has(key);
  }

  private static async _readDisk<T>(key: string, is: PayloadGuard<T>): Promise<T | null> {
    const scope = VekoScreenCache._scope;
    const epoch = VekoScreenCache._epoch;
    const held = VekoScreenCache._store.get(key);
    if (!scope) return null;
    if (!VekoScreenCache._isHydrated) await VekoScreenCache.hydrateFromDisk();
    if (epoch !== VekoScreenCache._epoch || !VekoScreenCache._diskIndex.has(key)) return null;
    let payload: JsonMap | null;
    try {
      payload = await VekoScreenCacheStore.loadKey(scope, key);
    } catch {
      payload = null;
    }
    if (epoch !== VekoScreenCache._epoch) return null;
    if (payload === null) {
      VekoScreenCache._diskIndex.delete(key);
      return null;
    }
    // A write that landed while the disk was read is newer; keep it.
    if (VekoScreenCache._store.get(key) === held) VekoScreenCache._storeInMemory(key, payload);
    return VekoScreenCache.read(key, is);
  }

  private static _schedulePersist(): void {
    if (!VekoScreenCache._scope || VekoScreenCache._dirtyKeys.size === 0) return;
    if (VekoScreenCache._persistTimer !== null) clearTimeout(VekoScreenCache._persistTimer);
    VekoScreenCache._persistTimer = setTimeout(() => {
      VekoScreenCache._persistTimer = null;
      VekoScreenCache._persist();
    }, SCREEN_CACHE_PERSIST_DELAY_MS);
  }

  private static _persist(): void {
    const scope = VekoScreenCache._scope;
    if (!scope || VekoScreenCache._dirtyKeys.size === 0) return;
    const savedAt = Date.now();
    const entries: Record<string, JsonMap> = {};
    let any = false;
    for (const key of VekoScreenCache._dirtyKeys) {
      const payload = VekoScreenCache._store.get(key);
      if (!isJsonMap(payload)) continue;
      Object.defineProperty(entries, key, { value: payload, enumerable: true, writable: true, configurable: true });
      VekoScreenCache._diskIndex.set(key, savedAt);
      any = true;
    }
    VekoScreenCache._dirtyKeys.clear();
    if (any) VekoScreenCacheStore.saveDirtyEntries(scope, entries, savedAt).catch(() => undefined);
  }

  // --- users ---

  static assignUser(userId: number): void {
    const scope = `u${userId}`;
    if (scope === VekoScreenCache._scope && VekoScreenCache._isHydrated) return;
    if (scope !== VekoScreenCache._scope) VekoScreenCache._epoch += 1;
    VekoScreenCache._scope = scope;
    VekoScreenCache._forgetMemory();
    VekoPdfCache.bindOwner(scope).catch(() => undefined);
  }

  static hydrateFromDisk(): Promise<void> {
    const scope = VekoScreenCache._scope;
    if (!scope || VekoScreenCache._isHydrated) return Promise.resolve();
    if (VekoScreenCache._hydration) return VekoScreenCache._hydration;
    const ref: { run?: Promise<void> } = {};
    const run = (async () => {
      let index: Record<string, number>;
      try {
        index = await VekoScreenCacheStore.index(scope);
      } catch {
        index = {};
      }
      // A hydration that was forgotten (another user, clearAll) must not fill the new state.
      if (VekoScreenCache._hydration !== ref.run) return;
      const merged = new Map(Object.entries(index));
      // Entries saved while the index was read are newer than what it found.
      for (const [key, savedAt] of VekoScreenCache._diskIndex) merged.set(key, savedAt);
      VekoScreenCache._diskIndex = merged;
      VekoScreenCache._isHydrated = true;
      VekoScreenCache._hydration = null;
    })();
    ref.run = run;
    VekoScreenCache._hydration = run;
    return run;
  }

  static async whenHydrated(): Promise<void> {
    if (!VekoScreenCache._isHydrated && VekoScreenCache._scope) await VekoScreenCache.hydrateFromDisk();
  }

  /** Forgets the user (sign-out). Their disk entries stay for their next sign-in; their documents do not. */
  static async clearAll(): Promise<void> {
    VekoScreenCache._epoch += 1;
    VekoScreenCache._forgetMemory();
    VekoScreenCache._scope = '';
    if (VekoScreenCache._persistTimer !== null) {
      clearTimeout(VekoScreenCache._persistTimer);
      VekoScreenCache._persistTimer = null;
    }
    VekoColdStart.reset();
    await VekoPdfCache.clearAll();
  }

  private static _forgetMemory(): void {
    VekoScreenCache._store = new Map();
    VekoScreenCache._lru = [];
    VekoScreenCache._inFlight = new Map();
    VekoScreenCache._dirtyKeys = new Set();
    VekoScreenCache._diskIndex = new Map();
    VekoScreenCache._isHydrated = false;
    VekoScreenCache._hydration = null;
  }

  /** Back to the process-start state, waiters and timer included; for tests. */
  static resetForTests(): void {
    if (VekoScreenCache._persistTimer !== null) clearTimeout(VekoScreenCache._persistTimer);
    VekoScreenCache._persistTimer = null;
    VekoScreenCache._forgetMemory();
    VekoScreenCache._scope = '';
    VekoScreenCache._keyWaiters = new Map();
    VekoScreenCache._ensureWaiters = [];
    VekoScreenCache._homeFailureWaiters = new Set();
    VekoScreenCache._epoch += 1;
  }
}

VekoColdStart.bindScreenCache({
  get hasDiskCache() {
    return VekoScreenCache.hasDiskCache;
  },
  read: (key: string) => VekoScreenCache.read(key, anyPayload),
});
