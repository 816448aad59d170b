import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { DevService } from './dev-service';
import { ServiceClient, startTestService, totpCode } from './testing/service-client';

const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };

let service: DevService;
let client: ServiceClient;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'skyharbor-preview-'));
  mkdirSync(join(root, 'preview', '_expo'), { recursive: true });
  writeFileSync(join(root, 'preview', 'index.html'), '<!doctype html><title>preview</title>');
  writeFileSync(join(root, 'preview', '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'outside the preview');
  ({ service, client } = await startTestService({ previewDir: join(root, 'preview') }));
});
afterAll(() => service.close());
beforeEach(() => service.reset());

describe('mailbox', () => {
  it('lists the codes sent, newest first, per address, as JSON and HTML', async () => {
    await client.login(AIKO.username, AIKO.password);
    await client.login(AIKO.username, AIKO.password);
    await client.login('pilot.chen', 'harbor-chen-2048');
    const all = await client.get('/dev/mailbox?format=json&email=AIKO@skyharbor.test');
    expect(all.body.messages).toHaveLength(2);
    const [newest, older] = all.body.messages;
    expect(newest).toMatchObject({
      to: AIKO.email,
      purpose: 'login',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(Date.parse(newest.sent_at)).toBeGreaterThanOrEqual(Date.parse(older.sent_at));
    expect(newest.id).toBe(service.context.state.mailbox[0].id);

    const byAccept = await fetch(`${service.url}/dev/mailbox`, {
      headers: { accept: 'application/json' },
    });
    expect((await byAccept.json()).messages).toHaveLength(2);
    const page = await fetch(`${service.url}/dev/mailbox?email=${AIKO.email}`, {
      headers: { accept: 'text/html' },
    });
    expect(await page.text()).toContain(newest.code);
  });
});

describe('fault injection', () => {
  const registry = () => client.get('/api/account/region-city-registry?locale=en');

  it('answers the next N matching requests with the chosen status and JSON body', async () => {
    const fault = await client.post('/dev/faults', {
      path: '/api/account/region-city-registry',
      method: 'GET',
      count: 2,
      status: 200,
      body: { ok: false, error_id: 7, error: 'rate_limited' },
    });
    expect(fault.body.fault).toMatchObject({ remaining: 2 });
    for (let i = 0; i < 2; i += 1) {
      const answer = await registry();
      expect([
        answer.status,
        answer.body.error_id,
        answer.headers.get('x-skyharbor-fault'),
      ]).toEqual([200, 7, fault.body.fault.id]);
    }
    expect((await registry()).body.country_regions).toBeDefined();
  });

  it('can answer with an HTML page, an empty body, after a delay, or drop the connection', async () => {
    await client.post('/dev/faults', {
      path: '/api/account/*',
      status: 502,
      body: '<html><body>Bad gateway</body></html>',
    });
    const html = await fetch(`${service.url}/api/account/region-city-registry?locale=en`);
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([
      502,
      'text/html; charset=utf-8',
      '<html><body>Bad gateway</body></html>',
    ]);

    await client.post('/dev/faults', {
      path: '/api/account/region-city-registry',
      status: 200,
      body: '',
      contentType: 'application/json',
    });
    expect((await registry()).body).toEqual({ text: '' });

    await client.post('/dev/faults', { path: '/api/account/region-city-registry', delayMs: 300 });
    const started = Date.now();
    expect((await registry()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await client.post('/dev/faults', { path: '/api/account/region-city-registry', drop: true });
    await expect(registry()).rejects.toThrow();
    expect((await registry()).status).toBe(200);
  });

  it('makes the human-verification script call its error callback', async () => {
    const run = async () => {
      const outcome: { token?: string; error?: string } = {};
      const element = () => ({
        children: [] as unknown[],
        style: {},
        textContent: '',
        setAttribute() {},
        appendChild(child: { parentNode?: unknown }) {
          this.children.push(child);
          child.parentNode = this;
        },
      });
      const container = element();
      const window: Record<string, unknown> = {
        document: {
          currentScript: { src: `${service.url}/turnstile/v0/api.js?render=explicit` },
          querySelector: () => container,
          createElement: element,
        },
        location: { href: `${service.url}/` },
        fetch,
        URL,
        setTimeout,
      };
      window.window = window;
      const script = await (await fetch(`${service.url}/turnstile/v0/api.js`)).text();
      runInNewContext(script, window);
      const turnstile = window.turnstile as {
        render: (c: string, o: object) => string;
        execute: (id: string) => void;
      };
      await new Promise<void>((resolve) => {
        const id = turnstile.render('#challenge', {
          sitekey: '0xDEVELOPMENTSITEKEY0000',
          action: 'register',
          execution: 'execute',
          callback: (token: string) => resolve(void (outcome.token = token)),
          'error-callback': (error: string) => resolve(void (outcome.error = error)),
        });
        turnstile.execute(id);
      });
      return outcome;
    };
    const ok = await run();
    expect(ok.token).toMatch(/^cft_/);
    await client.post('/dev/faults', { path: '/turnstile/v0/issue', status: 500 });
    expect(await run()).toEqual({ error: 'fault_injected' });
  });

  it.each([
    [{ path: '/api/account/login' }, 'fault_empty'],
    [{ path: 'api/account/login', status: 500 }, 'path_invalid'],
    [{ path: '/dev/reset', status: 500 }, 'path_invalid'],
    [{ path: '/x', status: 1000 }, 'status_invalid'],
    [{ path: '/x', delayMs: -1 }, 'delayMs_invalid'],
    [{ mail: 'broken' }, 'mail_invalid'],
  ])('refuses the fault %j', async (body, error) => {
    const answer = await client.post('/dev/faults', body);
    expect([answer.status, answer.body.error]).toEqual([400, error]);
  });
});

describe('reset and demo token', () => {
  it('returns to the seeded state', async () => {
    const { session } = await client.signIn('pilot.dana', 'harbor-dana-2048');
    await client.post('/dev/faults', { path: '/api/account/login', status: 500, count: 5 });
    expect((await client.post('/dev/reset', {})).body).toEqual({ ok: true });
    expect((await client.get('/api/account/management/profile', session)).status).toBe(401);
    expect((await client.get('/dev/mailbox?format=json')).body.messages).toEqual([]);
    expect((await client.get('/dev/faults')).body).toEqual({
      ok: true,
      faults: [],
      mail_failures: 0,
    });
    expect((await client.login('pilot.dana', 'harbor-dana-2048')).status).toBe(200);
  });

  it('shows the current code of the seeded bound token', async () => {
    const before = Date.now();
    const answer = await client.get('/dev/demo-token');
    expect(answer.body).toMatchObject({
      ok: true,
      username: 'pilot.bruno',
      seconds_remaining: expect.any(Number),
    });
    const secret = service.context.state.demoDevice.secretBase32;
    expect([totpCode(secret, before), totpCode(secret, Date.now())]).toContain(answer.body.code);
  });
});

describe('browser access', () => {
  it.each([
    ['itself', () => service.url],
    ['its loopback name', () => `http://localhost:${service.port}`],
  ])('answers the preflight of %s with the app headers', async (_name, ownOrigin) => {
    const origin = ownOrigin();
    const response = await fetch(`${service.url}/api/account/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'accept, content-type, accept-language, x-skyharbor-legal-region, x-skyharbor-api-version, authorization',
    );
  });

  it('refuses the preflight of a foreign origin', async () => {
    const response = await fetch(`${service.url}/api/account/login`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.test', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('accepts a GET with the JSON content type and no body', async () => {
    const answer = await client.get('/api/account/region-city-registry?locale=en');
    expect(answer.status).toBe(200);
  });

  it('serves the web preview with an index fallback and nothing outside its folder', async () => {
    const asset = await fetch(`${service.url}/_expo/app.js`);
    expect([asset.status, asset.headers.get('content-type')]).toEqual([
      200,
      'application/javascript; charset=utf-8',
    ]);
    for (const path of ['/', '/token', '/more/settings']) {
      expect(await (await fetch(service.url + path)).text()).toContain('<title>preview</title>');
    }
    for (const path of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/_expo/missing.js']) {
      const response = await fetch(service.url + path);
      expect([path, response.status]).toEqual([path, 404]);
      expect(await response.text()).not.toContain('outside the preview');
    }
    const api = await client.get('/api/unknown');
    expect([api.status, api.body.error]).toEqual([404, 'not_found']);
  });

  it("keeps the app off the website's port, which serves the site", async () => {
    for (const path of ['/', '/token', '/_expo/app.js']) {
      const response = await fetch(service.siteUrl + path);
      expect([path, response.status]).toEqual([path, 404]);
      expect(await response.text()).not.toContain('preview');
    }
    expect((await fetch(`${service.siteUrl}/en/`)).status).toBe(200);
  });
});
