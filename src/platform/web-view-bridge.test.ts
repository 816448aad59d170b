import { runInNewContext } from 'vm';

import {
  checkChannelName,
  framePage,
  frameBridgeScript,
  nativeBridgeScript,
  readBridgeMessage,
} from './web-view-bridge';

const NONCE = '0123456789abcdef0123456789abcdef';

describe('the device channel script', () => {
  function page() {
    const sent: string[] = [];
    const context: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
      JSON,
      Object,
      String,
    };
    context.window = context;
    return { context, sent, run: (script: string) => runInNewContext(script, context) };
  }

  it('gives the top document a fixed channel object whose messages carry the value', () => {
    const p = page();
    p.run(nativeBridgeScript('TokenBridge', NONCE));
    p.run(nativeBridgeScript('TokenBridge', 'another-value'));
    p.run('TokenBridge.postMessage("token-1"); window.TokenBridge = null;');
    p.run('TokenBridge.postMessage(42)');
    expect(p.sent.map((raw) => readBridgeMessage(raw, NONCE))).toEqual([
      { data: 'token-1', isTopFrame: true },
      { data: '42', isTopFrame: true },
    ]);
  });

  it('reports what another frame posts directly as not the page’s own', () => {
    expect(readBridgeMessage('token', NONCE)).toEqual({ data: 'token', isTopFrame: false });
    const forged = JSON.stringify({ bridge: 'guessed', data: 'token' });
    expect(readBridgeMessage(forged, NONCE)).toEqual({ data: forged, isTopFrame: false });
    expect(readBridgeMessage({ bridge: 'guessed', data: 'token' }, NONCE)).toBeNull();
  });

  it.each(['Token Bridge', 'a;alert(1)', '', '1abc'])('refuses the channel name %j', (name) => {
    expect(() => checkChannelName(name)).toThrow();
  });
});

describe('the web preview frame', () => {
  const APP = 'http://127.0.0.1:8790';

  function frame() {
    const listeners: ((event: { source: unknown; origin: string; data: unknown }) => void)[] = [];
    const toApp: { message: unknown; target: string }[] = [];
    const parent = {
      postMessage: (message: unknown, target: string) => toApp.push({ message, target }),
    };
    const context: Record<string, unknown> = {
      parent,
      addEventListener: (_type: string, listener: (typeof listeners)[number]) =>
        listeners.push(listener),
      Object,
      String,
      ran: [] as string[],
    };
    context.window = context;
    runInNewContext(frameBridgeScript('TokenBridge', NONCE, APP), context);
    const send = (source: unknown, origin: string, data: unknown) =>
      listeners.forEach((listener) => listener({ source, origin, data }));
    return { context, parent, toApp, send };
  }

  it('posts envelopes to the app origin only', () => {
    const f = frame();
    runInNewContext('TokenBridge.postMessage("token")', f.context);
    expect(f.toApp).toEqual([{ message: { bridge: NONCE, data: 'token' }, target: APP }]);
  });

  it('runs a script only when the app window sends it from the app origin', () => {
    const f = frame();
    f.send({}, APP, { script: 'ran.push("stranger")' });
    f.send(f.parent, 'https://elsewhere.test', { script: 'ran.push("other origin")' });
    f.send(f.parent, APP, { script: 42 });
    f.send(f.parent, APP, { script: 'ran.push("app")' });
    expect(f.context.ran).toEqual(['app']);
  });

  it('puts the base and the bridge first in the head', () => {
    expect(
      framePage('<html><head lang="x"><title>t</title></head></html>', 'https://a.test/', 'B'),
    ).toBe(
      '<html><head lang="x"><base href="https://a.test/"><script>B</script><title>t</title></head></html>',
    );
    expect(framePage('<p>x</p>', 'https://a.test/?a=1&b="2"', 'B')).toBe(
      '<base href="https://a.test/?a=1&amp;b=&quot;2&quot;"><script>B</script><p>x</p>',
    );
  });
});
