import type { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { formQuery } from '../core/network/form-encoding';
import {
  InvalidResponseError,
  ownMember,
  requireText,
} from '../core/network/invalid-response-error';
import type { JsonObject } from '../core/network/json';
import type { SkyharborApiClient } from '../core/network/skyharbor-api-client';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import type { SecureVault } from '../core/storage/secure-vault';
import type { PlatformSecurity } from '../security/platform-security';
import { decodeBase32 } from './base32';

/** The device's identity and binding as the device security service last reported them. */
export class DeviceBindingState {
  constructor(
    readonly deviceId: string,
    readonly bindingCode: string,
    /** "PENDING_BIND" while waiting to be bound, "ACTIVE" once bound; others are the service's. */
    readonly status: string,
  ) {}
}

/**
 * Makes this phone a security device of the signed-in account: registers its platform signing
 * key, keeps its identity, binding code, status and token secret in the vault, and binds it to
 * the account after the ownership proof. Every request is authenticated. Nothing is written to
 * the vault unless the service's answer is complete.
 */
export class EmberwatchSecurityRepository {
  constructor(
    readonly api: SkyharborApiClient,
    readonly config: SkyharborEnvironmentConfig,
    readonly vault: SecureVault,
    readonly platformSecurity: PlatformSecurity,
  ) {}

  /** Registers the device's public key with the service and stores the answer. */
  async bootstrapDevice(): Promise<DeviceBindingState> {
    const key = await this.platformSecurity.ensureSigningKey();
    const response = await this.api.post(
      this._security('/devices/bootstrap'),
      {
        device_public_key: key.publicKey,
        key_algorithm: key.algorithm,
        platform: 'ANDROID',
        display_name: 'Android',
      },
      true,
    );
    return this.storeDeviceState(response);
  }

  /** Reads the device's current state from the service and stores it. */
  async refreshDeviceState(): Promise<DeviceBindingState> {
    const key = await this.platformSecurity.ensureSigningKey();
    const response = await this.api.get(
      this._security(`/device-state${formQuery([['public_key', key.publicKey]])}`),
      true,
    );
    return this.storeDeviceState(response);
  }

  /** Exchanges the account password for an e-mail challenge; resolves with its id. */
  async requestBindingVerification(password: string): Promise<string> {
    const response = await this.api.post(
      this.config.apiUri('/api/account/emberwatch/security/request'),
      { purpose: 'EMBERWATCH_BIND', password, channel: 'EMAIL' },
      true,
    );
    return requireText(response, 'challenge_id');
  }

  /** Exchanges the challenge id and the e-mail code for a security token. */
  async confirmBindingVerification(challengeId: string, code: string): Promise<string> {
    const response = await this.api.post(
      this.config.apiUri('/api/account/emberwatch/security/confirm'),
      { challenge_id: challengeId, code },
      true,
    );
    return requireText(response, 'security_token');
  }

  /**
   * Binds this device with the security token of the ownership proof and the token's current
   * code: preview (which must name this device), confirm, then refresh so that the vault holds
   * the new status.
   */
  async bindCurrentDevice(securityToken: string, totpCode: string): Promise<void> {
    const bindingCode = await this.vault.readBindingCode();
    const deviceId = await this.vault.readDeviceId();
    if (!bindingCode || !deviceId) throw SkyharborApiException.bindingDeviceNotFound();

    const preview = await this.api.post(
      this._security('/bindings/preview'),
      { binding_code: bindingCode, security_token: securityToken },
      true,
    );
    if (ownMember(preview, 'device_id') !== deviceId) {
      throw SkyharborApiException.bindingDeviceInvalid();
    }
    await this.api.post(
      this._security('/bindings/confirm'),
      { binding_code: bindingCode, security_token: securityToken, totp_code: totpCode },
      true,
    );
    await this.refreshDeviceState();
  }

  /** A device security endpoint: "/api/v1/security" + `path` on the security service base. */
  private _security(path: string): URL {
    return this.config.securityUri(`/api/v1/security${path}`);
  }

  /**
   * Reads the three required texts (failing before any write when one is missing), stores them,
   * then stores the secret when the answer carries a non-empty one; otherwise any stored secret
   * stays as it is.
   */
  private async storeDeviceState(response: JsonObject): Promise<DeviceBindingState> {
    const state = new DeviceBindingState(
      requireText(response, 'device_id'),
      requireText(response, 'binding_code'),
      requireText(response, 'status'),
    );
    const secret = ownMember(response, 'secret_base32');
    // A secret no code can be computed from would lock the token page for good, and one of
    // too few bits gives guessable codes: refuse the answer before anything is stored.
    if (typeof secret === 'string' && secret !== '' && !isUsableSecret(secret)) {
      throw new InvalidResponseError('secret_base32', `base-32 text of ${MIN_SECRET_BYTES} bytes`);
    }
    await this.vault.saveDeviceBindingState(state.bindingCode, state.deviceId, state.status);
    if (typeof secret === 'string' && secret !== '') {
      await this.vault.saveTotpBinding(state.deviceId, secret);
    }
    return state;
  }
}

/** The shortest key a token secret may decode to: 80 bits. */
export const MIN_SECRET_BYTES = 10;

function isUsableSecret(text: string): boolean {
  try {
    return decodeBase32(text).length >= MIN_SECRET_BYTES;
  } catch {
    return false;
  }
}
