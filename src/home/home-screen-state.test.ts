import { createElement } from 'react';
import { Text } from 'react-native';

import { AuthRepository } from '../auth/auth-repository';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { flushPromises } from '../testing/deferred';
import { FakeApiClient } from '../testing/fake-api-client';
import { FakeUiHost } from '../testing/fake-ui-host';
import { MemoryStore } from '../testing/memory-store';
import { testConfig } from '../testing/test-config';
import { HomeScreenState, type HomeScreenConfig } from './home-screen-state';

function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const vault = new SecureVault(store);
  const host = new FakeUiHost();
  const loginNames: (string | undefined)[] = [];
  const config: HomeScreenConfig = {
    auth: new AuthRepository(new FakeApiClient(), testConfig(), vault),
    vault,
    isSelected: true,
    host,
    routes: {
      signIn: (username) => {
        loginNames.push(username);
        return () => createElement(Text, null, 'login');
      },
      registration: () => () => createElement(Text, null, 'register'),
    },
  };
  const state = new HomeScreenState(config);
  const select = (isSelected: boolean) => state.updateConfig({ ...config, isSelected });
  return { store, state, host, loginNames, select };
}

describe('HomeScreenState', () => {
  it.each([
    ['nothing stored', {}, false, false],
    ['an empty access token', { [VaultKeys.accessToken]: '' }, false, false],
    ['a session without a secret', { [VaultKeys.accessToken]: 't' }, true, false],
    [
      'a session with an empty secret',
      { [VaultKeys.accessToken]: 't', [VaultKeys.totpSecret]: '' },
      true,
      false,
    ],
    [
      'a session and a secret',
      { [VaultKeys.accessToken]: 't', [VaultKeys.totpSecret]: 'JBSWY3DP' },
      true,
      true,
    ],
    ['a secret without a session', { [VaultKeys.totpSecret]: 'JBSWY3DP' }, false, true],
  ])('reads the flags when first shown: %s', async (_name, stored, signedIn, tokenReady) => {
    const { state, store } = setUp(stored);
    expect(state.state).toMatchObject({ _signedIn: false, _tokenReady: false });
    state.attach();
    await flushPromises();
    expect(state.state).toMatchObject({ _signedIn: signedIn, _tokenReady: tokenReady });
    expect(store.calls.every((call) => call.op === 'read' || call.op === 'locked.has')).toBe(true);
  });

  it('sees a locked token without a prompt, and puts one stored open under the lock behind it', async () => {
    const { state, store } = setUp({
      [VaultKeys.accessToken]: 't',
      [VaultKeys.totpSecret]: 'JBSWY3DP',
      [VaultKeys.biometricUnlockEnabled]: 'true',
    });
    state.attach();
    await flushPromises();
    expect(state.state).toMatchObject({ _signedIn: true, _tokenReady: true });
    expect(store.values.has(VaultKeys.totpSecret)).toBe(false);
    expect(store.locked.values.get(VaultKeys.totpSecret)).toBe('JBSWY3DP');
    expect(store.locked.prompts).toEqual([]);
  });

  it('re-reads the card each time the tab is shown again, after a sign-in elsewhere', async () => {
    const { state, store, select } = setUp();
    state.attach();
    await flushPromises();
    select(false);
    await store.write(VaultKeys.accessToken, 't');
    await store.write(VaultKeys.totpSecret, 'JBSWY3DP');
    await flushPromises();
    expect(state.state).toMatchObject({ _signedIn: false, _tokenReady: false });
    select(true);
    await flushPromises();
    expect(state.state).toMatchObject({ _signedIn: true, _tokenReady: true });
    await store.write(VaultKeys.accessToken, '');
    select(true);
    await flushPromises();
    expect(state.state._signedIn).toBe(true);
  });

  it('keeps the flags it had when a read fails, and pull-to-refresh ends its indicator', async () => {
    const { state, store } = setUp({ [VaultKeys.accessToken]: 't' });
    state.attach();
    await flushPromises();
    store.failOn('read', VaultKeys.totpSecret);
    const pull = state._pullToRefresh();
    expect(state.state._refreshing).toBe(true);
    await pull;
    expect(state.state).toMatchObject({ _signedIn: true, _tokenReady: false, _refreshing: false });
  });

  it('refreshes after a successful sign-in and leaves the card alone otherwise', async () => {
    const { state, store, host, loginNames } = setUp();
    state.attach();
    await flushPromises();

    const cancelled = state._login();
    store.values.set(VaultKeys.accessToken, 't');
    host.top!.complete(undefined);
    await cancelled;
    expect(state.state._signedIn).toBe(false);

    const signedIn = state._login();
    host.top!.complete(true);
    await signedIn;
    expect(state.state._signedIn).toBe(true);
    expect(loginNames).toEqual([undefined, undefined]);
  });

  it('opens the sign-in screen prefilled with the name a registration returns', async () => {
    const { state, host, loginNames, store } = setUp();
    state.attach();
    const registering = state._register();
    expect(host.pushed).toHaveLength(1);
    host.top!.complete('pilot.new');
    await flushPromises();
    expect(loginNames).toEqual(['pilot.new']);
    store.values.set(VaultKeys.accessToken, 't');
    host.top!.complete(true);
    await registering;
    expect(state.state._signedIn).toBe(true);
  });

  it.each([[undefined], ['']])(
    'opens nothing further after a registration ending with %p',
    async (result) => {
      const { state, host, loginNames } = setUp();
      state.attach();
      const registering = state._register();
      host.top!.complete(result);
      await registering;
      expect(host.pushed).toHaveLength(0);
      expect(loginNames).toEqual([]);
    },
  );

  it('does not open the sign-in screen after registering once the page went away', async () => {
    const { state, host, loginNames } = setUp();
    state.attach();
    const registering = state._register();
    state.detach();
    host.top!.complete('pilot.new');
    await registering;
    expect(loginNames).toEqual([]);
  });

  it('opens one screen at a time however often the buttons are tapped', async () => {
    const { state, host } = setUp();
    state.attach();
    void state._login();
    void state._login();
    void state._register();
    expect(host.pushed).toHaveLength(1);
    host.top!.complete(false);
    await flushPromises();
    void state._register();
    expect(host.pushed).toHaveLength(1);
  });
});
