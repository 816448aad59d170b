import type { JsonObject, JsonValue } from '../core/network/json';
import { FakeApiClient } from '../testing/fake-api-client';
import { testConfig } from '../testing/test-config';
import { RegistrationRepository, registryObjects } from './registration-repository';

function setUp() {
  const api = new FakeApiClient(() => ({ body: { ok: true } }));
  // A base with a path of its own: every endpoint's absolute path replaces it.
  const repository = new RegistrationRepository(
    api,
    testConfig({ apiBase: 'https://accounts.skyharbor.test/v2/app/' }),
  );
  return { api, repository };
}

const BASE = 'https://accounts.skyharbor.test';

describe('registration endpoints', () => {
  it.each<[string, (r: RegistrationRepository) => Promise<JsonObject>, string]>([
    [
      'locations',
      (r) => r.locations('zh-Hant'),
      '/api/account/region-city-registry?locale=zh-Hant',
    ],
    [
      'policyChallenge',
      (r) => r.policyChallenge('CN', 'city 1&x=2', 'en', 'ctx_-AZ09'),
      '/api/account/policies/required?country_region_code=CN&city_id=city+1%26x%3D2&locale=en&client_context=ctx_-AZ09',
    ],
    [
      'policyChallenge without a city',
      (r) => r.policyChallenge('JP', '', 'ja', 'ctx'),
      '/api/account/policies/required?country_region_code=JP&city_id=&locale=ja&client_context=ctx',
    ],
    [
      'policyDocument',
      (r) => r.policyDocument('privacy&key=player_rules', 'de'),
      '/api/account/policies/document?key=privacy%26key%3Dplayer_rules&locale=de',
    ],
    [
      'policyDocument with other characters',
      (r) => r.policyDocument('a+b/c~d.e é?#%', 'fr'),
      '/api/account/policies/document?key=a%2Bb%2Fc~d.e+%C3%A9%3F%23%25&locale=fr',
    ],
  ])('%s sends one unauthenticated GET to the account base', async (_case, call, pathAndQuery) => {
    const { api, repository } = setUp();
    await expect(call(repository)).resolves.toEqual({ ok: true });
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method: 'GET', payload: null, authenticated: false });
    expect(api.calls[0].uri.href).toBe(BASE + pathAndQuery);
  });

  it('lets each value reach the service intact', async () => {
    const { api, repository } = setUp();
    const code = 'A&B=C D';
    const city = '东京 +1';
    await repository.policyChallenge(code, city, 'zh-CN', 'x=y&z');
    const query = api.calls[0].uri.searchParams;
    expect([...query.keys()]).toEqual([
      'country_region_code',
      'city_id',
      'locale',
      'client_context',
    ]);
    expect(query.get('country_region_code')).toBe(code);
    expect(query.get('city_id')).toBe(city);
    expect(query.get('client_context')).toBe('x=y&z');
  });

  it.each<[string, keyof RegistrationRepository, string]>([
    ['requestEmail', 'requestEmail', '/api/account/email-verification/request'],
    ['confirmEmail', 'confirmEmail', '/api/account/email-verification/confirm'],
    ['register', 'register', '/api/account/register'],
    ['chinaIdentity', 'chinaIdentity', '/api/china-identity/submit'],
  ])('%s posts the body unchanged, unauthenticated', async (_case, operation, path) => {
    const { api, repository } = setUp();
    const body = { email: 'a@b.test', policy_views: { privacy: true }, nothing: null };
    const send = repository[operation] as (body: JsonObject) => Promise<JsonObject>;
    await send.call(repository, body);
    expect(api.calls).toEqual([
      { method: 'POST', uri: new URL(BASE + path), payload: body, authenticated: false },
    ]);
  });

  it('passes service failures through unchanged', async () => {
    const { api, repository } = setUp();
    api.reply({ ok: false, error: 'email_taken', error_id: 'e-1' }, 409);
    await expect(repository.register({})).rejects.toMatchObject({
      errorCode: 'email_taken',
      errorId: 'e-1',
      statusCode: 409,
    });
  });
});

describe('registry arrays', () => {
  it.each<[JsonValue | undefined, JsonObject[]]>([
    [undefined, []],
    [null, []],
    ['CN', []],
    [{ country_region_code: 'CN' }, []],
    [
      [{ a: 1 }, 'x', null, [1], 2, { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
  ])('reads %j as %j', (value, expected) => {
    expect(registryObjects(value)).toEqual(expected);
  });
});
