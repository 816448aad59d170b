import { DevService } from './dev-service';
import { ServiceClient, TestClock, startTestService } from './testing/service-client';

let service: DevService;
let client: ServiceClient;
const clock = new TestClock();
const CONTEXT = 'ctx_AAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const REQUEST_ID = 'req_BBBBBBBBBBBBBBBBBBBBBBBBBBBB';

beforeAll(async () => {
  ({ service, client } = await startTestService({ now: clock.now, policyWaitSeconds: 3 }));
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  clock.ms = Date.now();
});

const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

describe('region registry', () => {
  it.each([
    ['en', 'China', 'Beijing'],
    ['ja', '中国', '北京市'],
    ['zh-Hant', '中國', '北京市'],
    ['de', 'China', 'Peking'],
  ])('answers in %s', async (locale, china, beijing) => {
    const answer = await client.get(`/api/account/region-city-registry?locale=${locale}`);
    expect(answer.status).toBe(200);
    const regions = answer.body.country_regions;
    const cn = regions.find(
      (entry: { country_region_code: string }) => entry.country_region_code === 'CN',
    );
    expect(cn).toMatchObject({
      display_name: china,
      requires_subdivision: true,
      requires_city: true,
    });
    expect(cn.subdivisions[0]).toMatchObject({ subdivision_id: 'CN-BJ', display_name: beijing });
    expect(cn.subdivisions[0].cities[0]).toEqual({
      city_id: 'CN-BJ-BJ',
      display_name: expect.any(String),
    });
    const flags = Object.fromEntries(
      regions.map(
        (entry: {
          country_region_code: string;
          requires_subdivision: boolean;
          subdivisions: unknown[];
        }) => [
          entry.country_region_code,
          [entry.requires_subdivision, entry.subdivisions.length > 0],
        ],
      ),
    );
    expect(flags).toEqual({
      CN: [true, true],
      JP: [false, true],
      US: [true, true],
      DE: [false, false],
    });
  });

  it.each([
    ['', 'locale_required'],
    ['?locale=es', 'locale_invalid'],
    ['?locale=en&locale=ja', 'locale_invalid'],
  ])('refuses the query %j', async (search, error) => {
    const answer = await client.get(`/api/account/region-city-registry${search}`);
    expect([answer.status, answer.body.error]).toEqual([400, error]);
  });
});

describe('policies', () => {
  it('issues a challenge with versions matching the documents; cross-border consent for CN', async () => {
    const cn = await client.get(
      `/api/account/policies/required?${query({ country_region_code: 'CN', city_id: 'CN-GD-SZ', locale: 'en', client_context: CONTEXT })}`,
    );
    expect(cn.body).toMatchObject({
      ok: true,
      policy_versions: { player_rules: expect.any(String), privacy: expect.any(String) },
      cross_border_consent_required: true,
      cross_border_notice_version: expect.any(String),
      wait_seconds: 3,
    });
    expect(typeof cn.body.challenge_id).toBe('string');
    for (const key of ['player_rules', 'privacy', 'data_processing']) {
      const document = await client.get(`/api/account/policies/document?key=${key}&locale=ja`);
      expect(document.body).toMatchObject({ title: expect.any(String), body: expect.any(String) });
      const expected =
        key === 'data_processing'
          ? cn.body.data_processing_notice_version
          : cn.body.policy_versions[key];
      expect(String(document.body.version)).toBe(String(expected));
    }
    const jp = await client.get(
      `/api/account/policies/required?${query({ country_region_code: 'JP', city_id: '', locale: 'en', client_context: CONTEXT })}`,
    );
    expect(jp.body.cross_border_consent_required).toBe(false);
  });

  it.each([
    [
      { country_region_code: 'XX', city_id: '', locale: 'en', client_context: CONTEXT },
      'country_region_code_invalid',
    ],
    [
      { country_region_code: 'CN', city_id: '', locale: 'en', client_context: CONTEXT },
      'city_id_required',
    ],
    [
      { country_region_code: 'JP', city_id: 'CN-BJ-BJ', locale: 'en', client_context: CONTEXT },
      'city_id_invalid',
    ],
    [{ country_region_code: 'JP', city_id: '', locale: 'en' }, 'client_context_required'],
    [
      { country_region_code: 'JP', city_id: '', locale: 'en', client_context: 'short' },
      'client_context_invalid',
    ],
  ])('refuses %j', async (values, error) => {
    const answer = await client.get(`/api/account/policies/required?${query(values)}`);
    expect([answer.status, answer.body.error]).toEqual([400, error]);
  });

  it('answers 404 for an unknown document', async () => {
    const answer = await client.get('/api/account/policies/document?key=cookies&locale=en');
    expect([answer.status, answer.body.error]).toEqual([404, 'policy_document_not_found']);
  });
});

