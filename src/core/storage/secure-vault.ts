import type { EncryptedStore } from '../../platform/encrypted-store';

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
  locale: 'preferences.locale',
  biometricUnlockEnabled: 'preferences.biometric_unlock_enabled',
} as const;

const SIGNED_DECIMAL = /^[+-]?[0-9]+$/;

/**
 * The only persistent storage of the app: typed operations over fixed keys of the
 * encrypted store. Multi-key operations run one step after another and are not atomic;
 * store errors reach the caller unchanged.
 */
export class SecureVault {
  constructor(private readonly store: EncryptedStore) {}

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

  readTotpSecret(): Promise<string | null> {
    return this.store.read(VaultKeys.totpSecret);
  }

  readBindingId(): Promise<string | null> {
    return this.store.read(VaultKeys.bindingId);
  }

  async saveTotpBinding(bindingId: string, secret: string): Promise<void> {
    await this.store.write(VaultKeys.bindingId, bindingId);
    await this.store.write(VaultKeys.totpSecret, secret);
  }

  /** The stored offset as a signed decimal integer; 0 when absent or malformed. */
  async readTimeOffsetSeconds(): Promise<number> {
    const text = await this.store.read(VaultKeys.timeOffsetSeconds);
    if (text === null || !SIGNED_DECIMAL.test(text)) return 0;
    const value = Number.parseInt(text, 10);
    return Number.isSafeInteger(value) ? value : 0;
  }

  /** Stores the service's clock minus the device's, in whole seconds, for every code computation. */
  async saveTimeOffsetSeconds(seconds: number): Promise<void> {
    if (!Number.isSafeInteger(seconds)) {
      throw new RangeError('The time offset must be a whole number of seconds');
    }
    await this.store.write(VaultKeys.timeOffsetSeconds, String(seconds));
  }

  deleteTimeOffsetSeconds(): Promise<void> {
    return this.store.delete(VaultKeys.timeOffsetSeconds);
  }

  async clearTotpBinding(): Promise<void> {
    await this.store.delete(VaultKeys.totpSecret);
    await this.store.delete(VaultKeys.bindingId);
    await this.store.delete(VaultKeys.timeOffsetSeconds);
  }

  readDeviceId(): Promise<string | null> {
    return this.store.read(VaultKeys.deviceId);
  }

  readBindingCode(): Promise<string | null> {
    return this.store.read(VaultKeys.bindingCode);
  }

  readBindingStatus(): Promise<string | null> {
    return this.store.read(VaultKeys.bindingStatus);
  }

  async saveDeviceBindingState(
    bindingCode: string,
    deviceId: string,
    status: string,
  ): Promise<void> {
    await this.store.write(VaultKeys.deviceId, deviceId);
    await this.store.write(VaultKeys.bindingCode, bindingCode);
    await this.store.write(VaultKeys.bindingStatus, status);
  }

  /** Removes the device identity and the token; the session and preferences stay. */
  async clearDeviceBindingState(): Promise<void> {
    await this.store.delete(VaultKeys.deviceId);
    await this.store.delete(VaultKeys.bindingCode);
    await this.store.delete(VaultKeys.bindingStatus);
    await this.clearTotpBinding();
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
