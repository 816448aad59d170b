/*
 * Drives a registration screen's state object through its three steps without a rendered view, on
 * a frozen clock and against a table of canned HTTP answers. `setup` wires the state to a real
 * repository over a fake client, and the helpers build on one another: `attach` loads the
 * registry, `toStep1` fills and submits the form, `readyToSend` meets the conditions of the e-mail
 * step, and `toStep2` sends the e-mail request. That order matters, because an action called at
 * the wrong step or while the screen is busy can return without doing anything. The tests change
 * one route, field or component at a time, then check the state fields, the recorded requests and
 * the value passed on closing.
 */
import type { JsonObject } from '../core/network/json';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { AppStrings } from '../localization/app-strings';
import { en } from '../localization/tables/en';
import { deferred } from '../testing/deferred';
import { FakeApiClient, type FakeApiCall, type FakeApiReply } from '../testing/fake-api-client';
import { FakeUiHost } from '../testing/fake-ui-host';
import { testConfig } from '../testing/test-config';
import {
  POLICY_KEYS,
  RegisterScreenState,
  type PolicyDocumentView,
  type RegisterScreenConfig,
} from './register-screen-state';
import { RegistrationRepository } from './registration-repository';
import { StateError, TimeoutError } from './verification-errors';

/**
 * The fake clock starts here and moves only when timers are advanced, so deadlines can be compared
 * exactly: a three-second wait ends at START plus 3000 ms.
 */
const START = new Date('2025-03-01T09:00:00.000Z');
const CONTEXT = 'ClientContext_abcdefghijklmnopqr';
const REQUEST_ID = 'RequestId-0123456789abcdefghijkl';

/**
 * Each country covers one combination of the two `requires_` flags. Malformed parts are
 * deliberate: Osaka has a string where the city list belongs, New Zealand has no flags or
 * subdivisions, and the last two entries are not objects, so they must be dropped from the list.
 */
const REGISTRY: JsonObject = {
  country_regions: [
    {
      country_region_code: 'CN',
      display_name: 'China',
      requires_subdivision: true,
      requires_city: true,
      subdivisions: [
        {
          subdivision_id: 'CN-GD',
          display_name: 'Guangdong',
          cities: [
            { city_id: 'CN-GD-GZ', display_name: 'Guangzhou' },
            { city_id: 'CN-GD-SZ', display_name: 'Shenzhen' },
          ],
        },
        { subdivision_id: 'CN-BJ', display_name: 'Beijing', cities: [{ city_id: 'CN-BJ-BJ' }] },
      ],
    },
    {
      country_region_code: 'JP',
      display_name: 'Japan',
      requires_subdivision: false,
      requires_city: false,
      subdivisions: [
        { subdivision_id: 'JP-13', display_name: 'Tokyo', cities: [{ city_id: 'JP-13-SJ' }] },
        { subdivision_id: 'JP-27', display_name: 'Osaka', cities: 'none' },
      ],
    },
    {
      country_region_code: 'XS',
      display_name: 'Needs a subdivision',
      requires_subdivision: true,
      requires_city: false,
      subdivisions: [],
    },
    { country_region_code: 'NZ', display_name: 'New Zealand' },
    'not an object',
    7,
  ],
};

/**
 * Scalar types are mixed on purpose. `privacy` is the number 3 here and the text '3' in the
 * document, while the data-processing version is mixed the other way round; both must match
 * because versions are compared in text form. The fractional wait shows the cut to whole seconds:
 * 3.9 becomes 3.
 */
const CHALLENGE: JsonObject = {
  challenge_id: 'pol-1',
  policy_versions: { player_rules: '2024.1', privacy: 3 },
  data_processing_notice_version: '7',
  cross_border_consent_required: false,
  cross_border_notice_version: '',
  wait_seconds: 3.9,
};

const DOCUMENTS: Record<string, JsonObject> = {
  player_rules: { title: 'User rules', version: '2024.1', body: 'Play fair.' },
  privacy: { title: 'Privacy', version: '3', body: 'We keep little.' },
  data_processing: { title: 'Data processing', version: 7, body: 'Processed here.' },
};

/**
 * The code is what the screen turns into a message and keeps as the reference under it.
 */
const apiError = (code: string, status = 400) => new SkyharborApiException('service', code, status);

