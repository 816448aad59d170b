import { LockedEntryError } from '../../platform/encrypted-store';
import { MemoryStore } from '../../testing/memory-store';
import { SecureVault, TotpSecretLockedError, VaultKeys, VaultValueError } from './secure-vault';

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  return { store, vault: new SecureVault(store) };
}

const writesAndDeletes = (store: MemoryStore) =>
  store.calls
    .filter((c) => c.op !== 'read' && c.op !== 'locked.has')
    .map((c) => `${c.op} ${c.key}`);

describe('SecureVault', () => {
  it('reads nothing, offset 0 and biometrics off from an empty store', async () => {
    const { vault } = setup();
    for (const read of [
      vault.readAccessToken(),
      vault.readRefreshToken(),
      vault.readTotpSecret(),
      vault.readBindingId(),
      vault.readDeviceId(),
      vault.readBindingCode(),
      vault.readBindingStatus(),
      vault.readPreferredLocale(),
    ]) {
      await expect(read).resolves.toBeNull();
    }
    await expect(vault.readTimeOffsetSeconds()).resolves.toBe(0);
    await expect(vault.readBiometricUnlockEnabled()).resolves.toBe(false);
  });

  it.each([
    ['-30', -30],
    ['+15', 15],
    ['0', 0],
    ['abc', 0],
    ['12.5', 0],
    [' 7', 0],
    ['', 0],
    ['99999999999999999999', 0],
    ['150;1767312000123', 150],
    ['-30;-5', -30],
    ['150;', 0],
    ['150;x', 0],
    ['150;99999999999999999999', 0],
  ])('reads the offset text %j as %d', async (text, expected) => {
    const { vault } = setup({ [VaultKeys.timeOffsetSeconds]: text });
    await expect(vault.readTimeOffsetSeconds()).resolves.toBe(expected);
  });

  it('stores a whole offset with its clock reading, reads both back and deletes only it', async () => {
    const { store, vault } = setup({ 'totp.secret.base32': 's' });
    for (const [offset, text] of [
      [{ seconds: -150, readingMs: 1_767_312_000_123 }, '-150;1767312000123'],
      [{ seconds: 86_400, readingMs: -20 }, '86400;-20'],
      [{ seconds: 40, readingMs: null }, '40'],
    ] as const) {
      await vault.saveTimeOffset(offset);
      expect(store.values.get(VaultKeys.timeOffsetSeconds)).toBe(text);
      await expect(vault.readTimeOffset()).resolves.toEqual(offset);
      await expect(vault.readTimeOffsetSeconds()).resolves.toBe(offset.seconds);
    }
    for (const bad of [
      { seconds: 1.5, readingMs: null },
      { seconds: Number.NaN, readingMs: 0 },
      { seconds: 2 ** 53, readingMs: 0 },
      { seconds: 1, readingMs: 0.5 },
    ]) {
      await expect(vault.saveTimeOffset(bad)).rejects.toThrow(RangeError);
    }
    await vault.deleteTimeOffsetSeconds();
    expect(store.snapshot()).toEqual({ 'totp.secret.base32': 's' });
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('reads the biometric flag %j as %s', async (text, expected) => {
    const { vault } = setup({ [VaultKeys.biometricUnlockEnabled]: text });
    await expect(vault.readBiometricUnlockEnabled()).resolves.toBe(expected);
  });

  it('stores every value as text under its fixed key', async () => {
    const { store, vault } = setup();
    await vault.saveSession('access', 'refresh');
    await vault.saveDeviceBindingState('CODE2345', 'device-1', 'PENDING_BIND');
    await vault.saveTotpBinding('device-1', 'JBSWY3DPEHPK3PXP');
    await vault.saveBiometricUnlockEnabled(true);
    await vault.savePreferredLocale('zh-Hant');
    expect(store.snapshot()).toEqual({
      'auth.access_token': 'access',
      'auth.refresh_token': 'refresh',
      'emberwatch.device_id': 'device-1',
      'emberwatch.binding_code': 'CODE2345',
      'emberwatch.binding_status': 'PENDING_BIND',
      'totp.binding_id': 'device-1',
      'totp.secret.base32': 'JBSWY3DPEHPK3PXP',
      'preferences.biometric_unlock_enabled': 'true',
      'preferences.locale': 'zh-Hant',
    });
    expect(writesAndDeletes(store)).toEqual([
      'write auth.access_token',
      'write auth.refresh_token',
      'write emberwatch.binding_state',
      'write emberwatch.device_id',
      'write emberwatch.binding_code',
      'write emberwatch.binding_status',
      'delete emberwatch.binding_state',
      'write totp.binding_id',
      'write totp.secret.base32',
      'write preferences.biometric_unlock_enabled',
      'write preferences.locale',
    ]);
    await vault.saveBiometricUnlockEnabled(false);
    expect(store.values.get(VaultKeys.biometricUnlockEnabled)).toBe('false');
    await expect(vault.readBindingId()).resolves.toBe(await vault.readDeviceId());
  });

  it('clears the device and token in order and keeps the session and preferences', async () => {
    const { store, vault } = setup({
      'auth.access_token': 'a',
      'auth.refresh_token': 'r',
      'emberwatch.device_id': 'd',
      'emberwatch.binding_code': 'c',
      'emberwatch.binding_status': 'ACTIVE',
      'totp.binding_id': 'd',
      'totp.secret.base32': 's',
      'totp.server_time_offset_seconds': '5',
      'preferences.locale': 'ja',
      'preferences.biometric_unlock_enabled': 'true',
    });
    await vault.clearDeviceBindingState();
    expect(writesAndDeletes(store)).toEqual([
      'write emberwatch.binding_state',
      'delete emberwatch.device_id',
      'delete emberwatch.binding_code',
      'delete emberwatch.binding_status',
      'delete emberwatch.binding_state',
      'delete totp.secret.base32',
      'locked.delete totp.secret.base32',
      'delete totp.binding_id',
      'delete totp.server_time_offset_seconds',
    ]);
    expect(store.snapshot()).toEqual({
      'auth.access_token': 'a',
      'auth.refresh_token': 'r',
      'preferences.locale': 'ja',
      'preferences.biometric_unlock_enabled': 'true',
    });
  });

  it('passes a failing read to the caller unchanged and wipes nothing', async () => {
    const { store, vault } = setup({ 'auth.access_token': 'a', 'totp.secret.base32': 's' });
    const error = store.failOn('read', VaultKeys.totpSecret, new Error('cannot decrypt'));
    await expect(vault.readTotpSecret()).rejects.toBe(error);
    expect(writesAndDeletes(store)).toEqual([]);
    expect(store.values.get(VaultKeys.totpSecret)).toBe('s');
  });

  const SESSION = [VaultKeys.accessToken, VaultKeys.refreshToken];
  const BINDING = [
    VaultKeys.totpSecret,
    VaultKeys.bindingId,
    VaultKeys.deviceId,
    VaultKeys.bindingCode,
    VaultKeys.bindingStatus,
    VaultKeys.bindingJournal,
  ];
  const OFFSET = VaultKeys.timeOffsetSeconds;
  const ALL: Record<string, string> = {
    [VaultKeys.accessToken]: 'a',
    [VaultKeys.refreshToken]: 'r',
    [VaultKeys.totpSecret]: 'JBSWY3DPEHPK3PXP',
    [VaultKeys.bindingId]: 'device-1',
    [VaultKeys.timeOffsetSeconds]: '4',
    [VaultKeys.deviceId]: 'device-1',
    [VaultKeys.bindingCode]: 'CODE',
    [VaultKeys.bindingStatus]: 'ACTIVE',
    [VaultKeys.bindingJournal]: JSON.stringify({
      device_id: 'device-1',
      binding_code: 'CODE',
      binding_status: 'ACTIVE',
    }),
    [VaultKeys.locale]: 'ja',
    [VaultKeys.biometricUnlockEnabled]: 'true',
  };

  const OLD_STATE = {
    'emberwatch.device_id': 'device-old',
    'emberwatch.binding_code': 'CODE-OLD',
    'emberwatch.binding_status': 'ACTIVE',
  };
  const readState = (vault: SecureVault) =>
    Promise.all([vault.readDeviceId(), vault.readBindingCode(), vault.readBindingStatus()]);

  // Every step of a save or clear, as the store sees it; the interruption comes at each.
  const steps: [op: 'write' | 'delete', key: string][] = [
    ['write', VaultKeys.bindingJournal],
    ['write', VaultKeys.deviceId],
    ['write', VaultKeys.bindingCode],
    ['write', VaultKeys.bindingStatus],
    ['delete', VaultKeys.bindingJournal],
  ];

  it.each(steps)(
    'reads the binding state whole when a save fails at %s %s: the old one or the new one',
    async (op, key) => {
      const { store, vault } = setup(OLD_STATE);
      store.failOn(op, key);
      await expect(
        vault.saveDeviceBindingState('CODE-NEW', 'device-new', 'PENDING_BIND'),
      ).rejects.toThrow();
      const expected =
        key === VaultKeys.bindingJournal && op === 'write'
          ? ['device-old', 'CODE-OLD', 'ACTIVE']
          : ['device-new', 'CODE-NEW', 'PENDING_BIND'];
      await expect(readState(vault)).resolves.toEqual(expected);
      // The next save completes from whatever the failed one left.
      store.clearFailures();
      await vault.saveDeviceBindingState('CODE-3', 'device-3', 'ACTIVE');
      await expect(readState(vault)).resolves.toEqual(['device-3', 'CODE-3', 'ACTIVE']);
      expect(store.values.has(VaultKeys.bindingJournal)).toBe(false);
    },
  );

  it.each([
    ['write', VaultKeys.bindingJournal],
    ['delete', VaultKeys.deviceId],
    ['delete', VaultKeys.bindingCode],
    ['delete', VaultKeys.bindingStatus],
    ['delete', VaultKeys.bindingJournal],
  ] as [op: 'write' | 'delete', key: string][])(
    'reads the binding state whole when a clear fails at %s %s: still there or cleared',
    async (op, key) => {
      const { store, vault } = setup(OLD_STATE);
      store.failOn(op, key);
      await expect(vault.clearDeviceBindingState()).rejects.toThrow();
      const expected = op === 'write' ? ['device-old', 'CODE-OLD', 'ACTIVE'] : [null, null, null];
      await expect(readState(vault)).resolves.toEqual(expected);
    },
  );

  it('refuses a malformed binding journal with a typed error and keeps it', async () => {
    for (const text of [
      '{',
      '[]',
      'null',
      '{"device_id":"d","binding_code":"c"}',
      '{"device_id":1,"binding_code":"c","binding_status":"A"}',
    ]) {
      const { store, vault } = setup({ ...OLD_STATE, [VaultKeys.bindingJournal]: text });
      await expect(vault.readDeviceId()).rejects.toBeInstanceOf(VaultValueError);
      expect(store.values.get(VaultKeys.bindingJournal)).toBe(text);
    }
  });

  it.each([
    ['nothing unreadable', [], false, Object.keys(ALL)],
    [
      'the session',
      [VaultKeys.refreshToken],
      true,
      [VaultKeys.locale, VaultKeys.biometricUnlockEnabled, OFFSET, ...BINDING],
    ],
    [
      'the token secret',
      [VaultKeys.totpSecret],
      true,
      [...SESSION, VaultKeys.locale, VaultKeys.biometricUnlockEnabled, OFFSET],
    ],
    [
      'the binding journal',
      [VaultKeys.bindingJournal],
      true,
      [...SESSION, VaultKeys.locale, VaultKeys.biometricUnlockEnabled, OFFSET],
    ],
    [
      'the clock offset alone',
      [OFFSET],
      true,
      [...SESSION, VaultKeys.locale, VaultKeys.biometricUnlockEnabled, ...BINDING],
    ],
    ['everything', Object.keys(ALL), true, []],
  ] as [string, string[], boolean, string[]][])(
    'discards what cannot be read, by group, and keeps the rest (%s)',
    async (_case, unreadable, removed, kept) => {
      const { store, vault } = setup(ALL);
      for (const key of unreadable) store.failOn('read', key, new Error('cannot decrypt'));
      await expect(vault.discardUnreadable()).resolves.toBe(removed);
      expect(Object.keys(store.snapshot()).sort()).toEqual([...kept].sort());
    },
  );

  it('reads an unreadable offset as none and deletes it alone, the token untouched', async () => {
    const { store, vault } = setup(ALL);
    store.failOn('read', OFFSET, new Error('cannot decrypt'));
    await expect(vault.readTimeOffsetSeconds()).resolves.toBe(0);
    expect(store.values.has(OFFSET)).toBe(false);
    expect(Object.keys(store.snapshot()).sort()).toEqual(
      Object.keys(ALL)
        .filter((key) => key !== OFFSET)
        .sort(),
    );
    // An offset that can be neither read nor deleted is the store's failure.
    const stuck = setup(ALL);
    stuck.store.failOn('read', OFFSET);
    stuck.store.failOn('delete', OFFSET, new Error('store unavailable'));
    await expect(stuck.vault.readTimeOffsetSeconds()).rejects.toThrow('store unavailable');
    expect(stuck.store.values.get(VaultKeys.totpSecret)).toBe(ALL[VaultKeys.totpSecret]);
  });

  it('leaves the completed steps of a multi-key operation that fails part-way', async () => {
    const second = setup({ 'totp.secret.base32': 's', 'totp.binding_id': 'b' });
    second.store.failOn('delete', VaultKeys.bindingId);
    await expect(second.vault.clearTotpBinding()).rejects.toThrow();
    expect(second.store.snapshot()).toEqual({ 'totp.binding_id': 'b' });
  });
});

describe('SecureVault: the token secret behind the lock', () => {
  const SECRET = 'JBSWY3DPEHPK3PXP';
  const PROMPT = { title: 'Authenticate', cancelLabel: 'Cancel', accepts: 'biometric' } as const;
  const OPEN = { [VaultKeys.bindingId]: 'device-1', [VaultKeys.totpSecret]: SECRET };
  const refuse = async () => {
    throw new LockedEntryError('not-passed', 'E_AUTH_CANCELED');
  };

  /** Which forms hold the secret, and the preference. */
  const forms = (store: MemoryStore) => ({
    open: store.values.get(VaultKeys.totpSecret) ?? null,
    locked: store.locked.values.get(VaultKeys.totpSecret) ?? null,
    lock: store.values.get(VaultKeys.biometricUnlockEnabled) ?? null,
  });

  it('locks: the secret moves into the locked entry and reads only through a passed prompt', async () => {
    const { store, vault } = setup(OPEN);
    await vault.lockTotpSecret();
    expect(forms(store)).toEqual({ open: null, locked: SECRET, lock: 'true' });
    await expect(vault.readTotpSecretState()).resolves.toEqual({ form: 'locked' });
    await expect(vault.hasTotpSecret()).resolves.toBe(true);
    await expect(vault.readTotpSecret()).rejects.toBeInstanceOf(TotpSecretLockedError);
    store.locked.unlock = refuse;
    await expect(vault.readTotpSecret(PROMPT)).rejects.toMatchObject({ reason: 'not-passed' });
    store.locked.unlock = async () => {};
    await expect(vault.readTotpSecret(PROMPT)).resolves.toBe(SECRET);
    expect(store.locked.prompts).toEqual([PROMPT, PROMPT]);
    expect(forms(store)).toEqual({ open: null, locked: SECRET, lock: 'true' });
  });

  it('stores a secret arriving while locked without a prompt, and never open', async () => {
    const { store, vault } = setup({ ...OPEN, [VaultKeys.biometricUnlockEnabled]: 'true' });
    store.locked.unlock = refuse;
    await vault.saveTotpBinding('device-2', 'NEWSECRETNEWSECR');
    expect(store.locked.prompts).toEqual([]);
    expect(forms(store)).toEqual({ open: null, locked: 'NEWSECRETNEWSECR', lock: 'true' });
    expect(store.values.get(VaultKeys.bindingId)).toBe('device-2');
    // With the lock off it goes open, and a locked copy left behind goes.
    const off = setup();
    off.store.locked.values.set(VaultKeys.totpSecret, 'OLD');
    await off.vault.saveTotpBinding('device-1', SECRET);
    expect(forms(off.store)).toEqual({ open: SECRET, locked: null, lock: null });
  });

  it('unlocks only after a passed prompt, moving the secret back into the open', async () => {
    const { store, vault } = setup(OPEN);
    await vault.lockTotpSecret();
    store.locked.unlock = refuse;
    await expect(vault.unlockTotpSecret(PROMPT)).rejects.toBeInstanceOf(LockedEntryError);
    expect(forms(store)).toEqual({ open: null, locked: SECRET, lock: 'true' });
    store.locked.unlock = async () => {};
    await expect(vault.unlockTotpSecret(PROMPT)).resolves.toBe(SECRET);
    expect(forms(store)).toEqual({ open: SECRET, locked: null, lock: 'false' });
    await expect(vault.readTotpSecret()).resolves.toBe(SECRET);
  });

  it('moves a secret stored open under a lock that is on into the locked entry', async () => {
    const { store, vault } = setup({ ...OPEN, [VaultKeys.biometricUnlockEnabled]: 'true' });
    await expect(vault.readTotpSecretState()).resolves.toEqual({ form: 'locked' });
    expect(forms(store)).toEqual({ open: null, locked: SECRET, lock: 'true' });
  });

  it('reads a locked secret whose preference was lost as locked, never as absent', async () => {
    const { store, vault } = setup();
    store.locked.values.set(VaultKeys.totpSecret, SECRET);
    await expect(vault.readTotpSecretState()).resolves.toEqual({ form: 'locked' });
  });

  it.each<[string, Record<string, string>, (v: SecureVault) => Promise<unknown>]>([
    ['locking', OPEN, (v) => v.lockTotpSecret()],
    [
      'unlocking',
      { ...OPEN, [VaultKeys.biometricUnlockEnabled]: 'true' },
      (v) => v.unlockTotpSecret(PROMPT),
    ],
    [
      'a refresh while locked',
      { ...OPEN, [VaultKeys.biometricUnlockEnabled]: 'true' },
      (v) => v.saveTotpBinding('device-1', SECRET),
    ],
  ])('keeps the secret readable when %s is interrupted at any step', async (_, initial, run) => {
    // A full run, counted, then one run stopped after each of its steps.
    const full = setup(initial);
    await full.vault.readTotpSecretState();
    const before = full.store.calls.length;
    await run(full.vault);
    const steps = full.store.calls.length - before;
    expect(steps).toBeGreaterThan(2);
    for (let step = 0; step <= steps; step++) {
      const { store, vault } = setup(initial);
      await vault.readTotpSecretState();
      store.interruptAfter(step);
      const outcome = await run(vault).then(
        () => 'done',
        () => 'interrupted',
      );
      expect(outcome).toBe(step === steps ? 'done' : 'interrupted');
      store.clearFailures();
      // The next start finds one form, and no open copy while the lock is on.
      const state = await vault.readTotpSecretState();
      await expect(vault.readTotpSecret(PROMPT)).resolves.toBe(SECRET);
      const after = forms(store);
      expect([after.open, after.locked].filter((v) => v !== null)).toEqual([SECRET]);
      expect(state.form).toBe(after.lock === 'true' ? 'locked' : 'open');
    }
  });

  it('drops the locked form with an unreadable binding, without trying it', async () => {
    const { store, vault } = setup({ ...OPEN, [VaultKeys.biometricUnlockEnabled]: 'true' });
    await vault.readTotpSecretState();
    store.failOn('read', VaultKeys.bindingId, new Error('cannot decrypt'));
    await expect(vault.discardUnreadable()).resolves.toBe(true);
    expect(forms(store)).toEqual({ open: null, locked: null, lock: 'true' });
    expect(store.locked.prompts).toEqual([]);
  });
});
