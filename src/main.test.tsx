import { SkyharborTokenBootstrapState, type BootstrapPlatform } from './main';
import { UNTRUSTED_ENDPOINT_MESSAGE } from './core/config/app-environment';
import type { AppLocale } from './localization/app-strings';
import { deferred, flushPromises } from './testing/deferred';
import { MemoryStore } from './testing/memory-store';
import { testConfig } from './testing/test-config';

function platform(
  device: AppLocale,
  store = new MemoryStore(),
): BootstrapPlatform & { store: MemoryStore } {
  return {
    store,
    createStore: () => store,
    deviceLocale: () => device,
    config: () => testConfig(),
  };
}

describe('SkyharborTokenBootstrapState start-up', () => {
  it('stops when the configuration is unsafe', () => {
    const unsafe = {
      ...platform({ languageCode: 'en' }),
      config: () => testConfig({ apiBase: 'http://api.skyharbor.test' }),
    };
    expect(() => new SkyharborTokenBootstrapState(unsafe)).toThrow(UNTRUSTED_ENDPOINT_MESSAGE);
  });

  it('shows English for an unsupported device locale and stores nothing', async () => {
    const p = platform({ languageCode: 'es', countryCode: 'ES' });
    const state = new SkyharborTokenBootstrapState(p);
    state.initState();
    await flushPromises();
    expect(state._locale.languageCode).toBe('en');
    expect(p.store.calls.filter((c) => c.op !== 'read')).toEqual([]);
  });

  it('draws the device locale first, then switches to the stored tag', async () => {
    const p = platform(
      { languageCode: 'en', countryCode: 'US' },
      new MemoryStore({ 'preferences.locale': 'zh-Hant' }),
    );
    const state = new SkyharborTokenBootstrapState(p);
    const redraws = jest.fn();
    state.subscribe(redraws);
    expect(state.getSnapshot()).toMatchObject({ languageCode: 'en' });
    state.initState();
    await flushPromises();
    expect(state.getSnapshot()).toMatchObject({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('keeps the device locale when the stored tag cannot be read or arrives after leaving', async () => {
    const failing = platform({ languageCode: 'ja' });
    failing.store.failOn('read', 'preferences.locale');
    const state = new SkyharborTokenBootstrapState(failing);
    state.initState();
    await flushPromises();
    expect(state._locale.languageCode).toBe('ja');

    const late = deferred<string | null>();
    const slow = platform({ languageCode: 'ko' });
    slow.store.read = () => late.promise;
    const gone = new SkyharborTokenBootstrapState(slow);
    gone.initState();
    gone.dispose();
    late.resolve('de');
    await flushPromises();
    expect(gone._locale.languageCode).toBe('ko');
  });
});
