import type { EncryptedStore, UnlockPrompt } from '../../platform/encrypted-store';

/** Every key the app stores; there are no others. */
export const VaultKeys = {
  accessToken: 'auth.access_token',
  refreshToken: 'auth.refresh_token',
  totpSecret: 'totp.secret.base32',
  bindingId: 'totp.binding_id',
  timeOffsetSeconds: 'totp.server_time_offset_seconds',
  deviceId: 'emberwatch.device_id',
  bindingCode: 'emberwatch.binding_code',
  bindingStatus: 'emberwatch.binding_status',
  /** The binding state being saved or cleared (see `saveDeviceBindingState`). */
  bindingJournal: 'emberwatch.binding_state',
  locale: 'preferences.locale',
  biometricUnlockEnabled: 'preferences.biometric_unlock_enabled',
} as const;

/**
 * The offset's text: signed decimal seconds, then, since the device clock is read with it, ";"
 * and the device's wall clock minus its monotonic clock in milliseconds ("150;1767312000123").
 * A text of seconds alone is one stored before the reading was kept.
 */
const TIME_OFFSET_TEXT = /^([+-]?[0-9]+)(?:;([+-]?[0-9]+))?$/;

/** The stored clock offset and the device clock reading it was stored under. */
export interface StoredTimeOffset {
  /** Seconds added to the device clock before a code is computed. */
  readonly seconds: number;
  /**
   * The device's wall clock minus its monotonic clock (time since boot) when it was stored,
   * in milliseconds; null for an offset stored without one.
   */
  readonly readingMs: number | null;
}

/**
 * The keys that are written and dropped together, for `discardUnreadable`. The clock offset
 * is a group of its own: it is written apart from the binding, and losing it costs nothing
 * but a measurement, so an unreadable offset never takes the token with it.
 */
const UNREADABLE_GROUPS: readonly (readonly string[])[] = [
  [VaultKeys.accessToken, VaultKeys.refreshToken],
  // The journal goes last: while it is there, the binding reads as it says (or fails).
  [
    VaultKeys.totpSecret,
    VaultKeys.bindingId,
    VaultKeys.deviceId,
    VaultKeys.bindingCode,
    VaultKeys.bindingStatus,
    VaultKeys.bindingJournal,
  ],
  [VaultKeys.timeOffsetSeconds],
  [VaultKeys.locale],
  [VaultKeys.biometricUnlockEnabled],
];

/**
 * The token secret as stored now: absent, open (readable at once), or locked (readable only
 * through the platform's prompt, see `readTotpSecret`).
 */
export type TotpSecretState =
  | { readonly form: 'none' }
  | { readonly form: 'open'; readonly secret: string }
  | { readonly form: 'locked' };

/** The token secret is locked and the read brought no prompt to open it with. */
export class TotpSecretLockedError extends Error {
  constructor() {
    super('The token secret is locked behind the user’s authentication');
    this.name = 'TotpSecretLockedError';
  }
}

/** A stored value the vault cannot make sense of; the value stays where it is. */
export class VaultValueError extends Error {
  constructor(readonly key: string) {
    super(`The stored value of ${key} is malformed`);
    this.name = 'VaultValueError';
  }
}

/** The binding state a save or clear is writing: the three values, or none of them. */
type BindingJournal = {
  deviceId: string | null;
  bindingCode: string | null;
  status: string | null;
};

const CLEARED: BindingJournal = { deviceId: null, bindingCode: null, status: null };

function parseBindingJournal(text: string): BindingJournal {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new VaultValueError(VaultKeys.bindingJournal);
  }
  const member = (name: string): string | null => {
    const value = (record as Record<string, unknown>)[name];
    if (value === null || typeof value === 'string') return value;
    throw new VaultValueError(VaultKeys.bindingJournal);
  };
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new VaultValueError(VaultKeys.bindingJournal);
  }
  return {
    deviceId: member('device_id'),
    bindingCode: member('binding_code'),
    status: member('binding_status'),
  };
}

/**
 * The only persistent storage of the app: typed operations over fixed keys of the
 * encrypted store. Multi-key operations run one step after another; the binding state is
 * saved and cleared through a journal so that it reads whole (see `saveDeviceBindingState`).
 * Store errors reach the caller unchanged.
 */
