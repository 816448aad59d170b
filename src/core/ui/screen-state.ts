/**
 * Base of every screen's state object. A screen is a view (a React component whose props
 * are its configuration) and one of these: a plain class with the screen's fields and
 * operations. The view reads the snapshot through `useScreenState` and calls operations;
 * it holds no logic of its own.
 *
 * - `setState(patch)`: one state change, one redraw.
 * - `mounted`: true while the view is on screen; operations check it after every wait and
 *   stop silently once it is false.
 * - `initState()`, `didUpdateConfig(previous)`, `dispose()`: the three lifecycle moments.
 *
 * The object is restartable: React may mount a view, unmount it and mount it again (it does
 * so on purpose in development), and each `attach` after a `detach` runs `initState` again,
 * so a screen starts its timers and loads afresh on every mount. `dispose` must therefore
 * release everything `initState` started.
 */
export abstract class ScreenState<Config extends object, State extends object> {
  private current: State;
  private listeners = new Set<() => void>();
  private _mounted = false;

  protected constructor(
    protected config: Config,
    initial: State,
  ) {
    this.current = initial;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The state as the view last drew it or will draw it next. */
  get state(): Readonly<State> {
    return this.current;
  }

  /** Applies one change and redraws once. */
  protected setState(patch: Partial<State> | ((state: Readonly<State>) => Partial<State>)): void {
    const change = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts one life of the screen: when the view appears, and again after each `detach`. */
  attach(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  /**
   * Hands in the view's configuration of this render. It counts as new only when a field
   * differs (by identity) from the one in force, so a view passes its props as a fresh
   * object each time. While the screen is detached the configuration is taken silently and
   * the next `initState` starts from it.
   */
  updateConfig(next: Config): void {
    if (sameFields(next, this.config)) return;
    const previous = this.config;
    this.config = next;
    if (this._mounted) this.didUpdateConfig(previous);
  }

  /** Ends the current life of the screen: when the view goes away. */
  detach(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  protected initState(): void {}

  protected didUpdateConfig(previous: Config): void {
    void previous;
  }

  protected dispose(): void {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): State => this.current;
}

/** Whether two configurations hold the same fields with identical values. */
export function sameFields(a: object, b: object): boolean {
  if (a === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]),
  );
}