/**
 * A route may answer with a promise, which lets a test hold a request open and change the state
 * before the answer arrives.
 */
type Route = (call: FakeApiCall) => FakeApiReply | Promise<FakeApiReply>;

/**
 * Builds a fresh screen for one test. The returned `routes` object is the one the handler reads,
 * so an entry may be replaced at any time before the request it should affect.
 */
function setup({ locale = 'en' } = {}) {
  const api = new FakeApiClient();
  const routes: Record<string, Route> = {
    '/api/account/region-city-registry': () => ({ body: REGISTRY }),
    '/api/china-identity/submit': () => ({ body: { identity_assertion: 'ida-1' } }),
    '/api/account/policies/required': () => ({ body: CHALLENGE }),
    '/api/account/policies/document': (call) => ({
      body: DOCUMENTS[call.uri.searchParams.get('key') ?? ''],
    }),
    '/api/account/email-verification/request': () => ({ body: { challenge_id: 'mail-1' } }),
    '/api/account/email-verification/confirm': () => ({
      body: { email_verification_token: 'evt-1' },
    }),
    '/api/account/register': () => ({ body: { status: 'registered' } }),
  };
  // The route is looked up per call rather than captured once, which is what makes later
  // replacements in `routes` take effect.
  api.handler = (call) => {
    const route = routes[call.uri.pathname];
    // An unlisted path throws instead of yielding an empty answer, so a mistyped or new endpoint
    // can't pass for a successful request.
    if (!route) throw new Error(`no route for ${call.uri.pathname}`);
    return route(call);
  };
  const host = new FakeUiHost();
  const complete = jest.fn();
  // The order is significant: the state's constructor draws the client context first and the
  // request identifier second. A third draw would get undefined, as the array is empty by then.
  const randoms = [CONTEXT, REQUEST_ID];
  const documents: PolicyDocumentView[] = [];
  const config: RegisterScreenConfig = {
    repository: new RegistrationRepository(api, testConfig()),
    host,
    strings: new AppStrings(AppStrings.fromTag(locale)),
    complete,
    // Jest's fake timers also replace `Date`, so advancing the timers moves the clock that the
    // waiting time is measured against.
    now: () => Date.now(),
    randomText: () => randoms.shift()!,
    dialogs: {
      // Records what the dialog would display. Nothing is drawn, so the render function can return
      // null; the cast only satisfies the type.
      policyDocument: (document) => {
        documents.push(document);
        return { render: () => null as never };
      },
    },
  };
  const state = new RegisterScreenState(config);
  // The action is built into the token, so a request body shows which action its token was issued
  // for: 'register_email' gives 'token-register_email'.
  const proof = jest.fn(async (action: string) => `token-${action}`);
  state._turnstileKey.current = { proof };
  const calls = (path: string) => api.calls.filter((call) => call.uri.pathname === path);
  const payloads = (path: string) => calls(path).map((call) => call.payload);
  return { api, routes, host, complete, state, proof, documents, calls, payloads };
}
type Setup = ReturnType<typeof setup>;

/**
 * Advancing by zero lets pending promise callbacks and timers already due run, without moving the
 * clock towards the policy deadline.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The registry must have arrived before the form is submitted: until then the screen is busy, so
 * `_begin` returns at once, and no country can be found by its code.
 */
async function attach(t: Setup) {
  t.state.attach();
  await settle();
}

/** A valid step 0 for Japan, changed by `change`. */
function fill(t: Setup, change: (t: Setup) => void = () => {}) {
  t.state.setText('_username', 'pilot_alpha');
  t.state.setText('_email', 'pilot@example.test');
  t.state.setText('_password', 'secret-pass');
  t.state.setText('_confirmPassword', 'secret-pass');
  // Japan requires neither a subdivision nor a city, so the form is complete without them.
  t.state.selectCountry('JP');
  t.state.setChecked('_adult', true);
  // Runs last so that it overrides the valid defaults; a test names only the field it is about.
  change(t);
}

async function toStep1(t: Setup, change?: (t: Setup) => void) {
  await attach(t);
  fill(t, change);
  await t.state._begin();
  // Checked before the step so that a refused form fails here with its message text, which says
  // more than a wrong step number.
  expect(t.state.state._message).toBeNull();
  expect(t.state.state._step).toBe(1);
}

