/** @jest-environment node */
// The service's clock as a hostile service (or network) would set it: a real API client over
// Node's HTTP client, answered by a local server whose Date header says what the test wants;
// the server clock and the vault over an in-memory store; the codes of the real generator.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SkyharborApiClient } from '../network/skyharbor-api-client';
import { SecureVault, VaultKeys } from '../storage/secure-vault';
import { FakeDeviceClock } from '../../testing/fake-device-clock';
import { MemoryStore } from '../../testing/memory-store';
import { nodeHttpFetch } from '../../testing/node-http-fetch';
import { TotpService } from '../../totp/totp-service';
import { MAX_STEP_SECONDS } from './clock-offset-estimator';
import { ServerClock } from './server-clock';

const SECRET = 'JBSWY3DPEHPK3PXP';
/** 23 h 59 min: the largest drag below a day. */
const DRAG_SECONDS = 86_340;

let server: http.Server;
let base: URL;
/** How far ahead of the device's clock the server's Date header runs. */
let aheadSeconds = 0;
/** How far the device's clock, as the client reads it, runs ahead of the real one. */
let deviceSpreadMs = 0;

beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json',
      date: new Date(Date.now() + deviceSpreadMs + aheadSeconds * 1000).toUTCString(),
    });
    response.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const totp = new TotpService();

/** The device's clock now, as the client and the code card read it. */
const deviceNow = () => Date.now() + deviceSpreadMs;
/** The code the service expects at `deviceMs` on the device's clock, by its own clock. */
const serviceCode = (deviceMs: number) =>
  totp.generate(deviceMs + aheadSeconds * 1000, SECRET, 0).code;

/** One phone: its store, device clock, server clock and a client that reports to it. */
function phone(store = new MemoryStore(), device = new FakeDeviceClock()) {
  const vault = new SecureVault(store);
  const clock = new ServerClock(vault, device);
  let work: Promise<void> = Promise.resolve();
  const api = new SkyharborApiClient({
    vault: { readAccessToken: async () => null },
    fetch: nodeHttpFetch,
    language: () => 'en',
    legalRegion: () => 'OTHER_OVERSEAS',
    clockObserver: {
      observe: (sample) => {
        work = clock.observe(sample);
      },
    },
    // The exchanges are spread 5 s apart on the device's clock, as in a session of a minute,
    // while the server answers at once.
    now: deviceNow,
  });
  const exchange = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await api.get(new URL('/api/v1/security/devices/current', base));
      await work;
      deviceSpreadMs += 5_000;
    }
  };
  const code = (deviceMs: number) => totp.generate(deviceMs, SECRET, clock.offsetSeconds).code;
  return { store, device, clock, exchange, code };
}

beforeEach(() => {
  aheadSeconds = 0;
  deviceSpreadMs = 0;
});

describe('a hostile service clock', () => {
  it('cannot drag the codes a day ahead with two answers, nor by more than a step per agreement', async () => {
    const device = phone();
    await device.clock.ready();
    aheadSeconds = DRAG_SECONDS;
    await device.exchange(2);
    expect(device.clock.offsetSeconds).toBe(0);
    const at = deviceNow();
    expect(device.code(at)).toBe(totp.generate(at, SECRET, 0).code);
    expect(device.store.values.has(VaultKeys.timeOffsetSeconds)).toBe(false);

    // Twelve more answers that keep it up, one every 5 s of the device's time.
    await device.exchange(12);
    expect(Math.abs(device.clock.offsetSeconds)).toBeLessThanOrEqual(4 * MAX_STEP_SECONDS);
    expect(device.clock.beyondCorrection).toBe(true);
  });

  it('gives correct codes at once, offline, once the user has set the device clock right', async () => {
    // A phone whose clock runs 150 s slow measured the service's clock …
    const first = phone();
    aheadSeconds = 150;
    await first.exchange(3);
    expect(first.clock.offsetSeconds).toBe(150);
    let at = deviceNow();
    expect(first.code(at)).toBe(serviceCode(at));

    // … then its user set the clock right, and the app starts again with no network.
    first.device.set(150);
    deviceSpreadMs += 150_000;
    aheadSeconds = 0;
    const later = phone(first.store, first.device);
    await later.clock.ready();
    at = deviceNow();
    expect(later.code(at)).toBe(serviceCode(at));
    expect(later.clock.offsetSeconds).toBe(0);

    // The same while the app runs: the return to the foreground checks the clock.
    const running = phone();
    aheadSeconds = 150;
    await running.exchange(3);
    running.device.set(150);
    deviceSpreadMs += 150_000;
    aheadSeconds = 0;
    await running.clock.check();
    at = deviceNow();
    expect(running.code(at)).toBe(serviceCode(at));
  });
});
