import type { BootstrapPlatform } from '../main';
import type { AppLocale } from '../localization/app-strings';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeBiometricService } from './fake-biometric-service';
import { FakeClipboard } from './fake-clipboard';
import { FakeExternalLauncher } from './fake-external-launcher';
import { FakeMethodChannel } from './fake-method-channel';
import { FakeFilePicker, FakePhotoPicker } from './fake-pickers';
import { FakeWebView } from './fake-web-view';
import { MemoryStore } from './memory-store';
import { testConfig } from './test-config';

/**
 * The root's platform made of fakes: an in-memory store, scripted channels without native
 * answers, a biometric service with set answers and a fetch that fails like a network
 * without a connection. Any member can be replaced.
 */
export function fakePlatform(
  overrides: Partial<BootstrapPlatform> & { device?: AppLocale } = {},
): BootstrapPlatform & { store: MemoryStore } {
  const { device = { languageCode: 'en' }, ...rest } = overrides;
  return {
    config: () => testConfig(),
    deviceLocale: () => device,
    store: new MemoryStore(),
    fetch: async () => {
      throw new TypeError('Network request failed');
    },
    securityChannel: new FakeMethodChannel('security'),
    navigationChannel: new FakeMethodChannel('navigation'),
    biometrics: new FakeBiometricService(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeAppLifecycle(),
    launcher: new FakeExternalLauncher(),
    photoPicker: new FakePhotoPicker(),
    filePicker: new FakeFilePicker(),
    WebView: new FakeWebView().Component,
    reduceMotion: { isEnabled: async () => false, onChange: () => () => {} },
    ...rest,
  } as BootstrapPlatform & { store: MemoryStore };
}
