import { DevService } from './dev-service';
import { SITE_FRAME_CHANNEL_PATH, SITE_FRAME_CHANNEL_SCRIPT } from './site-frame-channel';
import { SITE_LANGUAGES } from './site-texts';
import {
  ServiceClient,
  SiteBrowser,
  TestClock,
  hiddenField,
  newDeviceKey,
  startTestService,
} from './testing/service-client';
import { ACCOUNT_VIEWS, CONTENT_DESTINATIONS } from './website-destinations';

const AIKO = { username: 'pilot.aiko', password: 'harbor-aiko-2048', email: 'aiko@skyharbor.test' };

let service: DevService;
let client: ServiceClient;
const clock = new TestClock();

beforeAll(async () => {
  ({ service, client } = await startTestService({ now: clock.now }));
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  clock.ms = Date.now();
});

async function signedInBrowser(): Promise<SiteBrowser> {
  const browser = new SiteBrowser(service.url);
  await browser.signIn('en', AIKO.username, AIKO.password, () => client.lastCode(AIKO.email));
  return browser;
}

async function pendingDevice(): Promise<{
  session: string;
  publicKey: string;
  bindingCode: string;
}> {
  const { session } = await client.signIn(AIKO.username, AIKO.password, AIKO.email);
  const { publicKey } = await newDeviceKey();
  const answer = await client.post(
    '/api/v1/security/devices/bootstrap',
    {
      device_public_key: publicKey,
      key_algorithm: 'EC_P256',
      platform: 'ANDROID',
      display_name: 'Android',
    },
    session,
  );
  return { session, publicKey, bindingCode: answer.body.binding_code };
}

const deviceState = (session: string, publicKey: string) =>
  client.get(`/api/v1/security/device-state?public_key=${encodeURIComponent(publicKey)}`, session);

describe('pages', () => {
  const paths = SITE_LANGUAGES.flatMap((language) => [
    ...CONTENT_DESTINATIONS.map((destination) => [language, `/${language}${destination.suffix}`]),
    [language, `/${language}/support/account/`],
    [language, `/${language}/support/account/kindling-token/?action=bind`],
    ...ACCOUNT_VIEWS.map((view) => [language, `/${language}/support/account/?view=${view}`]),
  ]);

  it('serves every destination in ja, zh and en', async () => {
    for (const [language, path] of paths) {
      const response = await fetch(service.url + path);
      expect([path, response.status]).toEqual([path, 200]);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toContain(
        `<html lang="${language === 'zh' ? 'zh-CN' : language}">`,
      );
    }
    expect((await fetch(`${service.url}/en/nowhere/`)).status).toBe(404);
  });

  it('escapes what it echoes', async () => {
    const { session } = await client.signIn(AIKO.username, AIKO.password, AIKO.email);
    const { publicKey } = await newDeviceKey();
    await client.post(
      '/api/v1/security/devices/bootstrap',
      {
        device_public_key: publicKey,
        key_algorithm: 'EC_P256',
        platform: 'ANDROID',
        display_name: '<b onclick="x">Pixel</b>',
      },
      session,
    );
    const browser = await signedInBrowser();
    const devices = await browser.open('/en/support/account/?view=security-devices');
    expect(devices.html).toContain('&lt;b onclick=&quot;x&quot;&gt;Pixel&lt;/b&gt;');
    expect(devices.html).not.toContain('<b onclick');

    const mailbox = await browser.open(
      `/dev/mailbox?email=${encodeURIComponent('"><script>x()</script>')}`,
    );
    expect(mailbox.html).toContain('value="&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"');
  });
});

