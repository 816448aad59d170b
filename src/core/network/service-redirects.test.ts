/** @jest-environment node */
// The account service answering with a redirect to another host, over real sockets and the
// platform fetch that does follow redirects when asked to (Node's): nothing reaches the other
// host, nothing is stored, and the caller gets a typed failure.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SECURITY_CHANNEL } from '../../../modules/skyharbor-native/skyharbor-native-module';
import { AuthRepository } from '../../auth/auth-repository';
import { MethodChannel } from '../../platform/method-channel';
import { WebNativeHost } from '../../platform/web-native-host';
import { PlatformSecurity } from '../../security/platform-security';
import { MemoryKeyStore } from '../../testing/memory-key-store';
import { MemoryStore } from '../../testing/memory-store';
import { testConfig } from '../../testing/test-config';
import { EmberwatchSecurityRepository } from '../../totp/emberwatch-security-repository';
import { SecureVault } from '../storage/secure-vault';
import { SkyharborApiClient } from './skyharbor-api-client';
import { SkyharborApiException } from './skyharbor-api-exception';

/**
 * A running local server with its base address and the log of what reached it.
 */
interface Host {
  server: http.Server;
  url: string;
  /**
   * Entries such as "POST /path", in order of arrival. Tests empty this same array in place,
   * because the server's handler holds on to it.
   */
  requests: string[];
}

/** A server that records each request and answers it with `answer`. */
async function host(answer: (response: http.ServerResponse) => void): Promise<Host> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    // The body is of no interest but has to be drained: without a reader the "end" event would not
    // fire and no answer would be sent.
    request.resume();
    request.on('end', () => {
      requests.push(`${request.method} ${request.url}`);
      answer(response);
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
}

// What another host would like the app to store: a session and a device secret of its own.
const foreignAnswer = JSON.stringify({
  status: 'authenticated',
  session_token: 'foreign-session',
  refresh_token: 'foreign-refresh',
  device_id: 'foreign-device',
  status_code: 'ACTIVE',
  secret_base32: 'JBSWY3DPEHPK3PXP',
});

let service: Host;
let elsewhere: Host;
/**
 * Read when a request is answered, so one server can serve each status in turn. The `beforeEach`
 * below sets it.
 */
let redirectStatus = 302;

beforeAll(async () => {
  elsewhere = await host((response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(foreignAnswer);
  });
  service = await host((response) => {
    // The target is a working server that would answer 200, so a followed redirect shows up in its
    // log instead of failing on the connection.
    response.writeHead(redirectStatus, {
      location: `${elsewhere.url}/captured`,
      'content-type': 'application/json',
    });
    // The redirect carries the foreign session in its own body as well. A client that read the
    // body of a 3xx would therefore be caught by the store comparison.
    response.end(foreignAnswer);
  });
});

afterAll(async () => {
  for (const { server } of [service, elsewhere]) {
    // Connections kept alive by fetch would otherwise hold `close` open and the hook would not
    // finish.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

// The test runtime sets Node's own fetch aside as `originalfetch` (see the client's tests).
const platformFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;

/**
 * Builds the client, both repositories and an in-memory store anew for each test, so nothing one
 * call stores can be seen by the next.
 */
function phone() {
  const config = testConfig({
    environment: 'development',
    apiBase: service.url,
    securityApiBase: service.url,
  });
  // The tokens and the device id are there from the start, as the renewal and the device-state
  // poll act on an existing session and device.
  const store = new MemoryStore({
    'auth.access_token': 'access-1',
    'auth.refresh_token': 'refresh-1',
    'emberwatch.device_id': 'device-1',
  });
  const vault = new SecureVault(store);
  const api = new SkyharborApiClient({
    vault,
    fetch: platformFetch,
    language: () => 'en',
    legalRegion: () => 'OTHER_OVERSEAS',
  });
  const keys = new MemoryKeyStore();
  const security = new PlatformSecurity(
    new MethodChannel(SECURITY_CHANNEL, new WebNativeHost(async () => keys, crypto.subtle)),
  );
  return {
    store,
    auth: new AuthRepository(api, config, vault),
    devices: new EmberwatchSecurityRepository(api, config, vault, security),
  };
}

type Phone = ReturnType<typeof phone>;

describe.each([301, 302, 303, 307, 308])('a %i to another host', (status) => {
  beforeEach(() => {
    redirectStatus = status;
    // Emptied in place, not replaced, since the servers go on pushing into these arrays.
    service.requests.length = 0;
    elsewhere.requests.length = 0;
  });

  it.each<[string, (phone: Phone) => Promise<unknown>, string]>([
    ['sign-in', (p) => p.auth.requestEmberwatchLogin('pilot', 'secret-password'), 'POST'],
    ['session renewal', (p) => p.auth.refreshEmberwatchSession(), 'POST'],
    ['device-state poll', (p) => p.devices.refreshDeviceState(), 'GET'],
  ])('on %s fails typed, stores nothing and is sent once', async (_name, call, method) => {
    const p = phone();
    // Taken before the call, so the later comparison covers changed, added and removed entries
    // alike.
    const before = p.store.snapshot();

    // A call that succeeds yields a plain `Error`, which then fails the type check below with a
    // readable message.
    const error = await call(p).then(
      () => new Error('expected a failure'),
      (failure: unknown) => failure,
    );

    expect(error).toBeInstanceOf(SkyharborApiException);
    // The status is the redirect's own, for example 307, and not the 200 the other host would have
    // given.
    expect(error).toMatchObject({ errorCode: 'redirect_refused', statusCode: status });
    expect(p.store.snapshot()).toEqual(before);
    // One request also for the GET of the device-state poll: a refused redirect is not tried
    // again.
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].startsWith(method)).toBe(true);
    // The log of the other host stays empty, so neither the credentials nor the method and path
    // got there.
    expect(elsewhere.requests).toEqual([]);
  });
});
