/**
 * Base of every screen's state object. A screen is a view (a React component whose props
 * are its configuration) and one of these: a plain class with the screen's fields and
 * operations. The view reads the snapshot through `useScreenState` and calls operations;
 * it holds no logic of its own.
 *
 * - `setState(patch)`: one state change, one redraw.
 * - `mounted`: false once the screen went away; operations check it after every wait and
 *   then stop silently.
 * - `initState()`, `didUpdateConfig(previous)`, `dispose()`: the three lifecycle moments.
 */
export abstract class ScreenState<Config, State extends object> {
  private current: State;
  private listeners = new Set<() => void>();
  private _mounted = false;
  private _disposed = false;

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

  /** Applies one change and redraws once. Ignored once the screen went away. */
  protected setState(patch: Partial<State> | ((state: Readonly<State>) => Partial<State>)): void {
    if (this._disposed) return;
    const change = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the screen's life: called once, when the view first appears. */
  attach(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /** Hands in a new configuration; `didUpdateConfig` sees the previous one. */
  updateConfig(next: Config): void {
    if (next === this.config || this._disposed) return;
    const previous = this.config;
    this.config = next;
    this.didUpdateConfig(previous);
  }

  /** Ends the screen's life: called once, when the view goes away. */
  detach(): void {
    if (this._disposed) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
    this.listeners.clear();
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
