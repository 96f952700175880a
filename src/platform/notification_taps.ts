import type { NotificationTap } from './local_notifications.types';

/** The tap listeners of the browser build and the fake: a tap reaches every listener added before it. */
export class TapListeners {
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  get count(): number {
    return this.listeners.size;
  }

  /** Adds the listener; gives the function that removes it. */
  add(listener: (tap: NotificationTap) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(tap: NotificationTap): void {
    for (const listener of [...this.listeners]) listener(tap);
  }
}
