import { Linking } from 'react-native';

import { isExternalAddress } from './external-launcher';
import { createExternalLauncher as deviceLauncher } from './external-launcher-instance.native';
import { createExternalLauncher as previewLauncher } from './external-launcher-instance.web';

const HANDED_ON = [
  'https://example.org/a',
  'http://example.org/',
  'mailto:a@b.test',
  'tel:+4930123',
];
const REFUSED = [
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'market://details?id=com.evil',
  'content://com.android.contacts/contacts',
  'file:///sdcard/a.txt',
  'javascript:alert(1)',
  'data:text/html,x',
  'blob:https://example.org/0',
  'about:blank',
  'sms:+4930123',
  'skyharbor-evil://x',
];

describe('external launchers', () => {
  let openURL: jest.SpyInstance;
  let open: jest.Mock;
  const holder = globalThis as { window?: unknown };
  const shownWindow = holder.window;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open = jest.fn(() => null);
    holder.window = { open };
  });

  afterEach(() => {
    openURL.mockRestore();
    holder.window = shownWindow;
  });

  it.each(HANDED_ON)('hands %s to the platform', async (address) => {
    expect(isExternalAddress(new URL(address))).toBe(true);
    await expect(deviceLauncher().openExternal(new URL(address))).resolves.toBe(true);
    await expect(previewLauncher().openExternal(new URL(address))).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(new URL(address).href);
    expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer');
  });

  it.each(REFUSED)('refuses %s without asking the platform', async (address) => {
    expect(isExternalAddress(new URL(address))).toBe(false);
    await expect(deviceLauncher().openExternal(new URL(address))).resolves.toBe(false);
    await expect(previewLauncher().openExternal(new URL(address))).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
