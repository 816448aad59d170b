import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard } from './clipboard-instance.native';

jest.mock('expo-clipboard', () => ({
  StringFormat: { PLAIN_TEXT: 'plainText' },
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => '123456'),
}));

const expoClipboard = jest.mocked(ExpoClipboard);

function sensitiveModule(setSensitiveClipboardText = jest.fn(async (_text: string) => {})) {
  return { setSensitiveClipboardText };
}

describe('device clipboard', () => {
  beforeEach(() => jest.clearAllMocks());

  it('writes a sensitive clip through the local module and nothing through expo-clipboard', async () => {
    const module = sensitiveModule();
    const clipboard = createClipboard(module);
    await clipboard.setText('123456', { sensitive: true });
    await clipboard.setText('', { sensitive: true });
    expect(module.setSensitiveClipboardText.mock.calls).toEqual([['123456'], ['']]);
    expect(expoClipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a clip not marked sensitive', sensitiveModule(), undefined],
    ['a sensitive clip without the local module', null, { sensitive: true }],
  ])('writes %s as plain text through expo-clipboard', async (_, module, options) => {
    await createClipboard(module).setText('hello', options);
    expect(expoClipboard.setStringAsync).toHaveBeenCalledWith('hello', {
      inputFormat: 'plainText',
    });
    if (module) expect(module.setSensitiveClipboardText).not.toHaveBeenCalled();
  });

  it('passes a failure of the local module on and does not write the text unmarked', async () => {
    const module = sensitiveModule(
      jest.fn(async (_text: string) => Promise.reject(new Error('clipboard_unavailable'))),
    );
    await expect(createClipboard(module).setText('123456', { sensitive: true })).rejects.toThrow(
      'clipboard_unavailable',
    );
    expect(expoClipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('waits for the app to come back to the foreground before it reads', async () => {
    let listener: ((state: string) => void) | undefined;
    const remove = jest.fn();
    const appState = {
      currentState: 'background' as const,
      addEventListener: jest.fn((_type: 'change', l: (state: string) => void) => {
        listener = l;
        return { remove };
      }),
    };
    let read: string | undefined;
    void createClipboard(sensitiveModule(), appState)
      .getText()
      .then((text) => (read = text));
    await Promise.resolve();
    listener!('background');
    await Promise.resolve();
    expect(expoClipboard.getStringAsync).not.toHaveBeenCalled();
    listener!('active');
    await new Promise((resolve) => setImmediate(resolve));
    expect(read).toBe('123456');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reads the plain text through expo-clipboard, whoever wrote it', async () => {
    await expect(createClipboard(sensitiveModule()).getText()).resolves.toBe('123456');
    expect(expoClipboard.getStringAsync).toHaveBeenCalledWith({ preferredFormat: 'plainText' });
  });
});
