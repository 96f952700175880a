/**
 * A small event-to-state container. An event starts its handler at once (nothing is queued
 * behind a running handler, so overlapping handlers run side by side and guard themselves by
 * the current state); a state equal to the current one is not announced again.
 */
import { useSyncExternalStore } from 'react';

export type Emit<S> = (state: S) => void;
export type BlocListener<S> = (state: S) => void;

 
type EventClass<T> = abstract new (...args: any[]) => T;

interface Registration<E, S> {
  type: EventClass<E>;
  handler: (event: E, emit: Emit<S>) => Promise<void> | void;
}

export class Bloc<E extends object, S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<BlocListener<S>>();
  private readonly registrations: Registration<E, S>[] = [];
  private readonly running = new Set<Promise<void>>();

  constructor(
    initialState: S,
    private readonly sameState: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler for one kind of event (the first matching registration wins). */
  protected on<T extends E>(type: EventClass<T>, handler: (event: T, emit: Emit<S>) => Promise<void> | void): void {
    this.registrations.push({ type, handler: handler as Registration<E, S>['handler'] });
  }

  /** A handler's failure ends that handler without a new state. */
  protected onError(_error: unknown): void {}

  /** Starts the event's handler now; the promise settles when it ends and never rejects. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (!registration) return Promise.resolve();
    const emit: Emit<S> = (state) => this.emit(state);
    const run = (async () => {
      try {
        await registration.handler(event, emit);
      } catch (error) {
        this.onError(error);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
    return run;
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && this.sameState(state, this.current)) return;
    this.current = state;
    this.emitted = true;
    [...this.listeners].forEach((listener) => listener(state));
  }

  /** Calls the listener on every announced state; returns the function that stops it. */
  readonly subscribe = (listener: BlocListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): S => this.current;

  /** Resolves once every handler running now (and any they start) has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.all([...this.running]);
    }
  }

  /** No state is announced after this. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The container's current state, re-rendering the component whenever a new one is announced. */
export function useBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}
