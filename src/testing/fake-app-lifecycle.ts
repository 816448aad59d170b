/*
 * Keeps subscribed listeners in a set and calls them synchronously whenever a test emits a state.
 */
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';

/** A lifecycle the test drives with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  get observerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during delivery without
    // changing this round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
