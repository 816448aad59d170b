import { render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  API_TIMEOUT_MS,
  DevelopmentStrictMode,
  SkyharborTokenApp,
  SkyharborTokenBootstrapState,
  type BootstrapPlatform,
} from './main';
import type { FetchFunction } from './core/network/skyharbor-api-client';
import { UNTRUSTED_ENDPOINT_MESSAGE } from './core/config/app-environment';
import { deferred, flushPromises } from './testing/deferred';
import { jsonResponse } from './testing/fetch-responses';
import { AppStrings, type AppLocale } from './localization/app-strings';
import type { FakeMethodChannel } from './testing/fake-method-channel';
import { fakePlatform } from './testing/fake-platform';
import { de } from './localization/tables/de';
import { FakeUiHost } from './testing/fake-ui-host';
import { MemoryStore } from './testing/memory-store';
import { testConfig } from './testing/test-config';

// Native modules without a JavaScript side in tests; the root only needs its modules to load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function platform(
  device: AppLocale,
  store = new MemoryStore(),
): BootstrapPlatform & { store: MemoryStore } {
  return fakePlatform({ device, store });
}

describe('SkyharborTokenBootstrapState start-up', () => {
  it('stops when the configuration is unsafe', () => {
    const unsafe = {
      ...platform({ languageCode: 'en' }),
      config: () => testConfig({ apiBase: 'http://api.skyharbor.test' }),
    };
    expect(() => new SkyharborTokenBootstrapState(unsafe)).toThrow(UNTRUSTED_ENDPOINT_MESSAGE);
  });

  it.each([
    ['en', 'SKYHARBOR Token cannot start'],
    ['de', 'SKYHARBOR Token kann nicht starten'],
  ])(
    'shows the start-up error screen, titled in %s, with the reason, when the build is unfit',
    async (languageCode, title) => {
      const refused = {
        ...platform({ languageCode }),
        config: () => {
          throw new Error('The app manifest was generated for development, but …');
        },
      };
      render(<SkyharborTokenApp platform={refused} />);
      expect(await screen.findByTestId('startup-error')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(
        screen.getByText('The app manifest was generated for development, but …'),
      ).toBeTruthy();
    },
  );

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

    // Stored texts that cannot be loaded leave the device's language.
    const unloadable = jest
      .spyOn(AppStrings, 'load')
      .mockRejectedValueOnce(new Error('chunk not fetched'));
    const offline = new SkyharborTokenBootstrapState(
      platform({ languageCode: 'fr' }, new MemoryStore({ 'preferences.locale': 'th' })),
    );
    offline.initState();
    await flushPromises();
    expect(unloadable).toHaveBeenCalledWith(expect.objectContaining({ languageCode: 'th' }));
    expect(offline._locale.languageCode).toBe('fr');
    unloadable.mockRestore();
  });

  it('keeps a language the user picks while the stored tag is still being read', async () => {
    const stored = deferred<string | null>();
    const p = platform({ languageCode: 'en' }, new MemoryStore({ 'preferences.locale': 'de' }));
    const read = p.store.read.bind(p.store);
    p.store.read = (key) => (key === 'preferences.locale' ? stored.promise : read(key));
    const state = new SkyharborTokenBootstrapState(p);
    state.initState();
    await state._changeLocale({ languageCode: 'fr' });
    stored.resolve('de');
    await flushPromises();
    expect(state._locale.languageCode).toBe('fr');
    expect(p.store.values.get('preferences.locale')).toBe('fr');
  });
});

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A fetch that records what is sent and answers with `reply` (or fails like a lost network). */
function recordingFetch(reply: 'ok' | 'offline' = 'ok') {
  const sent: SentRequest[] = [];
  const fetch: FetchFunction = async (url, init) => {
    sent.push({
      url,
      method: init.method,
      headers: Object.fromEntries(init.headers),
      body: init.body,
    });
    if (reply === 'offline') throw new TypeError('Network request failed');
    return jsonResponse(200, { success: true, data: {} });
  };
  return { sent, fetch };
}

function rootWith(options: { signedIn: boolean; reply?: 'ok' | 'offline'; device?: AppLocale }) {
  const store = new MemoryStore(
    options.signedIn ? { 'auth.access_token': 'access-1', 'auth.refresh_token': 'refresh-1' } : {},
  );
  const network = recordingFetch(options.reply);
  const p = { ...platform(options.device ?? { languageCode: 'en' }, store), fetch: network.fetch };
  const state = new SkyharborTokenBootstrapState(p);
  state.initState();
  return { state, store, sent: network.sent };
}