/**
 * `_readPolicy` finishes only after its dialog closes, so it can't be awaited straight away. The
 * pause lets the document arrive and the dialog open; closing it then releases the action.
 */
async function read(t: Setup, key: (typeof POLICY_KEYS)[number]) {
  const reading = t.state._readPolicy(key);
  await settle();
  t.host.dialog?.close();
  await reading;
}

/** Every document read, both boxes ticked and the waiting time passed. */
async function readyToSend(t: Setup) {
  for (const key of POLICY_KEYS) await read(t, key);
  t.state.setChecked('_acceptRules', true);
  t.state.setChecked('_acceptPrivacy', true);
  // One millisecond more than the three-second wait, because the clock must be strictly past the
  // deadline: at exactly 3000 ms the e-mail step is still refused.
  await jest.advanceTimersByTimeAsync(3001);
}

async function toStep2(t: Setup, change?: (t: Setup) => void) {
  await toStep1(t, change);
  await readyToSend(t);
  await t.state._sendEmail();
  expect(t.state.state._message).toBeNull();
  expect(t.state.state._step).toBe(2);
  // The code is entered only after the step change, with spaces around it to show that they don't
  // reach the confirmation request.
  t.state.setText('_emailCode', ' 123456 ');
}

beforeEach(() => jest.useFakeTimers({ now: START }));
// Restores the real clock so that the frozen one can't leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('the registry', () => {
  it('loads once after the first frame, in the locale, keeping only objects', async () => {
    const t = setup({ locale: 'ja' });
    // Constructing the state sends nothing; the load starts with `attach`.
    expect(t.api.calls).toHaveLength(0);
    t.state.attach();
    // The busy flag is set before the first await, so it can be seen without letting any promise
    // run.
    expect(t.state.state._busy).toBe(true);
    await settle();
    expect(t.api.calls.map((c) => c.uri.href)).toEqual([
      'https://www.skyharbor.test/api/account/region-city-registry?locale=ja',
    ]);
    expect(t.state.state._countries.map((c) => c.country_region_code)).toEqual([
      'CN',
      'JP',
      'XS',
      'NZ',
    ]);
    expect(t.state.state._busy).toBe(false);
  });

  it('shows account_service_unavailable when it cannot be loaded', async () => {
    const t = setup();
    // The cause makes no difference to the text here: the registry load catches whatever is thrown
    // and shows one fixed message, without going through the mapping of service codes used for the
    // user's actions.
    t.routes['/api/account/region-city-registry'] = () => {
      throw SkyharborApiException.networkUnavailable();
    };
    await attach(t);
    expect(t.state.state._message).toBe(en.account_service_unavailable);
    expect(t.state.state._countries).toEqual([]);
    expect(t.state.state._busy).toBe(false);
  });

  it('clears subdivision and city with a new country, and the city with a new subdivision', async () => {
    const t = setup();
    await attach(t);
    t.state.selectCountry('CN');
    t.state.selectSubdivision('CN-GD');
    t.state.selectCity('CN-GD-SZ');
    // The city list isn't stored but worked out from the selected country and subdivision on each
    // read, so it follows a change of either one.
    expect(t.state._cities.map((c) => c.city_id)).toEqual(['CN-GD-GZ', 'CN-GD-SZ']);
    t.state.selectSubdivision('CN-BJ');
    expect(t.state.state._cityId).toBeNull();
    t.state.selectCity('CN-BJ-BJ');
    t.state.selectCountry('JP');
    expect(t.state.state).toMatchObject({ _subdivisionId: null, _cityId: null });
    // With no subdivision chosen nothing matches the null id, which gives an empty list rather
    // than the cities of the previous country.
    expect(t.state._cities).toEqual([]);
    t.state.selectSubdivision('JP-27');
    // Osaka's `cities` is the text 'none'; anything but an array counts as an empty list.
    expect(t.state._cities).toEqual([]);
    t.state.selectCountry('NZ');
    expect(t.state._subdivisions).toEqual([]);
  });
});