export class SecureVault {
  /** The last operation on the token secret's forms; the next one starts after it. */
  private secretQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: EncryptedStore) {}

  /**
   * Runs the operations that move or write the token secret one after another, so that a
   * refresh arriving during a move of the lock cannot be overwritten by the move.
   */
  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.secretQueue.then(operation, operation);
    this.secretQueue = run.catch(() => undefined);
    return run;
  }

  readAccessToken(): Promise<string | null> {
    return this.store.read(VaultKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.store.read(VaultKeys.refreshToken);
  }

  async saveSession(accessToken: string, refreshToken: string): Promise<void> {
    await this.store.write(VaultKeys.accessToken, accessToken);
    await this.store.write(VaultKeys.refreshToken, refreshToken);
  }

  /*
   * The token secret ("totp.secret.base32") has two forms. Open, it is an entry like every
   * other; locked (while the biometric lock is on), it is a locked entry of the store, which
   * the platform decrypts only after its prompt passes. Exactly one form is current: the one
   * the lock preference names when it is there, otherwise the other. Moves between the forms
   * write the new form first, then the preference, then delete the old form, so that an
   * interruption at any step leaves the secret readable in the current form; the next
   * `readTotpSecretState` finishes the move (and moves a secret stored open before the lock
   * existed in this form into the locked one).
   */

  /** The secret's current form, after finishing any move that was interrupted. */
  readTotpSecretState(): Promise<TotpSecretState> {
    return this.serially(() => this.settleTotpSecret());
  }

  /**
   * Whether a secret is stored, in either form (the empty text is none); never prompts. Like
   * every look at the secret's form, it first finishes an interrupted move (so the first page
   * the app shows already puts a secret stored open under a lock that is on behind it).
   */
  async hasTotpSecret(): Promise<boolean> {
    const state = await this.readTotpSecretState();
    return state.form === 'locked' || (state.form === 'open' && state.secret !== '');
  }

  /**
   * The secret: at once when it is open; through `prompt` when it is locked (the prompt that
   * passes is the one that decrypts it), rejecting with the store's `LockedEntryError` when it
   * does not pass, and with `TotpSecretLockedError` when no prompt was given. Null when absent.
   */
  async readTotpSecret(prompt?: UnlockPrompt): Promise<string | null> {
    const state = await this.readTotpSecretState();
    if (state.form === 'none') return null;
    if (state.form === 'open') return state.secret;
    if (prompt === undefined) throw new TotpSecretLockedError();
    return this.store.locked.read(VaultKeys.totpSecret, prompt);
  }

  readBindingId(): Promise<string | null> {
    return this.store.read(VaultKeys.bindingId);
  }

  /**
   * Writes the binding id, then the secret in the form the lock calls for (locked while it is
   * on: no prompt is needed, so a secret arriving while the page is locked is stored), then
   * removes the other form.
   */
  saveTotpBinding(bindingId: string, secret: string): Promise<void> {
    return this.serially(async () => {
      const locked = await this.readBiometricUnlockEnabled();
      await this.store.write(VaultKeys.bindingId, bindingId);
      if (locked) {
        await this.store.locked.write(VaultKeys.totpSecret, secret);
        await this.store.delete(VaultKeys.totpSecret);
      } else {
        await this.store.write(VaultKeys.totpSecret, secret);
        if (await this.store.locked.has(VaultKeys.totpSecret)) {
          await this.store.locked.delete(VaultKeys.totpSecret);
        }
      }
    });
  }

  /**
   * Turns the lock on: the open secret is written locked, the preference stored on, and the
   * open copy deleted. Needs no prompt; the caller asks for one before.
   */
  lockTotpSecret(): Promise<void> {
    return this.serially(async () => {
      const open = await this.store.read(VaultKeys.totpSecret);
      if (open !== null) await this.store.locked.write(VaultKeys.totpSecret, open);
      await this.saveBiometricUnlockEnabled(true);
      if (open !== null) await this.store.delete(VaultKeys.totpSecret);
    });
  }

  /**
   * Turns the lock off after `prompt` passes: the locked secret is decrypted through it,
   * written open, the preference stored off, and the locked entry deleted. Rejects with the
   * store's `LockedEntryError` (the lock stays on) when the prompt does not pass. Returns the
   * secret, or null when none is stored.
   */
  unlockTotpSecret(prompt: UnlockPrompt): Promise<string | null> {
    return this.serially(async () => {
      const state = await this.settleTotpSecret();
      const secret =
        state.form === 'open'
          ? state.secret
          : state.form === 'locked'
            ? await this.store.locked.read(VaultKeys.totpSecret, prompt)
            : null;
      if (secret !== null) await this.store.write(VaultKeys.totpSecret, secret);
      await this.saveBiometricUnlockEnabled(false);
      if (await this.store.locked.has(VaultKeys.totpSecret)) {
        await this.store.locked.delete(VaultKeys.totpSecret);
      }
      return secret;
    });
  }

  /** Finds the current form of the secret and finishes an interrupted move towards it. */
  private async settleTotpSecret(): Promise<TotpSecretState> {
    const lockOn = await this.readBiometricUnlockEnabled();
    const open = await this.store.read(VaultKeys.totpSecret);
    const locked = await this.store.locked.has(VaultKeys.totpSecret);
    if (lockOn && open !== null) {
      // No open copy stays while the lock is on.
      if (!locked) await this.store.locked.write(VaultKeys.totpSecret, open);
      await this.store.delete(VaultKeys.totpSecret);
      return { form: 'locked' };
    }
    if (open !== null) {
      if (locked) await this.store.locked.delete(VaultKeys.totpSecret);
      return { form: 'open', secret: open };
    }
    return locked ? { form: 'locked' } : { form: 'none' };
  }

  /** The stored offset's seconds; 0 when absent or malformed (see `readTimeOffset`). */
  async readTimeOffsetSeconds(): Promise<number> {
    return (await this.readTimeOffset())?.seconds ?? 0;
  }

  /**
   * The stored offset with its clock reading; nothing when absent or malformed. An offset the
   * store cannot read reads as none and is deleted (it is measured again from the next
   * answer of the service); nothing else is touched. Only when that delete fails too does
   * the store's error reach the caller.
   */
  async readTimeOffset(): Promise<StoredTimeOffset | null> {
    let text: string | null;
    try {
      text = await this.store.read(VaultKeys.timeOffsetSeconds);
    } catch {
      await this.store.delete(VaultKeys.timeOffsetSeconds);
      return null;
    }
    const match = text === null ? null : TIME_OFFSET_TEXT.exec(text);
    if (match === null) return null;
    const seconds = Number.parseInt(match[1], 10);
    const readingMs = match[2] === undefined ? null : Number.parseInt(match[2], 10);
    if (!Number.isSafeInteger(seconds)) return null;
    if (readingMs !== null && !Number.isSafeInteger(readingMs)) return null;
    return { seconds, readingMs };
  }

  /**
   * Stores the service's clock minus the device's, in whole seconds, for every code
   * computation, with the device clock reading it holds under (whole milliseconds).
   */
  async saveTimeOffset(offset: StoredTimeOffset): Promise<void> {
    const { seconds, readingMs } = offset;
    if (!Number.isSafeInteger(seconds)) {
      throw new RangeError('The time offset must be a whole number of seconds');
    }
    if (readingMs !== null && !Number.isSafeInteger(readingMs)) {
      throw new RangeError('The clock reading must be a whole number of milliseconds');
    }
    const text = readingMs === null ? String(seconds) : `${seconds};${readingMs}`;
    await this.store.write(VaultKeys.timeOffsetSeconds, text);
  }

  deleteTimeOffsetSeconds(): Promise<void> {
    return this.store.delete(VaultKeys.timeOffsetSeconds);
  }

  clearTotpBinding(): Promise<void> {
    return this.serially(async () => {
      await this.store.delete(VaultKeys.totpSecret);
      await this.store.locked.delete(VaultKeys.totpSecret);
      await this.store.delete(VaultKeys.bindingId);
      await this.store.delete(VaultKeys.timeOffsetSeconds);
    });
  }

  async readDeviceId(): Promise<string | null> {
    const journal = await this.readBindingJournal();
    return journal ? journal.deviceId : this.store.read(VaultKeys.deviceId);
  }

  async readBindingCode(): Promise<string | null> {
    const journal = await this.readBindingJournal();
    return journal ? journal.bindingCode : this.store.read(VaultKeys.bindingCode);
  }

  async readBindingStatus(): Promise<string | null> {
    const journal = await this.readBindingJournal();
    return journal ? journal.status : this.store.read(VaultKeys.bindingStatus);
  }

  /**
   * Saves the three values of one service answer so that a reader sees either the state
   * before or this one, never a mix, however far the steps got. The whole state is first
   * written as one entry, the journal; from then on it is what every read returns. Then the
   * three keys are written, and the journal is deleted once they hold it. A failure before the
   * journal is written leaves the earlier state; one after it leaves the new one.
   */
  async saveDeviceBindingState(
    bindingCode: string,
    deviceId: string,
    status: string,
  ): Promise<void> {
    await this.writeBindingJournal({ deviceId, bindingCode, status });
    await this.store.write(VaultKeys.deviceId, deviceId);
    await this.store.write(VaultKeys.bindingCode, bindingCode);
    await this.store.write(VaultKeys.bindingStatus, status);
    await this.store.delete(VaultKeys.bindingJournal);
  }

  /**
   * Removes the device identity and the token; the session and preferences stay. The three
   * binding keys go the same way a save goes: a journal saying "cleared" first, so that a
   * failure part-way reads as cleared rather than as a half-removed state.
   */
  async clearDeviceBindingState(): Promise<void> {
    await this.writeBindingJournal(CLEARED);
    await this.store.delete(VaultKeys.deviceId);
    await this.store.delete(VaultKeys.bindingCode);
    await this.store.delete(VaultKeys.bindingStatus);
    await this.store.delete(VaultKeys.bindingJournal);
    await this.clearTotpBinding();
  }

  /** The state a save or clear left in the journal; null when there is none. */
  private async readBindingJournal(): Promise<BindingJournal | null> {
    const text = await this.store.read(VaultKeys.bindingJournal);
    return text === null ? null : parseBindingJournal(text);
  }

  private writeBindingJournal(state: BindingJournal): Promise<void> {
    return this.store.write(
      VaultKeys.bindingJournal,
      JSON.stringify({
        device_id: state.deviceId,
        binding_code: state.bindingCode,
        binding_status: state.status,
      }),
    );
  }

  /**
   * Removes what can no longer be read, so that the phone can be signed in and bound again
   * (the user's choice, after the store lost the key of some of its entries). The keys go by
   * the groups they are written in: the session; the device binding together with its token
   * (a token is worthless without the device it was issued for); the clock offset alone;
   * each preference alone. A
   * group any of whose keys fails to read is deleted whole; every other group stays as it is.
   * Returns whether anything was removed.
   */
  async discardUnreadable(): Promise<boolean> {
    let removed = false;
    for (const group of UNREADABLE_GROUPS) {
      let readable = true;
      for (const key of group) {
        try {
          await this.store.read(key);
        } catch {
          readable = false;
          break;
        }
      }
      if (readable) continue;
      for (const key of group) await this.store.delete(key);
      // The locked form goes with the binding; it cannot be tried without a prompt.
      if (group.includes(VaultKeys.totpSecret)) {
        await this.store.locked.delete(VaultKeys.totpSecret);
      }
      removed = true;
    }
    return removed;
  }

  /** True only when the stored text is exactly "true". */
  async readBiometricUnlockEnabled(): Promise<boolean> {
    return (await this.store.read(VaultKeys.biometricUnlockEnabled)) === 'true';
  }

  saveBiometricUnlockEnabled(enabled: boolean): Promise<void> {
    return this.store.write(VaultKeys.biometricUnlockEnabled, enabled ? 'true' : 'false');
  }

  readPreferredLocale(): Promise<string | null> {
    return this.store.read(VaultKeys.locale);
  }

  savePreferredLocale(tag: string): Promise<void> {
    return this.store.write(VaultKeys.locale, tag);
  }
}