describe('SkyharborTokenBootstrapState services', () => {
  it('makes the client and both repositories once, the client with the 12-second limit', () => {
    const { state } = rootWith({ signedIn: false });
    expect(state._api).toBe(state._api);
    expect(state._auth).toBe(state._auth);
    expect(state._security).toBe(state._security);
    expect(state._api.timeoutMs).toBe(API_TIMEOUT_MS);
    expect(API_TIMEOUT_MS).toBe(12_000);
  });

  it('makes the shell services once, over the platform objects it was given, with one PlatformSecurity', async () => {
    const p = platform({ languageCode: 'en' });
    const state = new SkyharborTokenBootstrapState(p);
    const services = state._services;
    expect(state._services).toBe(services);
    expect(state._security.platformSecurity).toBe(state._platformSecurity);
    expect(services.clipboard).toBe(p.clipboard);
    expect(services.lifecycle).toBe(p.lifecycle);
    expect([services.totp.stepSeconds, services.totp.digits]).toEqual([60, 6]);
    // The token page and the device service reach the native side over the given channel.
    const channel = p.securityChannel as FakeMethodChannel;
    channel.on('setSensitiveScreen', () => null);
    await state._platformSecurity.setSensitiveScreen(true);
    expect(channel.calls.map((c) => c.method)).toEqual(['setSensitiveScreen']);
    // The navigator's hand-off goes over the given navigation channel.
    const navigation = p.navigationChannel as FakeMethodChannel;
    navigation.on('openSkyharborBrowser', () => true);
    const context = { host: new FakeUiHost(), strings: new AppStrings({ languageCode: 'en' }) };
    await services.website.navigator.open(
      { ...context, isMounted: () => true },
      new URL('https://www.skyharbor.test/en/'),
      undefined,
      true,
    );
    expect(navigation.calls).toEqual([
      { method: 'openSkyharborBrowser', args: { url: 'https://www.skyharbor.test/en/' } },
    ]);
  });

  it('sends the tag of the locale in force with every request, and the legal region', async () => {
    const { state, sent } = rootWith({
      signedIn: true,
      device: { languageCode: 'zh', countryCode: 'TW' },
    });
    await state._api.get(state._config.apiUri('/api/account/profile'), true);
    await state._changeLocale({ languageCode: 'ja' });
    await state._api.get(state._config.apiUri('/api/account/profile'), true);
    expect(sent.map((r) => r.headers['Accept-Language'])).toEqual(['zh-Hant', 'ja', 'ja']);
    expect(sent.every((r) => r.headers['X-SKYHARBOR-Legal-Region'] === 'OTHER_OVERSEAS')).toBe(
      true,
    );
  });
});

