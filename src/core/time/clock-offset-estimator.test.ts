import {
  ClockOffsetEstimator,
  decideOffset,
  isBeyondCorrection,
  MAX_KEPT_SAMPLES,
  MAX_STEP_SECONDS,
  parseHttpDate,
  sampleInterval,
  type ClockOffsetEstimate,
  type ClockSample,
} from './clock-offset-estimator';

const T0 = Date.UTC(2026, 11, 20, 9, 30, 0);

/**
 * An exchange with a service whose clock runs `offsetMs` ahead: sent at `sentAtMs` (device
 * time), answered `serverAfterMs` later, received `roundTripMs` after sending.
 */
function exchange(
  offsetMs: number,
  sentAtMs: number,
  roundTripMs = 200,
  serverAfterMs = roundTripMs / 2,
): ClockSample {
  const serviceMs = sentAtMs + serverAfterMs + offsetMs;
  return {
    sentAtMs,
    receivedAtMs: sentAtMs + roundTripMs,
    dateHeader: new Date(serviceMs).toUTCString(),
  };
}

const estimate = (offsetSeconds: number, uncertaintySeconds = 0.6): ClockOffsetEstimate => ({
  offsetSeconds,
  uncertaintySeconds,
  samples: 3,
});

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 20 Dec 2026 09:30:00 GMT', T0],
    ['  Sun, 20 Dec 2026 09:30:00 GMT ', T0],
    ['Sunday, 20-Dec-26 09:30:00 GMT', T0],
    ['Sun Dec 20 09:30:00 2026', T0],
    ['Sun Dec  6 09:30:00 2026', Date.UTC(2026, 11, 6, 9, 30, 0)],
    ['Sun, 20 Dec 2026 09:30:00 UTC', null],
    ['Sun, 31 Feb 2026 09:30:00 GMT', null],
    ['Sun, 20 Dec 2026 24:00:00 GMT', null],
    ['2026-12-20T09:30:00Z', null],
    ['1766223000', null],
    ['', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseHttpDate(text, T0)).toBe(expected);
  });
});

describe('sampleInterval', () => {
  it('bounds the offset by the round trip and the header resolution', () => {
    // Sent at 0.000, received at 0.400, the header says second 150 of the service.
    const interval = sampleInterval({
      sentAtMs: T0,
      receivedAtMs: T0 + 400,
      dateHeader: new Date(T0 + 150_000).toUTCString(),
    });
    expect(interval).toEqual({ lowMs: 150_000 - 400, highMs: 151_000, receivedAtMs: T0 + 400 });
  });

  it.each<[string, Partial<ClockSample>]>([
    ['no header', { dateHeader: null }],
    ['an unreadable header', { dateHeader: 'yesterday' }],
    ['a clock set back mid-exchange', { receivedAtMs: T0 - 1 }],
    ['a round trip over 30 s', { receivedAtMs: T0 + 30_001 }],
    ['a time that is not a number', { sentAtMs: Number.NaN }],
  ])('ignores a sample with %s', (_label, change) => {
    expect(sampleInterval({ ...exchange(0, T0), ...change })).toBeNull();
  });
});

