/**
 * What the screen cache's callers wait on: a key to land, a fetch slot to free, the home to
 * settle. Each wait ends by itself: a signal fires once, a bounded wait gives up in time.
 */
import { VekoColdStart } from '../cold_start';

export interface Signal {
  promise: Promise<void>;
  fire(): void;
  done: boolean;
}

export function newSignal(): Signal {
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
export function settleWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const finish = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(finish, finish);
  });
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The callers waiting for a key to land, woken when it is written or its fetch ends. */
export class KeyWaiters {
  private waiting = new Map<string, Signal[]>();

  /** True when woken, false when the bound passed first (the waiter is then forgotten). */
  async wait(key: string, boundMs: number): Promise<boolean> {
    const signal = newSignal();
    const list = this.waiting.get(key) ?? [];
    list.push(signal);
    this.waiting.set(key, list);
    const woken = await settleWithin(signal.promise, boundMs);
    if (!woken) {
      const current = this.waiting.get(key);
      if (current) {
        const at = current.indexOf(signal);
        if (at >= 0) current.splice(at, 1);
        if (current.length === 0) this.waiting.delete(key);
      }
    }
    return woken;
  }

  wake(key: string): void {
    const list = this.waiting.get(key);
    if (!list) return;
    this.waiting.delete(key);
    for (const signal of list) signal.fire();
  }
}

/**
 * The fetches running, one per key, and how many may run at once: one while a cold session
 * waits for its home, three once the home is in, six in a warm session. The rest queue.
 */
export class FetchSlots {
  inFlight = new Map<string, Promise<unknown>>();
  private queue: Signal[] = [];

  private limit(): number {
    if (VekoColdStart.coldActive) return VekoColdStart.homeSettled ? 3 : 1;
    return 6;
  }

  /** A fetch of the key runs already (the caller joins it), or there is room for one. */
  free(key: string): boolean {
    return this.inFlight.has(key) || this.inFlight.size < this.limit();
  }

  async waitFor(key: string): Promise<void> {
    for (;;) {
      if (this.free(key)) return;
      const signal = newSignal();
      this.queue.push(signal);
      await signal.promise;
      if (this.inFlight.has(key)) return;
    }
  }

  /** Wakes the next in line. */
  release(): void {
    this.queue.shift()?.fire();
  }

  /** Forgets the running fetches; the queue stays, as its callers still wait. */
  forgetRunning(): void {
    this.inFlight = new Map();
  }
}

/** A cold session's non-home fetches wait here for the home, at most `boundMs`. */
export class HomeWait {
  /** Wakes the waiters when a home fetch fails. */
  private failureWaiters = new Set<() => void>();

  /** The home settling, a home fetch failing, or the bound, whichever comes first. */
  wait(boundMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        this.failureWaiters.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, boundMs);
      this.failureWaiters.add(finish);
      VekoColdStart.whenHomeSettled().then(finish, finish);
    });
  }

  homeFailed(): void {
    for (const wake of [...this.failureWaiters]) wake();
  }
}
