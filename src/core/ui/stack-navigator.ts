import type { NavigationState, PartialState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { AppNavigator, Complete, PushOptions } from './ui-host';

export const ROOT_ROUTE = 'root';
export const PUSHED_ROUTE = 'pushed';

export type StackParams = {
  [ROOT_ROUTE]: undefined;
  [PUSHED_ROUTE]: { id: string };
};

interface PushedEntry {
  readonly id: string;
  element: ReactElement | null;
  readonly options: PushOptions;
  readonly resolve: (result: unknown) => void;
  /** The route has been seen in the navigation state. */
  shown: boolean;
  /** `complete` was called; `result` is what the screen is popped with. */
  completed: boolean;
  result: unknown;
}

export type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * The navigation container as the navigator drives it; `NavigationStack` makes it over React
 * Navigation's container.
 */
export interface StackContainer {
  isReady(): boolean;
  /** Pushes the generic route that draws the screen `id`. */
  push(id: string): void;
  /** Pops the route `routeKey` off the stack `stackKey` (and whatever lies above it). */
  pop(routeKey: string, stackKey: string): void;
  getRootState(): AnyState;
}

/**
 * The navigation stack of the app on React Navigation's native stack. The first route shows
 * the root screen; every pushed screen is one route of the generic "pushed" kind that draws
 * the element built for its id. A push resolves when its route leaves the stack: with the
 * result given to `complete`, or with nothing when it left any other way (the system back
 * action, the header's back button, a swipe, or a pop below it).
 */
export class StackNavigator implements AppNavigator {
  private container: StackContainer | null = null;
  private readonly entries = new Map<string, PushedEntry>();
  private readonly waiting: string[] = [];
  private nextId = 1;
  /** How many pushed screens the stack holds above the root screen. */
  private depth = 0;
  private readonly listeners = new Set<() => void>();

  /** The number of pushed screens above the root screen, as the stack last reported it. */
  getDepth = (): number => this.depth;

  /**
   * Whether a pushed screen is open: from its push until it has left the stack, including the
   * moments before the stack shows it.
   */
  hasOpenScreens = (): boolean => this.entries.size > 0;

  /** Whether a screen has ever been pushed: the stack is needed from then on. */
  hasPushed = (): boolean => this.nextId > 1;

  /** Calls `listener` whenever `getDepth()`, `hasOpenScreens()` or `hasPushed()` changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  push<R>(
    build: (complete: Complete<R>) => ReactElement,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = `screen-${this.nextId++}`;
      const entry: PushedEntry = {
        id,
        element: null,
        options,
        resolve: resolve as (result: unknown) => void,
        shown: false,
        completed: false,
        result: undefined,
      };
      this.entries.set(id, entry);
      entry.element = build((result?: R) => this.complete(id, result));
      if (entry.completed) {
        // Completed while being built: it never appears.
        this.finish(entry);
        return;
      }
      this.waiting.push(id);
      this.notify();
      this.flush();
    });
  }

  /** The element of a pushed route, for the generic route's view. */
  element(id: string): ReactElement | null {
    return this.entries.get(id)?.element ?? null;
  }

  /** The native stack's options of a pushed route. */
  screenOptions(id: string, instant: boolean): NativeStackNavigationOptions {
    const options = this.entries.get(id)?.options ?? {};
    return {
      headerShown: options.header ?? false,
      title: options.title ?? '',
      animation: instant ? 'none' : 'default',
    };
  }

  /** Receives the navigation container, or null when it goes. */
  attach = (container: StackContainer | null): void => {
    this.container = container;
    this.flush();
  };

  /** Sends the pushes that waited for the container to be ready. */
  flush = (): void => {
    const container = this.container;
    if (!container?.isReady()) return;
    while (this.waiting.length > 0) {
      const id = this.waiting.shift()!;
      const entry = this.entries.get(id);
      if (!entry || entry.completed) {
        if (entry) this.finish(entry);
        continue;
      }
      container.push(id);
    }
  };

  /** Follows the stack: resolves every pushed screen whose route has gone. */
  sync = (state: AnyState): void => {
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const params = route.params as { id?: unknown } | undefined;
      if (route.name === PUSHED_ROUTE && typeof params?.id === 'string') present.add(params.id);
    }
    if (present.size !== this.depth) {
      this.depth = present.size;
      this.notify();
    }
    for (const entry of [...this.entries.values()]) {
      if (present.has(entry.id)) {
        entry.shown = true;
        if (entry.completed) this.pop(entry.id, state);
      } else if (entry.shown) {
        this.finish(entry);
      }
    }
  };

  private complete(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (!entry || entry.completed) return;
    entry.completed = true;
    entry.result = result;
    if (entry.element === null) return; // still being built; push() finishes it
    if (!entry.shown) {
      // Not on the stack yet: it never shows.
      const waiting = this.waiting.indexOf(id);
      if (waiting >= 0) {
        this.waiting.splice(waiting, 1);
        this.finish(entry);
      }
      return;
    }
    this.pop(id, this.container?.isReady() ? this.container.getRootState() : undefined);
  }

  private pop(id: string, state: AnyState): void {
    const route = state?.routes?.find(
      (r) => r.name === PUSHED_ROUTE && (r.params as { id?: string } | undefined)?.id === id,
    );
    if (!route?.key || !state?.key) return;
    this.container?.pop(route.key, state.key);
  }

  private finish(entry: PushedEntry): void {
    if (!this.entries.delete(entry.id)) return;
    entry.element = null;
    entry.resolve(entry.completed ? entry.result : undefined);
    this.notify();
  }
}
