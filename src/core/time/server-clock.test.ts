import { SecureVault, VaultKeys, type StoredTimeOffset } from '../storage/secure-vault';
import { MemoryStore } from '../../testing/memory-store';
import { deferred, flushPromises } from '../../testing/deferred';
import { FakeDeviceClock } from '../../testing/fake-device-clock';
import { MAX_STEP_SECONDS, type ClockSample } from './clock-offset-estimator';
import { ServerClock, type TimeOffsetStore } from './server-clock';

const T0 = Date.UTC(2026, 11, 20, 9, 30, 0);
/** Three answers, 5 s apart: the least that agree on an estimate. */
const AGREEING = [0, 5_000, 10_000];

function answer(offsetSeconds: number, at: number): ClockSample {
  return {
    sentAtMs: at,
    receivedAtMs: at + 100,
    dateHeader: new Date(at + 50 + offsetSeconds * 1000).toUTCString(),
  };
}

/** Answers of a service `offsetSeconds` ahead, from `from` on, enough to agree. */
async function agree(clock: ServerClock, offsetSeconds: number, from: number) {
  for (const after of AGREEING) await clock.observe(answer(offsetSeconds, from + after));
}

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const vault = new SecureVault(store);
  const device = new FakeDeviceClock();
  const wall = { now: T0, monotonic: 0 };
  const options = { wallNow: () => wall.now, monotonicNow: () => wall.monotonic };
  const restart = () => new ServerClock(vault, device, options);
  return { store, vault, device, wall, clock: restart(), restart };
}

const stored = (seconds: number, readingMs: number) => `${seconds};${readingMs}`;

