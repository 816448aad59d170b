/**
 * The app's lifecycle as screens see it: `resumed` when it is in the foreground and
 * interactive, `inactive` when it is visible but not interactive, `paused` when it is in
 * the background.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` with every change of the lifecycle state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
