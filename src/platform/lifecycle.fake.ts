import type { AppLifecycleState, Lifecycle } from './lifecycle.types';

/** Lifecycle a test drives with `emit`; starts resumed. */
export class FakeLifecycle implements Lifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves to the state and tells every listener; a repeated state is told again, so tests stay literal. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