describe('SkyharborTokenBootstrapState._changeLocale', () => {
  afterEach(() => jest.restoreAllMocks());

  it('redraws before anything is stored, then stores the tag', async () => {
    const { state, store } = rootWith({ signedIn: false });
    await flushPromises();
    const storedAtRedraw: (string | undefined)[] = [];
    state.subscribe(() => storedAtRedraw.push(store.values.get('preferences.locale')));
    const change = state._changeLocale({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(state.getSnapshot()).toMatchObject({ languageCode: 'zh', scriptCode: 'Hant' });
    await change;
    expect(storedAtRedraw).toEqual([undefined]);
    expect(store.values.get('preferences.locale')).toBe('zh-Hant');
  });

  it('signed out: stores the tag and sends nothing', async () => {
    const { state, store, sent } = rootWith({ signedIn: false });
    await state._changeLocale({ languageCode: 'fr', countryCode: 'CA' });
    expect(store.values.get('preferences.locale')).toBe('fr');
    expect(sent).toEqual([]);
  });

  it('signed in: tells the account service the new tag', async () => {
    const { state, sent } = rootWith({ signedIn: true });
    await state._changeLocale({ languageCode: 'de' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'https://www.skyharbor.test/api/account/locale',
      method: 'POST',
      body: JSON.stringify({ locale: 'de' }),
    });
    expect(sent[0].headers.authorization).toBe('Bearer access-1');
  });

  it('signed in and offline: stores the tag, swallows the failure and does not retry', async () => {
    const { state, store, sent } = rootWith({ signedIn: true, reply: 'offline' });
    await expect(state._changeLocale({ languageCode: 'th' })).resolves.toBeUndefined();
    await flushPromises();
    expect(store.values.get('preferences.locale')).toBe('th');
    expect(state._locale.languageCode).toBe('th');
    expect(sent).toHaveLength(1);
  });

  it('a choice that cannot be stored is taken back, with a message in the language shown', async () => {
    const { state, store, sent } = rootWith({ signedIn: true, device: { languageCode: 'de' } });
    await flushPromises();
    store.failOn('write', 'preferences.locale');
    const shown: string[] = [];
    state.subscribe(() => shown.push(state._locale.languageCode));
    await expect(state._changeLocale({ languageCode: 'ko' })).resolves.toBeUndefined();
    expect(shown).toEqual(['ko', 'de']);
    expect(store.values.get('preferences.locale')).toBeUndefined();
    expect(state._host.messenger.getSnapshot()?.text).toBe(de.language_save_failed);
    expect(sent).toEqual([]);
  });

  it('a failed store takes back only the latest choice', async () => {
    const { state, store } = rootWith({ signedIn: false });
    await flushPromises();
    const slow = deferred<void>();
    jest.spyOn(state._vault, 'savePreferredLocale').mockReturnValueOnce(slow.promise);
    const first = state._changeLocale({ languageCode: 'fr' });
    await state._changeLocale({ languageCode: 'ja' });
    slow.reject(new Error('store write failed'));
    await first;
    expect(state._locale.languageCode).toBe('ja');
    expect(store.values.get('preferences.locale')).toBe('ja');
    expect(state._host.messenger.getSnapshot()).toBeNull();
  });

  it('a language whose texts are not there yet shows once they are loaded, in one redraw', async () => {
    const { state, store } = rootWith({ signedIn: false });
    await flushPromises();
    const table = deferred<void>();
    jest.spyOn(AppStrings, 'isLoaded').mockReturnValue(false);
    const load = jest.spyOn(AppStrings, 'load').mockReturnValueOnce(table.promise);
    const shown: string[] = [];
    state.subscribe(() => shown.push(state._locale.languageCode));
    const change = state._changeLocale({ languageCode: 'ko' });
    await flushPromises();
    expect(load).toHaveBeenCalledWith({ languageCode: 'ko' });
    expect([shown, state._locale.languageCode]).toEqual([[], 'en']);
    expect(store.values.get('preferences.locale')).toBeUndefined();
    table.resolve();
    await change;
    expect(shown).toEqual(['ko']);
    expect(store.values.get('preferences.locale')).toBe('ko');
  });

  it('texts that cannot be loaded keep the language, with a message; a later choice meanwhile stands', async () => {
    const { state, store } = rootWith({ signedIn: false, device: { languageCode: 'de' } });
    await flushPromises();
    jest.spyOn(AppStrings, 'isLoaded').mockReturnValue(false);
    const first = deferred<void>();
    jest
      .spyOn(AppStrings, 'load')
      .mockReturnValueOnce(Promise.reject(new Error('chunk not fetched')))
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(undefined);
    await state._changeLocale({ languageCode: 'th' });
    expect(state._locale.languageCode).toBe('de');
    expect(store.values.get('preferences.locale')).toBeUndefined();
    expect(state._host.messenger.getSnapshot()?.text).toBe(de.network_error);

    // Of two choices whose texts arrive out of order, the later one is shown.
    const slow = state._changeLocale({ languageCode: 'fr' });
    await state._changeLocale({ languageCode: 'ja' });
    first.resolve();
    await slow;
    expect(state._locale.languageCode).toBe('ja');
    expect(store.values.get('preferences.locale')).toBe('ja');
  });

  it('a failed session check after the store is ignored, the new language stands', async () => {
    const { state, store } = rootWith({ signedIn: true });
    jest.spyOn(state._auth, 'hasEmberwatchSession').mockRejectedValueOnce(new Error('unreadable'));
    await expect(state._changeLocale({ languageCode: 'th' })).resolves.toBeUndefined();
    expect(state._locale.languageCode).toBe('th');
    expect(store.values.get('preferences.locale')).toBe('th');
    expect(state._host.messenger.getSnapshot()).toBeNull();
  });
});

describe('SkyharborTokenBootstrap', () => {
  it('shows the shell on the home tab with the five entries, in the stored language', async () => {
    const p = platform({ languageCode: 'en' }, new MemoryStore({ 'preferences.locale': 'de' }));
    render(<SkyharborTokenApp platform={p} />);
    const bar = within(await screen.findByTestId('bottom-navigation'));
    expect(await bar.findByRole('button', { name: 'Start', selected: true })).toBeOnTheScreen();
    for (const label of ['Sicherheit', 'Platz der Wanderer', 'Museum', 'Mehr']) {
      expect(bar.getByRole('button', { name: label, selected: false })).toBeOnTheScreen();
    }
  });
});

describe('DevelopmentStrictMode', () => {
  it.each([
    [true, ['mount', 'unmount', 'mount']],
    [false, ['mount']],
  ])('enabled %s: the effects of the app run %j', async (enabled, expected) => {
    const events: string[] = [];
    function Probe() {
      useEffect(() => {
        events.push('mount');
        return () => void events.push('unmount');
      }, []);
      return <Text>probe</Text>;
    }
    render(
      <DevelopmentStrictMode enabled={enabled}>
        <Probe />
      </DevelopmentStrictMode>,
    );
    expect(await screen.findByText('probe')).toBeOnTheScreen();
    expect(events).toEqual(expected);
  });
});