interface Prepared {
  body: Record<string, unknown>;
  challenge: Record<string, unknown>;
}

/** Runs a registration up to the final request, the way the app does; the body to send. */
async function prepare(
  country: 'JP' | 'CN',
  email: string,
  username = 'new.pilot',
): Promise<Prepared> {
  const city = country === 'CN' ? 'CN-SH-SH' : '';
  let identity = '';
  if (country === 'CN') {
    const answer = await client.post('/api/china-identity/submit', {
      username,
      email,
      real_name: '李雷',
      birth_date: '1990-04-01',
      country_region_code: 'CN',
    });
    identity = answer.body.identity_assertion;
  }
  const challenge = (
    await client.get(
      `/api/account/policies/required?${query({ country_region_code: country, city_id: city, locale: 'en', client_context: CONTEXT })}`,
    )
  ).body;
  clock.advance(3);
  const request = await client.post('/api/account/email-verification/request', {
    email,
    registration_country_region_code: country,
    registration_city_id: city,
    preferred_locale: 'en',
    client_context: CONTEXT,
    turnstile_token: await client.turnstileToken('register_email'),
  });
  expect(request.status).toBe(200);
  const confirm = await client.post('/api/account/email-verification/confirm', {
    challenge_id: request.body.challenge_id,
    code: await client.lastCode(email),
    client_context: CONTEXT,
  });
  expect(confirm.status).toBe(200);
  return {
    challenge,
    body: {
      username,
      email,
      password: 'pilot-pass-1',
      password_confirmation: 'pilot-pass-1',
      email_verification_token: confirm.body.email_verification_token,
      request_id: REQUEST_ID,
      preferred_locale: 'en',
      registration_country_region_code: country,
      registration_city_id: city,
      age_band: '18_PLUS',
      china_identity_assertion: identity,
      policy_challenge_id: challenge.challenge_id,
      policy_acceptances: challenge.policy_versions,
      policy_views: { player_rules: true, privacy: true, data_processing: true },
      cross_border_consent: {
        accepted: challenge.cross_border_consent_required === true,
        version: challenge.cross_border_notice_version ?? '',
      },
      client_context: CONTEXT,
      turnstile_token: await client.turnstileToken('register'),
    },
  };
}