describe('ServerClock', () => {
  it('stores an offset once three answers agree over 10 s, and removes it when the clock is right', async () => {
    const { store, device, clock } = setup();
    await clock.observe(answer(150, T0));
    await clock.observe(answer(150, T0 + 1_300));
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    await clock.observe(answer(150, T0 + 10_000));
    expect(store.values.get(VaultKeys.timeOffsetSeconds)).toBe(stored(150, device.readingMs));
    expect(clock.offsetSeconds).toBe(150);

    // The service's clock is right again: three answers in step remove the offset.
    await agree(clock, 0, T0 + 60_000);
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    expect([clock.offsetSeconds, clock.beyondCorrection]).toEqual([0, false]);
  });

  it('stores nothing beyond 24 hours and says so, removing an offset in use', async () => {
    const { store, device, clock } = setup({
      [VaultKeys.timeOffsetSeconds]: stored(150, 1_767_300_000_000),
    });
    await agree(clock, -2 * 86_400, T0);
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    expect(clock.beyondCorrection).toBe(true);
    await agree(clock, 30, T0 + 60_000);
    expect([store.values.get(VaultKeys.timeOffsetSeconds), clock.beyondCorrection]).toEqual([
      stored(30, device.readingMs),
      false,
    ]);
  });

  it('refuses a day’s drag: two answers change nothing, agreeing ones move it one step each', async () => {
    const { store, clock } = setup();
    const DAY = 86_340; // 23 h 59 min ahead
    await clock.observe(answer(DAY, T0));
    await clock.observe(answer(DAY, T0 + 1_000));
    expect([clock.offsetSeconds, clock.beyondCorrection]).toEqual([0, false]);
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);

    // A network that keeps it up: each round of fresh answers moves the offset one step,
    // and the card asks the user to check the device's time meanwhile.
    const moved: number[] = [];
    for (let round = 0; round < 3; round++) {
      await agree(clock, DAY, T0 + 20_000 + round * 20_000);
      moved.push(clock.offsetSeconds);
    }
    expect(moved).toEqual([1, 2, 3].map((steps) => steps * MAX_STEP_SECONDS));
    expect(clock.beyondCorrection).toBe(true);
  });

  it('drops a stored offset at once when the device clock was set since, offline', async () => {
    const { store, device, restart } = setup();
    const first = restart();
    await agree(first, 150, T0);
    expect(first.offsetSeconds).toBe(150);

    // The user sets the device's clock right (150 s forward) and starts the app again.
    device.set(150);
    const next = restart();
    await next.ready();
    expect(next.offsetSeconds).toBe(0);
    await next.observe(answer(0, T0)); // a write in line behind the drop
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
  });

  it('keeps a stored offset across starts while the reading holds', async () => {
    const { device, restart } = setup();
    const first = restart();
    await agree(first, -90, T0);
    device.set(1.5); // within the tolerance: slewing, not a change
    const next = restart();
    await next.ready();
    expect(next.offsetSeconds).toBe(-90);
  });

  it('drops the offset in force when a check finds the device clock set, and moves freely after', async () => {
    const { store, device, clock } = setup();
    await agree(clock, 150, T0);
    const changes = jest.fn();
    clock.subscribe(changes);

    await clock.check();
    expect(clock.offsetSeconds).toBe(150);
    device.set(150);
    await clock.check();
    expect(clock.offsetSeconds).toBe(0);
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);

    // Since the device's own clock jumped, the next agreement is taken whole.
    await agree(clock, 4_000, T0 + 60_000);
    expect(clock.offsetSeconds).toBe(4_000);
    expect(store.values.get(VaultKeys.timeOffsetSeconds)).toBe(stored(4_000, device.readingMs));
  });

  it('checks by itself when the wall clock moves against the monotonic one', async () => {
    const { device, wall, clock } = setup();
    await agree(clock, 150, T0);
    const reads = device.reads;
    wall.now += 1_000;
    wall.monotonic += 1_000;
    expect(clock.offsetSeconds).toBe(150);
    expect(device.reads).toBe(reads);

    // The user sets the clock while the app is open.
    device.set(-3_600);
    wall.now -= 3_600_000;
    expect(clock.offsetSeconds).toBe(150); // this look starts a check
    await flushPromises();
    expect(device.reads).toBe(reads + 1);
    expect(clock.offsetSeconds).toBe(0);
  });

  it('trusts no stored offset and stores none while the platform gives no reading', async () => {
    const { store, device, restart } = setup({
      [VaultKeys.timeOffsetSeconds]: stored(150, 1_767_300_000_000),
    });
    device.failure = new Error('channel closed');
    const clock = restart();
    await clock.ready();
    expect(clock.offsetSeconds).toBe(0);
    await agree(clock, 60, T0);
    // Measured this session, so in force; but not stored without a reading.
    expect(clock.offsetSeconds).toBe(60);
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
  });

  it('honours an offset stored before readings were kept and stamps it with the reading', async () => {
    const { store, device, restart } = setup({ [VaultKeys.timeOffsetSeconds]: '-45' });
    const clock = restart();
    await clock.ready();
    expect(clock.offsetSeconds).toBe(-45);
    await clock.check();
    expect(store.values.get(VaultKeys.timeOffsetSeconds)).toBe(stored(-45, device.readingMs));
  });

  it('writes once per change, one update after another, and survives a failing store', async () => {
    const saved: StoredTimeOffset[] = [];
    const gate = deferred<void>();
    let fail = true;
    const store: TimeOffsetStore = {
      readTimeOffset: async () => null,
      saveTimeOffset: async (offset) => {
        await gate.promise;
        if (fail) throw new Error('store unavailable');
        saved.push(offset);
      },
      deleteTimeOffsetSeconds: async () => undefined,
    };
    const device = new FakeDeviceClock();
    const clock = new ServerClock(store, device);
    clock.observe(answer(40, T0));
    clock.observe(answer(40, T0 + 5_000));
    const first = clock.observe(answer(40, T0 + 10_000));
    const second = clock.observe(answer(40, T0 + 15_000));
    gate.resolve();
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(saved).toEqual([]);
    expect(clock.offsetSeconds).toBe(40);
    fail = false;
    await clock.observe(answer(40, T0 + 20_000));
    expect(saved).toEqual([{ seconds: 40, readingMs: device.readingMs }]);
  });

  it('reads the store once and holds the offset in memory for its readers', async () => {
    const firstRead = deferred<void>();
    let reads = 0;
    let held: StoredTimeOffset | null = { seconds: 25, readingMs: 7 };
    const writes: number[] = [];
    const store: TimeOffsetStore = {
      readTimeOffset: async () => {
        reads += 1;
        await firstRead.promise;
        return held;
      },
      saveTimeOffset: async (offset) => {
        writes.push(offset.seconds);
        held = offset;
      },
      deleteTimeOffsetSeconds: async () => {
        held = null;
      },
    };
    const device = new FakeDeviceClock();
    device.readingMs = 7;
    const clock = new ServerClock(store, device);
    const changes = jest.fn();
    clock.subscribe(changes);
    expect(clock.offsetSeconds).toBe(0);
    const ready = [clock.ready(), clock.ready()];
    // A burst of answers: one update, which works from the newest estimate.
    const burst = [0, 1, 2, 3, 4].map((i) => clock.observe(answer(40, T0 + i * 5_000)));
    // Answers arriving while that update waits queue exactly one more behind it.
    const later = [5, 6, 7].map((i) => clock.observe(answer(90, T0 + i * 5_000)));
    expect(new Set(later).size).toBe(1);
    firstRead.resolve();
    await Promise.all(ready);
    await Promise.all([...burst, ...later]);
    expect([reads, held, clock.offsetSeconds]).toEqual([1, { seconds: 90, readingMs: 7 }, 90]);
    expect(writes).toEqual([90]);
    // The stored 25, then the measured 90.
    expect(changes).toHaveBeenCalledTimes(2);

    for (let i = 0; i < 10; i++) await clock.ready();
    expect(reads).toBe(1);
  });

  it('reads again after a failed read, and holds 0 until a read succeeds', async () => {
    const { store, device, clock } = setup({
      [VaultKeys.timeOffsetSeconds]: stored(-45, 1_767_300_000_000),
    });
    expect(device.readingMs).toBe(1_767_300_000_000);
    // The vault reads an offset it cannot read as none and deletes it; only a store that
    // cannot delete it either fails the read.
    store.failOn('read', VaultKeys.timeOffsetSeconds, new Error('locked'));
    store.failOn('delete', VaultKeys.timeOffsetSeconds, new Error('locked'));
    await expect(clock.ready()).rejects.toThrow('locked');
    expect(clock.offsetSeconds).toBe(0);
    store.clearFailures();
    await clock.ready();
    expect(clock.offsetSeconds).toBe(-45);
  });

  it('holds 0 for an offset the store cannot read, which is deleted', async () => {
    const { store, clock } = setup({ [VaultKeys.timeOffsetSeconds]: '-45' });
    store.failOn('read', VaultKeys.timeOffsetSeconds, new Error('cannot decrypt'));
    await clock.ready();
    expect(clock.offsetSeconds).toBe(0);
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
  });
});
