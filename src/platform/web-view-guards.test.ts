import { WebViewGuards, type GuardModule } from './web-view-guards';

type StoppedListener = Parameters<GuardModule['addListener']>[1];

/** A module whose attach answers with `attach`, and whose stopped-navigation events the test sends. */
function moduleWith(attach: GuardModule['attachWebViewGuards'] = jest.fn(async () => true)) {
  const listeners = new Set<StoppedListener>();
  const module: GuardModule = {
    attachWebViewGuards: attach,
    addListener: (_event, listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  const send = (event: unknown) => listeners.forEach((listener) => listener(event as never));
  return { module, send, listeners };
}

describe('WebViewGuards', () => {
  it('asks the module to guard the view at the tag, telling it whether files are answered', async () => {
    const attachWebViewGuards = jest.fn(async () => true);
    const guards = new WebViewGuards(moduleWith(attachWebViewGuards).module);
    await expect(guards.attach(41, true)).resolves.toBe(true);
    await expect(guards.attach(41, false, true)).resolves.toBe(true);
    await expect(guards.attach(41, false, true, 'https://www.skyharbor.test/')).resolves.toBe(true);
    // Only a web view whose main frame is checked has the module load its first address.
    await expect(guards.attach(41, false, false, 'https://www.skyharbor.test/')).resolves.toBe(
      true,
    );
    expect(attachWebViewGuards.mock.calls).toEqual([
      [41, true, false, null],
      [41, false, true, null],
      [41, false, true, 'https://www.skyharbor.test/'],
      [41, false, false, null],
    ]);
  });

  it.each([
    ['no web view is found at the tag', async () => false],
    ['the module fails', async () => Promise.reject(new Error('web_view_unavailable'))],
    ['the module answers something else', async () => 'yes' as unknown as boolean],
  ])('resolves false when %s', async (_, answer) => {
    const guards = new WebViewGuards(moduleWith(jest.fn(answer)).module);
    await expect(guards.attach(41, false)).resolves.toBe(false);
  });

  it.each([[null], [undefined]])(
    'asks nothing for a view without a native tag (%p)',
    async (tag) => {
      const attachWebViewGuards = jest.fn(async () => true);
      await expect(
        new WebViewGuards(moduleWith(attachWebViewGuards).module).attach(tag, true),
      ).resolves.toBe(false);
      expect(attachWebViewGuards).not.toHaveBeenCalled();
    },
  );

  it('is not supported without the module', async () => {
    const guards = new WebViewGuards(null);
    expect(guards.supported).toBe(false);
    await expect(guards.attach(41, true)).resolves.toBe(false);
  });

  it('reports stopped addresses of its own web view only, until unsubscribed', () => {
    const { module, send, listeners } = moduleWith();
    let tag: number | null = 41;
    const stopped: string[] = [];
    const unsubscribe = new WebViewGuards(module).onNavigationStopped(
      () => tag,
      (url) => stopped.push(url),
    );
    send({ viewTag: 41, url: 'https://evil.example/a' });
    send({ viewTag: 42, url: 'https://evil.example/other-view' });
    send({ viewTag: 41, url: 7 });
    send(null);
    tag = null;
    send({ viewTag: 41, url: 'https://evil.example/unmounted' });
    expect(stopped).toEqual(['https://evil.example/a']);
    unsubscribe();
    expect(listeners.size).toBe(0);
  });
});