describe('ClockOffsetEstimator', () => {
  it('estimates only from three answers that agree, received at least 10 s apart', () => {
    const estimator = new ClockOffsetEstimator();
    estimator.add(exchange(150_000, T0));
    estimator.add(exchange(150_000, T0 + 60_000));
    expect(estimator.estimate()).toBeNull();

    const burst = new ClockOffsetEstimator();
    for (let i = 0; i < 5; i++) burst.add(exchange(150_000, T0 + i * 2_000));
    expect(burst.estimate()).toBeNull(); // 8 s from the first to the last
    burst.add(exchange(150_000, T0 + 10_000));
    expect(burst.estimate()!.offsetSeconds).toBeCloseTo(150, 0);
  });

  it.each([
    [150_000, 150],
    [-42_700, -42.7],
    [3_000, 3],
    [90_000_000, 90_000],
  ])('finds an offset of %d ms within its uncertainty', (offsetMs, seconds) => {
    const estimator = new ClockOffsetEstimator();
    // Answers written at different moments of the service's second narrow the estimate.
    for (let i = 0; i < 6; i++) estimator.add(exchange(offsetMs, T0 + i * 7_130, 120, 17 * i));
    const found = estimator.estimate()!;
    expect(found.samples).toBe(6);
    expect(Math.abs(found.offsetSeconds - seconds)).toBeLessThanOrEqual(found.uncertaintySeconds);
    // Never worse than one sample's (1 s resolution plus 120 ms round trip, halved).
    expect(found.uncertaintySeconds).toBeLessThanOrEqual(0.56);
    expect(found.uncertaintySeconds).toBeGreaterThan(0);
  });

  it('keeps the narrowest samples of the session', () => {
    const estimator = new ClockOffsetEstimator();
    estimator.add(exchange(20_000, T0, 100, 50));
    estimator.add(exchange(20_000, T0 + 5_000, 100, 50));
    estimator.add(exchange(20_000, T0 + 10_000, 100, 50));
    const tight = estimator.estimate()!;
    for (let i = 0; i < MAX_KEPT_SAMPLES * 2; i++) {
      estimator.add(exchange(20_000, T0 + 20_000 + i * 3_000, 9_000, 4_500));
    }
    const after = estimator.estimate()!;
    expect(after.samples).toBe(MAX_KEPT_SAMPLES);
    expect(after.uncertaintySeconds).toBe(tight.uncertaintySeconds);
  });

  it('reaches an estimate when a burst of quick answers is followed by slower ones', () => {
    // A full set of narrow samples within 3 s, then answers with longer round trips: the
    // newest is never the one dropped, so the kept samples come to span 10 s.
    const estimator = new ClockOffsetEstimator();
    for (let i = 0; i < MAX_KEPT_SAMPLES; i++) {
      estimator.add(exchange(-150_000, T0 + i * 400, 20, 10));
    }
    expect(estimator.estimate()).toBeNull();
    for (let i = 1; i <= 3; i++) estimator.add(exchange(-150_000, T0 + i * 5_000, 600, 300));
    const found = estimator.estimate()!;
    expect(found.offsetSeconds).toBeCloseTo(-150, 0);
    expect(found.samples).toBe(MAX_KEPT_SAMPLES);
  });

  it('sets stray answers aside and starts afresh only when three agree with each other', () => {
    const estimator = new ClockOffsetEstimator();
    for (const at of [0, 5_000, 10_000]) estimator.add(exchange(150_000, T0 + at));
    estimator.add(exchange(0, T0 + 12_000)); // a cached answer, or the clock was just fixed
    expect(estimator.estimate()!.offsetSeconds).toBeCloseTo(150, 0);
    estimator.add(exchange(150_000, T0 + 13_000)); // it was a stray one
    estimator.add(exchange(-3_000, T0 + 14_000)); // answers of a new offset …
    estimator.add(exchange(-3_000, T0 + 19_000));
    expect(estimator.estimate()!.offsetSeconds).toBeCloseTo(150, 0);
    estimator.add(exchange(-3_000, T0 + 24_000)); // … and a third that agrees with them
    const fresh = estimator.estimate()!;
    expect(fresh.samples).toBe(3);
    expect(fresh.offsetSeconds).toBeCloseTo(-3, 0);
  });

  it('does not mistake disagreeing strays for a new offset', () => {
    const estimator = new ClockOffsetEstimator();
    for (const at of [0, 5_000, 10_000]) estimator.add(exchange(60_000, T0 + at));
    estimator.add(exchange(0, T0 + 12_000));
    estimator.add(exchange(-30_000, T0 + 14_000));
    estimator.add(exchange(0, T0 + 16_000));
    expect(estimator.estimate()!.offsetSeconds).toBeCloseTo(60, 0);
  });

  it('forgets every answer on a restart', () => {
    const estimator = new ClockOffsetEstimator();
    for (const at of [0, 5_000, 10_000]) estimator.add(exchange(60_000, T0 + at));
    estimator.restart();
    expect(estimator.estimate()).toBeNull();
    for (const at of [20_000, 25_000]) estimator.add(exchange(60_000, T0 + at));
    expect(estimator.estimate()).toBeNull();
  });
});

describe('decideOffset', () => {
  const store = (seconds: number, partial = false) =>
    ({ kind: 'store', seconds, partial }) as const;

  it.each<[string, ClockOffsetEstimate | null, number, ReturnType<typeof decideOffset>]>([
    ['no estimate yet', null, 0, { kind: 'keep' }],
    ['no estimate, an offset in use', null, 150, { kind: 'keep' }],
    ['in step', estimate(0.3), 0, { kind: 'keep' }],
    ['just short of 10 s with the uncertainty', estimate(10.5, 0.6), 0, { kind: 'keep' }],
    ['10 s beyond the uncertainty', estimate(10.6, 0.6), 0, store(11)],
    ['150 s ahead', estimate(150.2), 0, store(150)],
    ['150 s behind', estimate(-149.6), 0, store(-150)],
    ['a wide estimate', estimate(12, 3), 0, { kind: 'keep' }],
    ['one step ahead', estimate(MAX_STEP_SECONDS), 0, store(MAX_STEP_SECONDS)],
    ['a day ahead: one step', estimate(86_399), 0, store(MAX_STEP_SECONDS, true)],
    ['exactly 24 h behind: one step', estimate(-86_400, 0.5), 0, store(-MAX_STEP_SECONDS, true)],
    ['a step on from one in use', estimate(4_000), 600, store(600 + MAX_STEP_SECONDS, true)],
    ['a step back onto none', estimate(-500), 300, { kind: 'remove' }],
    ['beyond 24 h', estimate(86_400.6, 0.5), 0, { kind: 'keep' }],
    ['beyond 24 h, an offset in use', estimate(-90_000), 150, { kind: 'remove' }],
    ['the stored value', estimate(150.4), 150, { kind: 'keep' }],
    ['a moved offset', estimate(162), 150, store(162)],
    ['in use and still 5 s or more', estimate(7), 150, store(7)],
    ['in use, fallen under 5 s', estimate(4.9), 7, { kind: 'remove' }],
    ['in use, far off, back to the device clock', estimate(0), 5_000, { kind: 'remove' }],
    ['between 5 and 10 s, none in use', estimate(7), 0, { kind: 'keep' }],
  ])('%s', (_label, found, stored, decision) => {
    expect(decideOffset(found, stored)).toEqual(decision);
  });

  it('moves the whole way at once after the device clock jumped', () => {
    expect(decideOffset(estimate(86_399), 0, Infinity)).toEqual(store(86_399));
  });

  it('warns only beyond 24 hours', () => {
    expect(
      [null, estimate(86_400), estimate(86_401), estimate(-86_401)].map(isBeyondCorrection),
    ).toEqual([false, false, true, true]);
  });
});