describe('step 0 checks', () => {
  // Submits the form once and returns whatever came of it. Unlike `toStep1` it doesn't expect
  // success, so the rejected cases can use it too.
  async function begin(change: (t: Setup) => void) {
    const t = setup();
    await attach(t);
    fill(t, change);
    await t.state._begin();
    return t;
  }
  // The policies are requested only after the form checks hold, so exactly one such request means
  // the form was accepted.
  const passes = (t: Setup) => t.calls('/api/account/policies/required').length === 1;

  // Two rules apply after trimming: 5 to 32 characters from the allowed set, and at least five
  // ASCII letters. '123456789' and 'abcd12345' fit the pattern but have zero and four letters, so
  // the second rule rejects them; 31 letters plus '@' makes exactly 32 and passes.
  it.each([
    ['outer spaces trimmed', '  pilot_alpha  ', true],
    ['exactly 5 letters', 'abcde', true],
    ['32 characters', `${'a'.repeat(31)}@`, true],
    ['every allowed sign', 'Pi.lo_t-a@b', true],
    ['digits only', '123456789', false],
    ['four letters', 'abcd12345', false],
    ['an inner space', 'pilot alpha', false],
    ['33 characters', 'a'.repeat(33), false],
    ['four characters', 'abcd', false],
    ['a letter outside ASCII', 'pilötalpha', false],
  ])('account name with %s: passes %s', async (_label, username, ok) => {
    const t = await begin((f) => f.state.setText('_username', username));
    expect(passes(t)).toBe(ok);
    expect(t.state.state._message).toBe(ok ? null : en.registration_form_invalid);
    expect(t.state.state._step).toBe(ok ? 1 : 0);
  });

  it.each([
    [5, 'p', false],
    [6, 'p', true],
    [128, 'p', true],
    [129, 'p', false],
    // Counted in characters, as everywhere in the app: one outside the BMP counts once.
    [5, '𝒑', false],
    [6, '😀', true],
    [128, '𝒑', true],
    [129, '😀', false],
  ])('a password of %i characters %j passes: %s', async (length, unit, ok) => {
    // For '𝒑' at 128 the string's own `length` is 256, since each such character takes two UTF-16
    // units. The case passes only if characters are counted instead of units.
    const password = unit.repeat(length);
    const t = await begin((f) => {
      f.state.setText('_password', password);
      // The confirmation has to change as well; otherwise the mismatch would reject the form and
      // the length rule would go untested.
      f.state.setText('_confirmPassword', password);
    });
    expect(passes(t)).toBe(ok);
  });

  // Each row breaks or stretches one rule. An e-mail needs only an '@', so ' @ ' passes; 'ZZ' is
  // refused because no registry entry carries that code; the trailing space in the confirmation
  // counts because passwords aren't trimmed. 'XS' can't be completed, as it demands a subdivision
  // but offers none.
  it.each<[string, (t: Setup) => void, boolean]>([
    ['an e-mail without "@"', (f) => f.state.setText('_email', 'pilot.example.test'), false],
    ['any e-mail with "@"', (f) => f.state.setText('_email', ' @ '), true],
    ['no country', (f) => f.state.selectCountry('ZZ'), false],
    ['no age confirmation', (f) => f.state.setChecked('_adult', false), false],
    ['a different confirmation', (f) => f.state.setText('_confirmPassword', 'secret-pass '), false],
    [
      'CN without a city',
      (f) => {
        f.state.selectCountry('CN');
        // Must follow the country, since choosing a country clears the subdivision. It leaves the
        // city as the one missing requirement.
        f.state.selectSubdivision('CN-GD');
      },
      false,
    ],
    [
      'a country requiring a subdivision that lists none',
      (f) => f.state.selectCountry('XS'),
      false,
    ],
  ])('%s passes: %s', async (_label, change, ok) => {
    const t = await begin(change);
    expect(passes(t)).toBe(ok);
    if (!ok) expect(t.state.state._message).toBe(en.registration_form_invalid);
  });

  it('fetches the policies for the region with the client context, and waits the cut seconds', async () => {
    const t = setup();
    await toStep1(t);
    // The region has no city, so `city_id` is sent empty rather than left out. The context is the
    // first of the two random texts.
    expect(t.calls('/api/account/policies/required').map((c) => c.uri.href)).toEqual([
      `https://www.skyharbor.test/api/account/policies/required?country_region_code=JP&city_id=&locale=en&client_context=${CONTEXT}`,
    ]);
    expect(t.calls('/api/china-identity/submit')).toEqual([]);
    // 3.9 seconds is cut to 3, not rounded to 4. The sum is exact because reaching step 1 advances
    // the clock by zero.
    expect(t.state.state._verifyAfter).toBe(START.getTime() + 3000);
    expect(t.state.state._policyChallenge).toEqual(CHALLENGE);
  });

  it('submits the identity for CN, with the trimmed values', async () => {
    const t = setup();
    await toStep1(t, (f) => {
      f.state.setText('_username', ' pilot_alpha ');
      f.state.setText('_email', ' pilot@example.test ');
      // Replaces the Japan set by `fill`; the subdivision and city have to follow in this order,
      // because each wider choice clears the narrower ones.
      f.state.selectCountry('CN');
      f.state.selectSubdivision('CN-GD');
      f.state.selectCity('CN-GD-SZ');
      f.state.setText('_realName', '  Li Hua ');
      f.state.setText('_birthDate', ' 1990-01-02 ');
    });
    expect(t.payloads('/api/china-identity/submit')).toEqual([
      {
        username: 'pilot_alpha',
        email: 'pilot@example.test',
        real_name: 'Li Hua',
        birth_date: '1990-01-02',
        country_region_code: 'CN',
      },
    ]);
    expect(t.calls('/api/account/policies/required')[0].uri.searchParams.get('city_id')).toBe(
      'CN-GD-SZ',
    );
    // Held in the state until the registration request at step 2 sends it.
    expect(t.state.state._identityAssertion).toBe('ida-1');
  });

  it('refuses to go on when the form changed while the policies were fetched', async () => {
    const t = setup();
    await attach(t);
    fill(t);
    // Holds the policies request open so that the form can be edited between submitting it and
    // getting the answer.
    const answer = deferred<FakeApiReply>();
    t.routes['/api/account/policies/required'] = () => answer.promise;
    const begun = t.state._begin();
    await settle();
    // New Zealand would pass the checks by itself. The refusal comes from comparing the form with
    // the one submitted: later steps send the fields again, so they must still agree with what the
    // policies were fetched for.
    t.state.selectCountry('NZ');
    answer.resolve({ body: CHALLENGE });
    await begun;
    expect(t.state.state).toMatchObject({
      _step: 0,
      _message: en.registration_form_invalid,
      _busy: false,
    });
  });
});