describe('registration', () => {
  it.each(['JP', 'CN'] as const)(
    'creates an account in %s that then signs in with an e-mail code',
    async (country) => {
      const { body } = await prepare(country, 'new.pilot@skyharbor.test');
      const answer = await client.post('/api/account/register', body);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ ok: true, status: 'registered', username: 'new.pilot' });

      const repeated = await client.post('/api/account/register', {
        ...body,
        turnstile_token: await client.turnstileToken('register'),
      });
      expect(repeated.body.account_id).toBe(answer.body.account_id);

      const login = await client.login('new.pilot', 'pilot-pass-1');
      expect(login.body).toMatchObject({ status: 'mfa_required', second_factor: 'EMAIL' });
    },
  );

  it.each<[string, (prepared: Prepared) => Record<string, unknown>, string]>([
    [
      'a forged human-verification token',
      (p) => ({ ...p.body, turnstile_token: 'cft_forged' }),
      'turnstile_invalid',
    ],
    ['a taken account name', (p) => ({ ...p.body, username: 'PILOT.AIKO' }), 'username_taken'],
    [
      'an account name with too few letters',
      (p) => ({ ...p.body, username: 'ab123456' }),
      'username_invalid',
    ],
    [
      'a different confirmation',
      (p) => ({ ...p.body, password_confirmation: 'other-pass' }),
      'password_mismatch',
    ],
    [
      'an old policy version',
      (p) => ({
        ...p.body,
        policy_acceptances: {
          player_rules: '2000.01',
          privacy: (p.challenge.policy_versions as Record<string, string>).privacy,
        },
      }),
      'policy_version_mismatch',
    ],
    [
      'an unread document',
      (p) => ({ ...p.body, policy_views: { player_rules: true, privacy: true } }),
      'policy_view_required',
    ],
    [
      'a forged e-mail verification',
      (p) => ({ ...p.body, email_verification_token: 'evt_forged' }),
      'email_verification_invalid',
    ],
    [
      'another e-mail address',
      (p) => ({ ...p.body, email: 'other@skyharbor.test' }),
      'email_verification_invalid',
    ],
    [
      'a missing consent object',
      (p) => ({ ...p.body, cross_border_consent: undefined }),
      'cross_border_consent_required',
    ],
    [
      'an age band other than 18_PLUS',
      (p) => ({ ...p.body, age_band: 'UNDER_18' }),
      'age_band_invalid',
    ],
  ])('refuses %s', async (_case, change, error) => {
    const prepared = await prepare('JP', 'new.pilot@skyharbor.test');
    const answer = await client.post('/api/account/register', change(prepared));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.error).toBe(error);
  });

  it('asks CN registrations for the cross-border consent and the identity assertion', async () => {
    const prepared = await prepare('CN', 'li.lei@skyharbor.test', 'li.lei.pilot');
    const noConsent = { ...prepared.body, cross_border_consent: { accepted: false, version: '' } };
    expect((await client.post('/api/account/register', noConsent)).body.error).toBe(
      'cross_border_consent_required',
    );
    const noIdentity = {
      ...prepared.body,
      china_identity_assertion: '',
      turnstile_token: await client.turnstileToken('register'),
    };
    expect((await client.post('/api/account/register', noIdentity)).body.error).toBe(
      'identity_assertion_invalid',
    );
  });
});

