import type { WebViewMessage } from '../platform/platform-web-view';
import { FakeWebView } from '../testing/fake-web-view';
import { testConfig } from '../testing/test-config';
import {
  NOT_READY_MESSAGE,
  PROOF_TIMEOUT_MS,
  TurnstileChallengeState,
  UNAVAILABLE_MESSAGE,
} from './turnstile-challenge-state';
import { InvalidArgumentError, StateError, TimeoutError } from './verification-errors';

const ORIGIN = 'https://www.skyharbor.test';

/**
 * The component with a scripted page behind its web view: `requests` lists the actions the
 * page was asked for; `post` plays a message of the page's top document.
 */
function setup({ loaded = true } = {}) {
  const web = new FakeWebView();
  const state = new TurnstileChallengeState({ settings: testConfig() });
  const requests: string[] = [];
  web.onScript = (script) => {
    const call = /^window\.requestProof\(("[^"]*")\)$/.exec(script);
    if (!call) throw new Error(`unexpected script ${script}`);
    requests.push(JSON.parse(call[1]) as string);
  };
  state.attach();
  state.setController(web.handle);
  if (loaded) state.onLoadEnd();
  const post = (data: string, from: Partial<WebViewMessage> = {}) =>
    state.onMessage({ data, origin: ORIGIN, isTopFrame: true, ...from });
  return { web, state, requests, post };
}

/** Settles a promise into a result record without letting a rejection escape. */
function outcome<T>(promise: Promise<T>) {
  const result: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(result, { value, done: true }),
    (error: unknown) => Object.assign(result, { error, done: true }),
  );
  return result;
}

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('proof', () => {
  it('asks the page for the action and hands back the token it posts', async () => {
    const t = setup();
    const proof = outcome(t.state.proof('register_email'));
    await settle();
    expect(t.web.scripts).toEqual(['window.requestProof("register_email")']);
    t.post('token-1');
    await settle();
    expect(proof).toEqual({ done: true, value: 'token-1' });
  });

  it.each([
    ['login'],
    [''],
    ['REGISTER'],
    ["register'); fetch('https://elsewhere.test/'); ('"],
    ['register_email '],
  ])(
    'refuses the action %j before anything else, even before the page is ready',
    async (action) => {
      for (const t of [setup(), setup({ loaded: false })]) {
        const error = await t.state.proof(action).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(InvalidArgumentError);
        expect((error as InvalidArgumentError).value).toBe(action);
        expect(t.web.scripts).toEqual([]);
      }
    },
  );

  it('is not ready before the page has finished loading, and does not touch the page', async () => {
    const t = setup({ loaded: false });
    await expect(t.state.proof('register')).rejects.toEqual(new StateError(NOT_READY_MESSAGE));
    expect(t.web.scripts).toEqual([]);
    t.state.onLoadEnd();
    const proof = outcome(t.state.proof('register'));
    await settle();
    t.post('token-after-load');
    await settle();
    expect(proof.value).toBe('token-after-load');
  });

  it('refuses a second request while one is pending; the first still gets its token', async () => {
    const t = setup();
    const first = outcome(t.state.proof('register_email'));
    await settle();
    await expect(t.state.proof('register')).rejects.toEqual(new StateError(NOT_READY_MESSAGE));
    expect(t.requests).toEqual(['register_email']);
    t.post('first-token');
    await settle();
    expect(first.value).toBe('first-token');
  });

  it.each(['error:challenge', 'error:unavailable', 'error:render', 'error:anything', ''])(
    'fails with "Security verification unavailable" for %j; the next request renders anew',
    async (failure) => {
      const t = setup();
      const failed = outcome(t.state.proof('register'));
      await settle();
      t.post(failure);
      await settle();
      expect(failed.error).toEqual(new StateError(UNAVAILABLE_MESSAGE));
      const again = outcome(t.state.proof('register'));
      await settle();
      expect(t.requests).toEqual(['register', 'register']);
      t.post('second-token');
      await settle();
      expect(again.value).toBe('second-token');
    },
  );

  it('times out after 45 seconds and stays pending until a late message finishes it', async () => {
    const t = setup();
    const slow = outcome(t.state.proof('register_email'));
    await jest.advanceTimersByTimeAsync(PROOF_TIMEOUT_MS - 1);
    expect(slow.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(slow.error).toBeInstanceOf(TimeoutError);

    await expect(t.state.proof('register')).rejects.toEqual(new StateError(NOT_READY_MESSAGE));
    expect(t.requests).toEqual(['register_email']);

    t.post('late-token');
    await settle();
    const next = outcome(t.state.proof('register'));
    await settle();
    expect(t.requests).toEqual(['register_email', 'register']);
    t.post('fresh-token');
    await settle();
    expect(next.value).toBe('fresh-token');
  });

  it('fails and frees the request when the script cannot be handed to the page', async () => {
    const t = setup();
    t.web.onScript = () => {
      throw new Error('gone');
    };
    await expect(t.state.proof('register')).rejects.toEqual(new StateError(UNAVAILABLE_MESSAGE));
    t.web.onScript = null;
    const next = outcome(t.state.proof('register'));
    await settle();
    t.post('token');
    await settle();
    expect(next.value).toBe('token');
  });

  it('fails a waiting request when the component goes away', async () => {
    const t = setup();
    const waiting = outcome(t.state.proof('register'));
    await settle();
    t.state.detach();
    await settle();
    expect(waiting.error).toEqual(new StateError(UNAVAILABLE_MESSAGE));
  });
});

describe('messages', () => {
  it('drops messages while nothing is pending: before any request and after the answer', async () => {
    const t = setup();
    t.post('stray-token');
    const first = outcome(t.state.proof('register_email'));
    await settle();
    expect(first.done).toBe(false);
    t.post('token-1');
    t.post('token-2');
    await settle();
    expect(first.value).toBe('token-1');

    const second = outcome(t.state.proof('register'));
    await settle();
    expect(second.done).toBe(false);
    t.post('token-3');
    await settle();
    expect(second.value).toBe('token-3');
  });

  it.each<[string, Partial<WebViewMessage>]>([
    ['another frame', { isTopFrame: false }],
    ['another origin', { origin: 'https://challenges.elsewhere.test' }],
    ['a subdomain of the official host', { origin: 'https://evil.www.skyharbor.test' }],
    ['the official host over http', { origin: 'http://www.skyharbor.test' }],
    ['no origin', { origin: 'null' }],
  ])('never lets %s finish a request', async (_label, from) => {
    const t = setup();
    const proof = outcome(t.state.proof('register'));
    await settle();
    t.post('forged-token', from);
    t.post('error:challenge', from);
    await settle();
    expect(proof.done).toBe(false);
    t.post('real-token');
    await settle();
    expect(proof.value).toBe('real-token');
  });
});

describe('navigation', () => {
  it.each([
    [`${ORIGIN}/`, true, true],
    ['about:blank', true, true],
    ['https://elsewhere.test/', true, false],
    [`${ORIGIN}/en/`, true, false],
    ['javascript:alert(1)', true, false],
    ['not an address', true, false],
    ['https://challenges.provider.test/widget', false, true],
    ['about:srcdoc', false, true],
    ['http://elsewhere.test/', false, false],
    ['data:text/html,x', false, false],
  ])('%s (top frame %s) loads: %s', (url, isTopFrame, allowed) => {
    const t = setup();
    expect(t.state.onShouldStartLoad({ url, isTopFrame })).toBe(allowed);
  });
});
