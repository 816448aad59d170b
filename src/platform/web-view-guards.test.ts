import { WebViewGuards } from './web-view-guards';

describe('WebViewGuards', () => {
  it('asks the module to guard the view at the tag, telling it whether files are answered', async () => {
    const attachWebViewGuards = jest.fn(async () => true);
    const guards = new WebViewGuards({ attachWebViewGuards });
    await expect(guards.attach(41, true)).resolves.toBe(true);
    await expect(guards.attach(41, false)).resolves.toBe(true);
    expect(attachWebViewGuards.mock.calls).toEqual([
      [41, true],
      [41, false],
    ]);
  });

  it.each([
    ['no web view is found at the tag', async () => false],
    ['the module fails', async () => Promise.reject(new Error('web_view_unavailable'))],
    ['the module answers something else', async () => 'yes' as unknown as boolean],
  ])('resolves false when %s', async (_, answer) => {
    const guards = new WebViewGuards({ attachWebViewGuards: jest.fn(answer) });
    await expect(guards.attach(41, false)).resolves.toBe(false);
  });

  it.each([[null], [undefined]])(
    'asks nothing for a view without a native tag (%p)',
    async (tag) => {
      const attachWebViewGuards = jest.fn(async () => true);
      await expect(new WebViewGuards({ attachWebViewGuards }).attach(tag, true)).resolves.toBe(
        false,
      );
      expect(attachWebViewGuards).not.toHaveBeenCalled();
    },
  );

  it('is not supported without the module', async () => {
    const guards = new WebViewGuards(null);
    expect(guards.supported).toBe(false);
    await expect(guards.attach(41, true)).resolves.toBe(false);
  });
});