describe('account centre', () => {
  it('signs in with password and e-mail code, binds by binding code and unbinds', async () => {
    const { session, publicKey, bindingCode } = await pendingDevice();
    const browser = await signedInBrowser();
    const overview = await browser.open('/en/support/account/');
    expect(overview.html).toContain('pilot.aiko');
    const csrf = hiddenField(overview.html, 'csrf');

    const bound = await browser.post('/en/support/account/bind', {
      csrf,
      binding_code: bindingCode.toLowerCase(),
    });
    expect(bound.status).toBe(200);
    expect(bound.html).toContain('The device is now bound to your account.');
    expect((await deviceState(session, publicKey)).body.status).toBe('ACTIVE');

    const deviceId = hiddenField(bound.html, 'device_id');
    const unbound = await browser.post('/en/support/account/unbind', { csrf, device_id: deviceId });
    expect(unbound.html).toContain('The device was unbound.');
    expect((await deviceState(session, publicKey)).body.error).toBe('device_not_found');
  });

  it('shows refusals of the binding form in the page language', async () => {
    const browser = await signedInBrowser();
    const csrf = hiddenField((await browser.open('/ja/support/account/')).html, 'csrf');
    const refused = await browser.post('/ja/support/account/bind', {
      csrf,
      binding_code: 'ZZZZ2222',
    });
    expect(refused.status).toBe(404);
    expect(refused.html).toContain('このバインドコードで登録を待っているデバイスはありません。');
  });

  it('asks for sign-in before the signed-in views, and returns to them after', async () => {
    const browser = new SiteBrowser(service.url);
    const page = await browser.open('/zh/support/account/?view=security-devices');
    expect(page.html).toContain('name="password"');
    expect(hiddenField(page.html, 'next')).toBe('/zh/support/account/?view=security-devices');

    const first = await browser.post('/zh/support/account/sign-in', {
      username: AIKO.username,
      password: AIKO.password,
      next: 'https://evil.test/',
    });
    const done = await browser.post('/zh/support/account/sign-in/code', {
      challenge_id: hiddenField(first.html, 'challenge_id'),
      code: await client.lastCode(AIKO.email),
      next: hiddenField(first.html, 'next'),
    });
    expect([done.status, done.location]).toEqual([303, '/zh/support/account/']);
    for (const view of ['security-devices', 'login-sessions', 'security-notifications']) {
      expect((await browser.open(`/zh/support/account/?view=${view}`)).html).toContain(
        'pilot.aiko',
      );
    }
  });

  it("serves the site on its own origin, each page with the script that leaves through the app's decision", async () => {
    expect(new URL(service.settings.siteOrigin!).port).toBe(String(service.sitePort));
    const page = await fetch(`${service.siteUrl}/en/support/`);
    expect(page.status).toBe(200);
    const text = await page.text();
    expect(text).toContain(`<script src="${SITE_FRAME_CHANNEL_PATH}"></script>`);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self';");
    const script = await fetch(service.siteUrl + SITE_FRAME_CHANNEL_PATH);
    expect([script.status, script.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect(await script.text()).toBe(SITE_FRAME_CHANNEL_SCRIPT);
  });

  it("accepts a form the app sends into its frame of the site from the service's own origin", async () => {
    const browser = await signedInBrowser();
    const csrf = hiddenField((await browser.open('/en/support/account/')).html, 'csrf');
    // The preview's own origin sending a form to the website's port: one site to the browser.
    for (const origin of [`http://localhost:${service.sitePort + 1}`, 'null']) {
      const other = await browser.open('/en/support/account/sign-out', {
        form: { csrf },
        headers: { origin, 'sec-fetch-site': origin === 'null' ? 'cross-site' : 'same-site' },
      });
      expect([origin, other.status]).toEqual([origin, 403]);
    }
    const own = await browser.open('/en/support/account/sign-out', {
      form: { csrf },
      headers: { origin: service.url, 'sec-fetch-site': 'same-site' },
    });
    expect(own.status).toBe(303);
    expect(browser.signedIn()).toBe(false);
  });

  it('refuses forms posted from another site or without the form token', async () => {
    const browser = await signedInBrowser();
    const foreign = await browser.open('/en/support/account/sign-out', {
      form: { csrf: 'x' },
      headers: { origin: 'https://evil.test' },
    });
    expect(foreign.status).toBe(403);
    const noToken = await browser.post('/en/support/account/sign-out', { csrf: 'wrong' });
    expect(noToken.status).toBe(403);
    expect(browser.signedIn()).toBe(true);
  });

  it('unbinds a lost token in an emergency and revokes its key', async () => {
    const { session, publicKey, bindingCode } = await pendingDevice();
    const browser = await signedInBrowser();
    const csrf = hiddenField((await browser.open('/en/support/account/')).html, 'csrf');
    await browser.post('/en/support/account/bind', { csrf, binding_code: bindingCode });

    const stranger = new SiteBrowser(service.url);
    const first = await stranger.post('/en/support/account/emergency', {
      username: AIKO.username,
      password: AIKO.password,
    });
    const done = await stranger.post('/en/support/account/emergency/code', {
      challenge_id: hiddenField(first.html, 'challenge_id'),
      code: await client.lastCode(AIKO.email),
    });
    expect(done.html).toContain('The token was unbound and its key revoked.');

    const fresh = (await client.signIn(AIKO.username, AIKO.password, AIKO.email)).session;
    expect((await client.get('/api/account/management/profile', session)).status).toBe(401);
    const again = await client.post(
      '/api/v1/security/devices/bootstrap',
      {
        device_public_key: publicKey,
        key_algorithm: 'EC_P256',
        platform: 'ANDROID',
        display_name: 'Android',
      },
      fresh,
    );
    expect([again.status, again.body.error]).toEqual([403, 'device_key_revoked']);
    expect((await deviceState(fresh, publicKey)).body.error).toBe('device_key_revoked');
  });

  it('resets a forgotten password and mails a forgotten account name', async () => {
    const browser = new SiteBrowser(service.url);
    const first = await browser.post('/en/support/account/forgot-password', {
      username: AIKO.username,
    });
    const reset = await browser.post('/en/support/account/forgot-password/code', {
      challenge_id: hiddenField(first.html, 'challenge_id'),
      code: await client.lastCode(AIKO.email),
      new_password: 'fresh-pass-1',
      password_confirmation: 'fresh-pass-1',
    });
    expect(reset.html).toContain('Your password was changed.');
    expect((await client.login(AIKO.username, 'fresh-pass-1')).body.status).toBe('mfa_required');

    await browser.post('/en/support/account/forgot-username', { email: 'AIKO@skyharbor.test' });
    expect((await client.lastMail(AIKO.email)).text).toContain('pilot.aiko');
    const unknown = await browser.post('/en/support/account/forgot-username', {
      email: 'nobody@skyharbor.test',
    });
    expect(unknown.html).toContain('If an account uses this address');
  });
});
