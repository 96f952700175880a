/**
 * The app's place in the foreground: `resumed` (visible and active), `paused` (in the
 * background), `inactive` (in between, as during a system dialog on some hosts).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface Lifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Calls the listener on every change of state; returns the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
