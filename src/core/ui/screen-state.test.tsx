/*
 * Tests the lifecycle of ScreenState twice: first by calling attach, updateConfig and detach by
 * hand, then through useScreenState in a rendered component. Both use a counter whose interval is
 * started in initState and cleared in dispose, so its event log shows the order of lifecycle calls
 * and the fake clock's timer count shows whether an interval outlived its life.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render } from '../../testing/render';
import { ScreenState, sameFields } from './screen-state';
import { useScreenState } from './use-screen-state';

interface CounterConfig {
  step: number;
  label: string;
  onTick?: () => void;
}

/** Counts up by `step` every second and records its lifecycle. */
class CounterState extends ScreenState<CounterConfig, { count: number }> {
  readonly events: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(config: CounterConfig) {
    super(config, { count: 0 });
  }

  protected override initState(): void {
    this.events.push(`init ${this.config.label}`);
    // The callback reads `this.config` at each tick, so a new step or `onTick` takes effect
    // without restarting the interval.
    this.timer = setInterval(() => {
      this.config.onTick?.();
      this.setState((s) => ({ count: s.count + this.config.step }));
    }, 1000);
  }

  protected override didUpdateConfig(previous: CounterConfig): void {
    this.events.push(`update ${previous.label} -> ${this.config.label}`);
  }

  protected override dispose(): void {
    this.events.push('dispose');
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ScreenState', () => {
  it('starts a new life at every attach after a detach', async () => {
    const state = new CounterState({ step: 1, label: 'a' });
    state.attach();
    // The repeated attach and detach calls are no-ops, which is why the log below holds one entry
    // for each pair.
    state.attach();
    state.detach();
    state.detach();
    expect(state.mounted).toBe(false);
    state.attach();
    expect(state.mounted).toBe(true);
    expect(state.events).toEqual(['init a', 'dispose', 'init a']);
    // A second timer here would mean the first life's interval survived its dispose, and the count
    // would then rise by two each second.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.state.count).toBe(3);
  });

  it('takes a configuration as new only when a field differs', () => {
    const onTick = () => {};
    const state = new CounterState({ step: 1, label: 'a', onTick });
    state.attach();
    state.updateConfig({ step: 1, label: 'a', onTick });
    expect(state.events).toEqual(['init a']);
    state.updateConfig({ step: 1, label: 'b', onTick });
    // The label stays "b", but the new arrow function has another identity, so this counts as a
    // change and logs "b -> b".
    state.updateConfig({ step: 1, label: 'b', onTick: () => {} });
    expect(state.events).toEqual(['init a', 'update a -> b', 'update b -> b']);

    // While detached the configuration is taken silently; the next life starts from it.
    state.detach();
    state.updateConfig({ step: 2, label: 'c' });
    state.attach();
    // No "update b -> c" stands between the two entries, because didUpdateConfig runs only while
    // attached.
    expect(state.events.slice(-2)).toEqual(['dispose', 'init c']);
  });

  // The rows with `b: undefined` cover absent fields: the first differs in key count, while the
  // second has equal counts and is told apart only by the own-property check. NaN equals itself
  // under `Object.is`, and two empty objects differ by identity.
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: {} }, { a: {} }, false],
  ])('compares %j and %j field by field: %s', (a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
    expect(sameFields(b, a)).toBe(same);
  });
});

describe('useScreenState', () => {
  // Collects each object the factory builds, including one that React discards.
  let created: CounterState[] = [];

  function Counter(props: CounterConfig) {
    const [state, fields] = useScreenState<CounterConfig, { count: number }, CounterState>(
      (config: CounterConfig) => {
        const instance = new CounterState(config);
        created.push(instance);
        return instance;
      },
      { ...props },
    );
    return <Text testID="count">{`${fields.count} ${state.mounted}`}</Text>;
  }

  beforeEach(() => {
    created = [];
  });

  it('mounted, unmounted and mounted again by StrictMode, loads and ticks once per second', async () => {
    const view = render(<Counter step={1} label="a" />);
    // StrictMode also calls the state initialiser twice and keeps one of the two objects.
    const attached = created.filter((instance) => instance.events.length > 0);
    // The discarded object never had initState run, so its log is empty and the filter drops it.
    expect(attached).toHaveLength(1);
    const state = attached[0];
    expect(state.events).toEqual(['init a', 'dispose', 'init a']);
    expect(jest.getTimerCount()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('count')).toHaveTextContent('2 true');

    // New props: the same object carries on with them, without a restart.
    view.rerender(<Counter step={10} label="b" />);
    // Repeats the same props in a fresh object; the log checked below gains no second update.
    view.rerender(<Counter step={10} label="b" />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The count was 2 and one tick adds the new step of 10, giving 12; a restart with a new object
    // would show 10.
    expect(screen.getByTestId('count')).toHaveTextContent('12 true');
    expect(state.events).toEqual(['init a', 'dispose', 'init a', 'update a -> b']);

    view.unmount();
    expect(state.events.at(-1)).toBe('dispose');
    expect(state.mounted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