describe('step 1', () => {
  it('marks a document only once its dialog has been closed, showing title and version', async () => {
    const t = setup();
    await toStep1(t);
    // Not awaited: the promise stays pending while the dialog is open, and that is the moment
    // checked next.
    const reading = t.state._readPolicy('data_processing');
    await settle();
    // The service sent the number 7; the dialog gets it as text.
    expect(t.documents).toEqual([
      { title: 'Data processing', version: '7', body: 'Processed here.' },
    ]);
    expect(t.state.state._viewedPolicies).toEqual([]);
    // An open dialog is part of the action, so the screen stays busy until it is closed.
    expect(t.state.state._busy).toBe(true);
    t.host.dialog!.close();
    await reading;
    expect(t.state.state._viewedPolicies).toEqual(['data_processing']);
    expect(t.calls('/api/account/policies/document')[0].uri.href).toBe(
      'https://www.skyharbor.test/api/account/policies/document?key=data_processing&locale=en',
    );
  });

  // A version absent on the challenge's side counts as a mismatch too, not as nothing to compare:
  // an empty object, an array without the key and a null all end in the same refusal as 4 against
  // '3'.
  it.each<[string, JsonObject, string]>([
    ['a different version', { ...CHALLENGE, policy_versions: { privacy: 4 } }, 'privacy'],
    ['no versions object', { ...CHALLENGE, policy_versions: ['3'] }, 'privacy'],
    ['no version for the key', { ...CHALLENGE, policy_versions: {} }, 'player_rules'],
    [
      'no data-processing version',
      { ...CHALLENGE, data_processing_notice_version: null },
      'data_processing',
    ],
  ])('%s leaves the document unmarked and fetches no new challenge', async (_l, challenge, key) => {
    const t = setup();
    t.routes['/api/account/policies/required'] = () => ({ body: challenge });
    await toStep1(t);
    // Can be awaited directly, because the refusal comes before any dialog opens and the failure
    // ends up in the message line instead of rejecting the promise.
    await t.state._readPolicy(key as (typeof POLICY_KEYS)[number]);
    expect(t.state.state._message).toBe(en.policy_version_mismatch);
    expect(t.state.state._viewedPolicies).toEqual([]);
    expect(t.host.shownDialogs).toEqual([]);
    expect(t.calls('/api/account/policies/required')).toHaveLength(1);
  });

  it('refuses the e-mail step within the waiting time even with everything read and ticked', async () => {
    const t = setup();
    await toStep1(t);
    for (const key of POLICY_KEYS) await read(t, key);
    t.state.setChecked('_acceptRules', true);
    t.state.setChecked('_acceptPrivacy', true);
    // Lands exactly on the deadline, where waiting isn't over yet; the single millisecond added
    // below is what opens the step.
    await jest.advanceTimersByTimeAsync(3000);
    await t.state._sendEmail();
    expect(t.state.state._message).toBe(en.policy_view_required);
    // The conditions are checked before a token is requested, so a refused press uses none up.
    expect(t.proof).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await t.state._sendEmail();
    expect(t.state.state._step).toBe(2);
  });

  it('waits 10 seconds when the challenge names no waiting time', async () => {
    const t = setup();
    const { wait_seconds: _omitted, ...withoutWait } = CHALLENGE;
    // Marks the removed member as deliberately unused; the destructuring exists only to copy the
    // challenge without it.
    void _omitted;
    t.routes['/api/account/policies/required'] = () => ({ body: withoutWait });
    await toStep1(t);
    expect(t.state.state._verifyAfter).toBe(START.getTime() + 10_000);
  });

  it.each<[string, (t: Setup) => Promise<void>]>([
    [
      'a document unread',
      async (f) => {
        await read(f, 'player_rules');
        await read(f, 'privacy');
        f.state.setChecked('_acceptRules', true);
        f.state.setChecked('_acceptPrivacy', true);
        // Time and both boxes are in order here, which leaves the unread data-processing document
        // as the only reason for the refusal.
        await jest.advanceTimersByTimeAsync(3001);
      },
    ],
    [
      'the rules unticked',
      async (f) => {
        await readyToSend(f);
        f.state.setChecked('_acceptRules', false);
      },
    ],
    [
      'the privacy policy unticked',
      async (f) => {
        await readyToSend(f);
        f.state.setChecked('_acceptPrivacy', false);
      },
    ],
  ])('refuses the e-mail step with %s', async (_label, prepare) => {
    const t = setup();
    await toStep1(t);
    await prepare(t);
    await t.state._sendEmail();
    expect(t.state.state._message).toBe(en.policy_view_required);
    expect(t.state.state._step).toBe(1);
  });

  it('asks for the cross-border consent only when the challenge requires it', async () => {
    const t = setup();
    // Has to be in place before step 1, since the challenge is fetched once on the way there and
    // kept.
    t.routes['/api/account/policies/required'] = () => ({
      body: {
        ...CHALLENGE,
        cross_border_consent_required: true,
        cross_border_notice_version: 'cb-2',
      },
    });
    await toStep1(t);
    await readyToSend(t);
    await t.state._sendEmail();
    // `readyToSend` doesn't tick the cross-border box, so the consent is the only thing lacking;
    // the same press succeeds once it is ticked.
    expect(t.state.state._message).toBe(en.policy_view_required);
    t.state.setChecked('_crossBorder', true);
    await t.state._sendEmail();
    expect(t.state.state._step).toBe(2);
  });

  // An absent component is a check of the screen with its own text. Errors raised by the component
  // are neither service failures nor such checks, so they fall back to the general network text.
  it.each<[string, () => unknown, string]>([
    ['no component', () => null, en.turnstile_unavailable],
    [
      'a component that is not ready',
      () => new StateError('Security verification is not ready'),
      en.network_error,
    ],
    [
      'a component that fails',
      () => new StateError('Security verification unavailable'),
      en.network_error,
    ],
    ['a component that times out', () => new TimeoutError('timed out', 45_000), en.network_error],
  ])('shows the right message with %s', async (_label, failure, message) => {
    const t = setup();
    await toStep1(t);
    await readyToSend(t);
    const error = failure();
    // Swapped after everything else is ready; the state reads the component at the moment it needs
    // a token, so the replacement is the one used.
    t.state._turnstileKey.current =
      error === null
        ? null
        : {
            proof: () => Promise.reject(error),
          };
    await t.state._sendEmail();
    expect(t.state.state).toMatchObject({ _message: message, _step: 1, _busy: false });
    expect(t.calls('/api/account/email-verification/request')).toEqual([]);
  });

  // An unknown code still gives the user a general text and keeps the code itself as the
  // reference.
  it.each([
    ['email_taken', en.register_email_taken],
    ['policy_wait_required', en.policy_view_required],
    ['something_new', en.request_not_completed],
  ])('shows the text of %s with the code as its reference', async (code, text) => {
    const t = setup();
    t.routes['/api/account/email-verification/request'] = () => ({
      status: 409,
      body: { error: code },
    });
    await toStep1(t);
    await readyToSend(t);
    await t.state._sendEmail();
    expect(t.state.state).toMatchObject({ _message: text, _messageReference: code, _step: 1 });
    // The next action starts without them.
    t.routes['/api/account/email-verification/request'] = () => deferred<FakeApiReply>().promise;
    // Awaiting this would hang, as the request has no end.
    void t.state._sendEmail();
    expect(t.state.state).toMatchObject({ _message: null, _messageReference: null });
  });

  it('keeps the screen busy while a document row runs beside the e-mail request', async () => {
    const t = setup();
    await toStep1(t);
    await readyToSend(t);
    const answer = deferred<FakeApiReply>();
    t.routes['/api/account/email-verification/request'] = () => answer.promise;
    const sending = t.state._sendEmail();
    await settle();
    // Reading a document isn't blocked by the busy flag, so it overlaps the e-mail request. The
    // count of running actions goes from 1 to 2 and back to 1, and the flag must not drop until it
    // reaches 0.
    await read(t, 'privacy');
    expect(t.state.state._busy).toBe(true);
    answer.resolve({ body: { challenge_id: 'mail-1' } });
    await sending;
    expect(t.state.state._busy).toBe(false);
  });
});

