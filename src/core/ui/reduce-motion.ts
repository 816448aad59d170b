import { createContext, useContext, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Where the platform's "reduce animations" setting comes from. */
export interface ReduceMotionSource {
  isEnabled(): Promise<boolean>;
  /** Calls `listener` with each new value; returns the unsubscribe. */
  onChange(listener: (enabled: boolean) => void): () => void;
}

export const accessibilityReduceMotion: ReduceMotionSource = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onChange: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription?.remove();
  },
};

/**
 * The one reading of the platform's reduce-animations setting that every animation of the
 * app consults. It starts as "off" until the platform answers and follows every change.
 * With it on, animations are instant (`duration(ms)` is 0).
 */
export class ReduceMotion {
  private value = false;
  private listeners = new Set<() => void>();
  private started = false;

  constructor(
    private readonly source: ReduceMotionSource,
    initial?: boolean,
  ) {
    if (initial !== undefined) this.value = initial;
  }

  /** A fixed reading, for tests and previews. */
  static fixed(enabled: boolean): ReduceMotion {
    return new ReduceMotion({ isEnabled: async () => enabled, onChange: () => () => {} }, enabled);
  }

  get enabled(): boolean {
    this.start();
    return this.value;
  }

  /** The time an animation of `ms` milliseconds takes: `ms`, or 0 with reduced motion. */
  duration(ms: number): number {
    return this.enabled ? 0 : ms;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.enabled;

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.source.onChange((enabled) => this.set(enabled));
    this.source.isEnabled().then(
      (enabled) => this.set(enabled),
      () => {},
    );
  }

  private set(enabled: boolean): void {
    if (enabled === this.value) return;
    this.value = enabled;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The reading animations consult. The root installs the app's one reading over the
 * platform's setting; outside it (nothing in the app) animations run at full length.
 */
export const ReduceMotionContext = createContext<ReduceMotion>(ReduceMotion.fixed(false));

/** Whether animations should be instant right now; redraws the view when the setting changes. */
export function useReduceMotion(): boolean {
  const source = useContext(ReduceMotionContext);
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/** The duration of an animation of `ms` milliseconds under the current setting. */
export function useMotionDuration(ms: number): number {
  return useReduceMotion() ? 0 : ms;
}
