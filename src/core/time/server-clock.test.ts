import { SecureVault, VaultKeys } from '../storage/secure-vault';
import { MemoryStore } from '../../testing/memory-store';
import { deferred } from '../../testing/deferred';
import type { ClockSample } from './clock-offset-estimator';
import { ServerClock, type TimeOffsetStore } from './server-clock';

const T0 = Date.UTC(2026, 11, 20, 9, 30, 0);

function answer(offsetSeconds: number, at: number): ClockSample {
  return {
    sentAtMs: at,
    receivedAtMs: at + 100,
    dateHeader: new Date(at + 50 + offsetSeconds * 1000).toUTCString(),
  };
}

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const vault = new SecureVault(store);
  return { store, vault, clock: new ServerClock(vault) };
}

describe('ServerClock', () => {
  it('stores an offset after two answers, follows it and removes it when the clock is right', async () => {
    const { store, clock } = setup();
    await clock.observe(answer(150, T0));
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    await clock.observe(answer(150, T0 + 1_300));
    expect(store.values.get(VaultKeys.timeOffsetSeconds)).toBe('150');

    // The phone's clock is set right: two answers in step remove the offset.
    await clock.observe(answer(0, T0 + 60_000));
    expect(store.values.get(VaultKeys.timeOffsetSeconds)).toBe('150');
    await clock.observe(answer(0, T0 + 61_300));
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    expect(clock.beyondCorrection).toBe(false);
  });

  it('stores nothing beyond 24 hours and says so, removing an offset in use', async () => {
    const { store, clock } = setup({ [VaultKeys.timeOffsetSeconds]: '150' });
    await clock.observe(answer(-2 * 86_400, T0));
    await clock.observe(answer(-2 * 86_400, T0 + 1_300));
    expect(store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);
    expect(clock.beyondCorrection).toBe(true);
    await clock.observe(answer(30, T0 + 5_000));
    await clock.observe(answer(30, T0 + 6_300));
    expect([store.values.get(VaultKeys.timeOffsetSeconds), clock.beyondCorrection]).toEqual([
      '30',
      false,
    ]);
  });

  it('writes once per change, one update after another, and survives a failing store', async () => {
    const saved: number[] = [];
    const gate = deferred<void>();
    let stored = 0;
    let fail = true;
    const store: TimeOffsetStore = {
      readTimeOffsetSeconds: async () => stored,
      saveTimeOffsetSeconds: async (seconds) => {
        await gate.promise;
        if (fail) throw new Error('store unavailable');
        saved.push(seconds);
        stored = seconds;
      },
      deleteTimeOffsetSeconds: async () => {
        stored = 0;
      },
    };
    const clock = new ServerClock(store);
    clock.observe(answer(40, T0));
    const first = clock.observe(answer(40, T0 + 1_300));
    const second = clock.observe(answer(40, T0 + 2_600));
    gate.resolve();
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(saved).toEqual([]);
    fail = false;
    await clock.observe(answer(40, T0 + 3_900));
    await clock.observe(answer(40, T0 + 5_200));
    expect(saved).toEqual([40]);
  });

  it('reads the store once and holds the offset in memory for its readers', async () => {
    const firstRead = deferred<void>();
    let reads = 0;
    let stored = 25;
    const writes: number[] = [];
    const store: TimeOffsetStore = {
      readTimeOffsetSeconds: async () => {
        reads += 1;
        await firstRead.promise;
        return stored;
      },
      saveTimeOffsetSeconds: async (seconds) => {
        writes.push(seconds);
        stored = seconds;
      },
      deleteTimeOffsetSeconds: async () => {
        stored = 0;
      },
    };
    const clock = new ServerClock(store);
    const changes = jest.fn();
    clock.subscribe(changes);
    expect(clock.offsetSeconds).toBe(0);
    const ready = [clock.ready(), clock.ready()];
    // A burst of answers: one update, which works from the newest estimate.
    const burst = [0, 1, 2, 3, 4].map((i) => clock.observe(answer(40, T0 + i * 1_300)));
    // Answers arriving while that update waits queue exactly one more behind it.
    const later = [5, 6, 7].map((i) => clock.observe(answer(90, T0 + i * 1_300)));
    expect(new Set(later).size).toBe(1);
    firstRead.resolve();
    await Promise.all(ready);
    await Promise.all([...burst, ...later]);
    expect([reads, stored, clock.offsetSeconds]).toEqual([1, 90, 90]);
    expect(writes).toEqual([90]);
    // The stored 25, then the measured 90.
    expect(changes).toHaveBeenCalledTimes(2);

    for (let i = 0; i < 10; i++) await clock.ready();
    expect(reads).toBe(1);
  });

  it('reads again after a failed read, and holds 0 until a read succeeds', async () => {
    const { store, clock } = setup({ [VaultKeys.timeOffsetSeconds]: '-45' });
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