describe('e-mail verification and identity', () => {
  const emailRequest = async (change: Record<string, unknown> = {}) =>
    client.post('/api/account/email-verification/request', {
      email: 'new.pilot@skyharbor.test',
      registration_country_region_code: 'JP',
      registration_city_id: '',
      preferred_locale: 'en',
      client_context: CONTEXT,
      turnstile_token: await client.turnstileToken('register_email'),
      ...change,
    });
  const policies = () =>
    client.get(
      `/api/account/policies/required?${query({ country_region_code: 'JP', city_id: '', locale: 'en', client_context: CONTEXT })}`,
    );

  it('requires the policy challenge and its waiting time', async () => {
    expect((await emailRequest()).body.error).toBe('policy_challenge_required');
    await policies();
    const early = await emailRequest();
    expect([early.status, early.body.error]).toEqual([429, 'policy_wait_required']);
    clock.advance(3);
    expect((await emailRequest()).status).toBe(200);
  });

  it.each([
    [
      'a token for the other action',
      async () => ({ turnstile_token: await client.turnstileToken('register') }),
      'turnstile_invalid',
    ],
    ['no token', async () => ({ turnstile_token: undefined }), 'turnstile_token_required'],
    ['a taken address', async () => ({ email: 'AIKO@skyharbor.test' }), 'email_taken'],
    ['a malformed address', async () => ({ email: 'no-at-sign' }), 'email_invalid'],
  ])('refuses %s', async (_case, change, error) => {
    await policies();
    clock.advance(3);
    expect((await emailRequest(await change())).body.error).toBe(error);
  });

  it('spends a human-verification token once', async () => {
    await policies();
    clock.advance(3);
    const token = await client.turnstileToken('register_email');
    expect((await emailRequest({ turnstile_token: token })).status).toBe(200);
    expect((await emailRequest({ turnstile_token: token })).body.error).toBe('turnstile_invalid');
  });

  it('answers "email_delivery_unavailable" when the mailbox fails', async () => {
    await policies();
    clock.advance(3);
    await client.post('/dev/faults', { mail: 'unavailable' });
    const answer = await emailRequest();
    expect([answer.status, answer.body.error]).toEqual([503, 'email_delivery_unavailable']);
  });

  it('confirms the code; a repeat gets a new token and withdraws the old one', async () => {
    await policies();
    clock.advance(3);
    const challengeId = (await emailRequest()).body.challenge_id;
    const confirm = (code: string, context = CONTEXT) =>
      client.post('/api/account/email-verification/confirm', {
        challenge_id: challengeId,
        code,
        client_context: context,
      });
    const code = await client.lastCode('new.pilot@skyharbor.test');
    expect((await confirm(code, 'ctx_CCCCCCCCCCCCCCCCCCCCCCCCCCCC')).body.error).toBe(
      'challenge_invalid',
    );
    expect((await confirm(code === '000000' ? '111111' : '000000')).body.error).toBe('otp_invalid');
    const first = (await confirm(code)).body.email_verification_token;
    const second = (await confirm(code)).body.email_verification_token;
    expect(second).not.toBe(first);
    expect(service.context.state.emailVerificationTokens.size).toBe(1);
  });

  it.each([
    [{ birth_date: '2015-01-01' }, 'age_requirement_not_met'],
    [{ birth_date: '1990-02-30' }, 'birth_date_invalid'],
    [{ real_name: 'X' }, 'real_name_invalid'],
    [{ country_region_code: 'JP' }, 'country_region_code_invalid'],
    [{ username: undefined }, 'username_required'],
  ])('refuses the identity submission %j', async (change, error) => {
    const answer = await client.post('/api/china-identity/submit', {
      username: 'li.lei.pilot',
      email: 'li.lei@skyharbor.test',
      real_name: '李雷',
      birth_date: '1990-04-01',
      country_region_code: 'CN',
      ...change,
    });
    expect([answer.status, answer.body.error]).toEqual([400, error]);
  });
});

describe('human verification', () => {
  it('issues tokens for the development site key only', async () => {
    const issued = await client.post('/turnstile/v0/issue', {
      sitekey: '0xDEVELOPMENTSITEKEY0000',
      action: 'register',
    });
    expect(issued.body).toMatchObject({ ok: true, action: 'register', token: expect.any(String) });
    const wrongKey = await client.post('/turnstile/v0/issue', {
      sitekey: 'someone-elses-key',
      action: 'register',
    });
    expect([wrongKey.status, wrongKey.body.error]).toEqual([400, 'sitekey_invalid']);
    const wrongAction = await client.post('/turnstile/v0/issue', {
      sitekey: '0xDEVELOPMENTSITEKEY0000',
      action: 'a b',
    });
    expect([wrongAction.status, wrongAction.body.error]).toEqual([400, 'action_invalid']);
  });

  it('serves the script with the explicit rendering API', async () => {
    const response = await fetch(`${service.url}/turnstile/v0/api.js?render=explicit`);
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    const script = await response.text();
    for (const part of ['render:', 'execute:', "'error-callback'", '/turnstile/v0/issue']) {
      expect(script).toContain(part);
    }
  });
});