describe('step 2 and the requests', () => {
  it('sends every request body field by field and closes with the trimmed name', async () => {
    const t = setup();
    await toStep1(t, (f) => {
      f.state.setText('_username', '  pilot_alpha ');
      f.state.setText('_email', ' pilot@example.test ');
      f.state.setText('_password', ' pass word ');
      f.state.setText('_confirmPassword', ' pass word ');
    });
    await readyToSend(t);
    // Ticked, but the challenge does not ask for it: not accepted.
    t.state.setChecked('_crossBorder', true);
    await t.state._sendEmail();
    t.state.setText('_emailCode', ' 123456 ');
    expect(t.proof.mock.calls).toEqual([['register_email']]);
    const [requestBody] = t.payloads('/api/account/email-verification/request');
    // Comparing entries instead of the object also fixes the order of the fields, which a plain
    // object comparison would ignore.
    expect(Object.entries(requestBody!)).toEqual([
      ['email', 'pilot@example.test'],
      ['registration_country_region_code', 'JP'],
      ['registration_city_id', ''],
      ['preferred_locale', 'en'],
      ['client_context', CONTEXT],
      ['turnstile_token', 'token-register_email'],
    ]);

    // Filled in at the moment of closing, because a look at the state afterwards couldn't tell
    // whether the passwords were blanked before or after the screen was told to close.
    let passwordsAtClose: unknown;
    t.complete.mockImplementation(() => {
      passwordsAtClose = [t.state.state._password, t.state.state._confirmPassword];
    });
    await t.state._complete();

    expect(t.payloads('/api/account/email-verification/confirm')).toEqual([
      { challenge_id: 'mail-1', code: '123456', client_context: CONTEXT },
    ]);
    const [registerBody] = t.payloads('/api/account/register');
    // The name and e-mail are trimmed but the password keeps its spaces. The accepted versions are
    // passed on as the challenge gave them, so `privacy` stays the number 3, and the ticked
    // cross-border box counts as false because this challenge doesn't require it.
    expect(Object.entries(registerBody!)).toEqual([
      ['username', 'pilot_alpha'],
      ['email', 'pilot@example.test'],
      ['password', ' pass word '],
      ['password_confirmation', ' pass word '],
      ['email_verification_token', 'evt-1'],
      ['request_id', REQUEST_ID],
      ['preferred_locale', 'en'],
      ['registration_country_region_code', 'JP'],
      ['registration_city_id', ''],
      ['age_band', '18_PLUS'],
      ['china_identity_assertion', ''],
      ['policy_challenge_id', 'pol-1'],
      ['policy_acceptances', { player_rules: '2024.1', privacy: 3 }],
      ['policy_views', { player_rules: true, privacy: true, data_processing: true }],
      ['cross_border_consent', { accepted: false, version: '' }],
      ['client_context', CONTEXT],
      ['turnstile_token', 'token-register'],
    ]);
    expect(t.complete.mock.calls).toEqual([['pilot_alpha']]);
    expect(passwordsAtClose).toEqual(['', '']);
  });

  it('sends the identity assertion, the city and the cross-border consent for CN', async () => {
    const t = setup();
    t.routes['/api/account/policies/required'] = () => ({
      body: {
        ...CHALLENGE,
        cross_border_consent_required: true,
        cross_border_notice_version: 'cb-2',
        policy_versions: { player_rules: '2024.1', privacy: '3' },
      },
    });
    await toStep1(t, (f) => {
      f.state.selectCountry('CN');
      f.state.selectSubdivision('CN-GD');
      f.state.selectCity('CN-GD-GZ');
    });
    await readyToSend(t);
    t.state.setChecked('_crossBorder', true);
    await t.state._sendEmail();
    await t.state._complete();
    // Only the fields that depend on the region are compared here; the full body is covered by the
    // Japan case above.
    expect(t.payloads('/api/account/register')[0]).toMatchObject({
      registration_country_region_code: 'CN',
      registration_city_id: 'CN-GD-GZ',
      china_identity_assertion: 'ida-1',
      cross_border_consent: { accepted: true, version: 'cb-2' },
    });
  });

  it('after a failed registration stays at step 2, and a second press confirms again with the same request id', async () => {
    const t = setup();
    let registerAttempts = 0;
    t.routes['/api/account/register'] = () => {
      registerAttempts += 1;
      // Only the first attempt is refused, so the same route serves both presses.
      if (registerAttempts === 1) throw apiError('username_taken', 409);
      return { body: { status: 'registered' } };
    };
    await toStep2(t);
    await t.state._complete();
    expect(t.state.state).toMatchObject({
      _step: 2,
      _message: en.register_username_taken,
      _messageReference: 'username_taken',
      _busy: false,
    });
    // The passwords are blanked only after the registration succeeds; clearing them earlier would
    // leave the second press with nothing to send.
    expect(t.state.state._password).toBe('secret-pass');
    expect(t.complete).not.toHaveBeenCalled();

    await t.state._complete();
    const confirmations = t.payloads('/api/account/email-verification/confirm');
    expect(confirmations).toHaveLength(2);
    expect(confirmations[1]).toEqual(confirmations[0]);
    const registrations = t.payloads('/api/account/register');
    // The identifier is drawn once, when the state is constructed, so both attempts carry the same
    // one, whereas the verification token is requested anew for each.
    expect(registrations.map((body) => body!.request_id)).toEqual([REQUEST_ID, REQUEST_ID]);
    expect(t.proof.mock.calls).toEqual([['register_email'], ['register'], ['register']]);
    expect(t.complete.mock.calls).toEqual([['pilot_alpha']]);
  });

  it('drops the results that arrive after the screen has gone', async () => {
    const t = setup();
    await toStep2(t);
    const answer = deferred<FakeApiReply>();
    t.routes['/api/account/email-verification/confirm'] = () => answer.promise;
    const completing = t.state._complete();
    await settle();
    // The screen goes away while the confirmation is still pending. The action checks for this
    // after the await and stops, so neither the second token nor the registration is requested.
    t.state.detach();
    answer.resolve({ body: { email_verification_token: 'evt-1' } });
    await completing;
    expect(t.proof.mock.calls).toEqual([['register_email']]);
    expect(t.calls('/api/account/register')).toEqual([]);
    expect(t.complete).not.toHaveBeenCalled();
  });

  it('treats an e-mail answer without a challenge id as a malformed answer', async () => {
    const t = setup();
    // The id must be a non-empty scalar, because the confirmation at step 2 depends on it. A null
    // is reported as a malformed answer and the step doesn't advance.
    t.routes['/api/account/email-verification/request'] = () => ({ body: { challenge_id: null } });
    await toStep1(t);
    await readyToSend(t);
    await t.state._sendEmail();
    expect(t.state.state).toMatchObject({
      _step: 1,
      _message: en.account_service_unavailable,
      _messageReference: 'invalid_response',
    });
  });
});
