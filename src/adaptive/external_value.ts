import { useSyncExternalStore } from 'react';

/** One value that code anywhere replaces and the mounted hosts draw: each replacement tells every host. */
export class ExternalValue<T> {
  private readonly hosts = new Set<() => void>();

  constructor(private value: T) {}

  get current(): T {
    return this.value;
  }

  /** How many hosts are mounted now. */
  get hostCount(): number {
    return this.hosts.size;
  }

  set(next: T): void {
    this.value = next;
    for (const host of [...this.hosts]) host();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (host: () => void): (() => void) => {
    this.hosts.add(host);
    return () => {
      this.hosts.delete(host);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /** Forgets every host: its owner is done with it. */
  dropHosts(): void {
    this.hosts.clear();
  }
}

/** The value, drawn again whenever it is replaced. */
export function useExternalValue<T>(store: ExternalValue<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
