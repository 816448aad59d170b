import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { runInNewContext } from 'vm';

import { flushPromises } from '../testing/deferred';
import { FakeWebView } from '../testing/fake-web-view';
import { render } from '../testing/render';
import { testConfig } from '../testing/test-config';
import { TurnstileChallenge, type TurnstileProof } from './turnstile-challenge';
import { challengePage } from './turnstile-challenge-page';

const SITE_KEY = '0xTESTSITEKEY_0000000000';
const config = testConfig({ turnstileSiteKey: SITE_KEY });

interface RenderOptions {
  sitekey: string;
  action: string;
  execution: string;
  callback(token: string): void;
  'error-callback'(): void;
}

/** A minimal element: enough of the DOM for the page's script. */
class FakeElement {
  children: FakeElement[] = [];
  get firstChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  appendChild(child: FakeElement) {
    this.children.push(child);
    return child;
  }
  removeChild(child: FakeElement) {
    this.children = this.children.filter((c) => c !== child);
    return child;
  }
}

type ProviderBehaviour = 'token' | 'error' | 'render-throws' | 'execute-throws' | 'silent';

/**
 * The built challenge page's script, run in a context of its own with a stand-in provider
 * (`turnstile`) and the "TokenBridge" channel recording what the page posts.
 */
function loadPage(html: string, { provider = true } = {}) {
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  const placeholder = new FakeElement();
  const posted: string[] = [];
  const renders: { element: FakeElement; options: RenderOptions }[] = [];
  const executed: unknown[] = [];
  let behaviour: ProviderBehaviour = 'token';
  const turnstile = {
    render(element: FakeElement, options: RenderOptions) {
      if (behaviour === 'render-throws') throw new Error('no container');
      renders.push({ element, options });
      return `widget-${renders.length}`;
    },
    execute(widget: unknown) {
      executed.push(widget);
      const { options } = renders[renders.length - 1];
      if (behaviour === 'execute-throws') throw new Error('not rendered');
      if (behaviour === 'token') options.callback(`token-for-${options.action}-${renders.length}`);
      if (behaviour === 'error') options['error-callback']();
    },
  };
  const context: Record<string, unknown> = {
    document: {
      getElementById: (id: string) => (id === 'challenge' ? placeholder : null),
      createElement: () => new FakeElement(),
    },
    TokenBridge: { postMessage: (message: string) => posted.push(message) },
    ...(provider ? { turnstile } : {}),
  };
  context.window = context;
  runInNewContext(inline[0], context);
  return {
    placeholder,
    posted,
    renders,
    executed,
    behave: (next: ProviderBehaviour) => (behaviour = next),
    run: (script: string) => runInNewContext(script, context),
  };
}

describe('the challenge page', () => {
  const html = challengePage(config);

  it('has the viewport, the provider script for explicit rendering, the styles and the placeholder', () => {
    expect(html).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
    expect(html).toContain(
      '<script src="https://challenges.skyharbor.test/turnstile/v0/api.js?render=explicit" async defer></script>',
    );
    expect(html).toMatch(
      /html, body \{ margin: 0; padding: 0; background: transparent; overflow: hidden; \}/,
    );
    expect(html).toContain('#challenge { min-height: 70px; }');
    expect(html).toContain('<div id="challenge"></div>');
  });

  it('renders a fresh element with the site key, the action and execution "execute", then runs it', () => {
    const page = loadPage(html);
    page.run('window.requestProof("register_email")');
    page.run('window.requestProof("register")');
    expect(
      page.renders.map((r) => [r.options.sitekey, r.options.action, r.options.execution]),
    ).toEqual([
      [SITE_KEY, 'register_email', 'execute'],
      [SITE_KEY, 'register', 'execute'],
    ]);
    expect(page.executed).toEqual(['widget-1', 'widget-2']);
    expect(page.posted).toEqual(['token-for-register_email-1', 'token-for-register-2']);
    // Each request starts from an empty placeholder with one new challenge element in it.
    expect(page.placeholder.children).toEqual([page.renders[1].element]);
    expect(page.renders[1].element).not.toBe(page.renders[0].element);
  });

  it.each<[string, ProviderBehaviour, boolean, string]>([
    ['the provider script is missing', 'token', false, 'error:unavailable'],
    ['the provider reports an error', 'error', true, 'error:challenge'],
    ['rendering throws', 'render-throws', true, 'error:render'],
    ['executing throws', 'execute-throws', true, 'error:render'],
  ])('posts the failure text when %s', (_label, behaviour, provider, failure) => {
    const page = loadPage(html, { provider });
    page.behave(behaviour);
    page.run('window.requestProof("register")');
    expect(page.posted).toEqual([failure]);
  });

  it('writes the site key as a string literal that cannot end the script element', () => {
    const hostile = challengePage({
      ...config,
      turnstileSiteKey: '</script><script>alert(1)//"',
    });
    const page = loadPage(hostile);
    page.run('window.requestProof("register")');
    expect(page.renders[0].options.sitekey).toBe('</script><script>alert(1)//"');
  });

  it("is marked with the app's language and titled in it, the title written as text", () => {
    expect(html).toContain('<html lang="en">');
    expect(html).toContain('<title>Security verification</title>');
    const marked = challengePage(config, { tag: 'zh-Hant', title: '安全驗證 <b>&' });
    expect(marked).toContain('<html lang="zh-Hant">');
    expect(marked).toContain('<title>安全驗證 &lt;b&gt;&amp;</title>');
  });
});

describe('TurnstileChallenge', () => {
  function show() {
    const web = new FakeWebView();
    const ref = createRef<TurnstileProof>();
    render(<TurnstileChallenge ref={ref} config={config} WebView={web.Component} />);
    return { web, ref };
  }

  it('loads the built page with the official origin as base, in a 100-pixel box with the channel', () => {
    const { web } = show();
    expect(web.props).toMatchObject({
      uri: 'https://www.skyharbor.test/',
      html: challengePage(config),
      messageChannel: 'TokenBridge',
      backgroundColor: '#00000000',
    });
    expect(StyleSheet.flatten(screen.getByTestId('turnstile-challenge').props.style)).toMatchObject(
      {
        height: 100,
        width: '100%',
      },
    );
  });

  it('obtains a token from the page through the web view and the channel', async () => {
    const { web, ref } = show();
    const page = loadPage(web.props!.html!);
    // The web view plays its part: scripts go to the page, the page's posts come back.
    web.onScript = (script) => {
      page.run(script);
      for (const data of page.posted.splice(0)) {
        web.props!.onMessage!({ data, origin: 'https://www.skyharbor.test', isTopFrame: true });
      }
    };
    await act(async () => web.props!.onLoadEnd!('https://www.skyharbor.test/'));

    let token: string | undefined;
    await act(async () => {
      token = await ref.current!.proof('register');
      await flushPromises();
    });
    expect(token).toBe('token-for-register-1');
    expect(web.scripts).toEqual(['window.requestProof("register")']);
  });
});
