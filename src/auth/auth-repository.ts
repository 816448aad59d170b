import { getRandomValues } from 'expo-crypto';

import { AppEnvironment, type SkyharborEnvironmentConfig } from '../core/config/app-environment';
import {
  InvalidResponseError,
  ownMember,
  requireText,
} from '../core/network/invalid-response-error';
import { parseAddress } from '../core/navigation/web-address';
import type { JsonObject } from '../core/network/json';
import type { SkyharborApiClient } from '../core/network/skyharbor-api-client';
import { isApiException, SkyharborApiException } from '../core/network/skyharbor-api-exception';
import type { SecureVault } from '../core/storage/secure-vault';

/** A source of cryptographically secure random bytes. */
export type RandomBytes = (count: number) => Uint8Array;

/** The platform's secure random source (the native generator, also in development builds). */
export const secureRandomBytes: RandomBytes = (count) => getRandomValues(new Uint8Array(count));

/** The largest distance from 1970 in seconds that still makes a valid date. */
const MAX_EXPIRY_SECONDS = 8.64e12;
const CLIENT_CONTEXT_BYTES = 24;
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The pending second step of a sign-in, as issued by the service. */
export class EmberwatchLoginChallenge {
  constructor(readonly challengeId: string) {}
}

/**
 * A fresh random client context: 24 bytes from `randomBytes`, in URL-safe base-64 without
 * padding (always 32 characters).
 */
export function generateEmberwatchLoginClientContext(
  randomBytes: RandomBytes = secureRandomBytes,
): string {
  const bytes = randomBytes(CLIENT_CONTEXT_BYTES);
  if (bytes.length !== CLIENT_CONTEXT_BYTES) {
    throw new Error('The random source gave the wrong number of bytes');
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text +=
      BASE64URL[(chunk >> 18) & 63] +
      BASE64URL[(chunk >> 12) & 63] +
      BASE64URL[(chunk >> 6) & 63] +
      BASE64URL[chunk & 63];
  }
  return text;
}

/**
 * Sign-in to the shared account, the session kept in the vault, its renewal, and single-sign-on
 * tickets for the official website. Holds no state of its own: the session lives in the vault.
 */
export class AuthRepository {
  constructor(
    readonly api: SkyharborApiClient,
    readonly config: SkyharborEnvironmentConfig,
    readonly vault: SecureVault,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {}

  /**
   * Sends account name and password. Resolves with the challenge of the second step, or with
   * null when the service signed the user in at once (the session is then stored).
   */
  async requestEmberwatchLogin(
    username: string,
    password: string,
  ): Promise<EmberwatchLoginChallenge | null> {
    const response = await this.api.post(this.config.apiUri('/api/account/login'), {
      username,
      password,
      login_purpose: 'WEB_ACCOUNT_2FA',
      client_context: 'SKYHARBOR_TOKEN_APP',
    });
    const status = ownMember(response, 'status');
    if (status === 'authenticated') {
      await this._saveAccountSession(response);
      return null;
    }
    if (status === 'mfa_required') {
      const challengeId = requireText(response, 'challenge_id');
      const expiresAt = ownMember(response, 'expires_at');
      if (
        typeof expiresAt !== 'number' ||
        !Number.isInteger(expiresAt) ||
        Math.abs(expiresAt) > MAX_EXPIRY_SECONDS
      ) {
        throw new InvalidResponseError('expires_at', 'an integer number of seconds');
      }
      return new EmberwatchLoginChallenge(challengeId);
    }
    throw SkyharborApiException.authState();
  }

  /** Confirms the second step with the code the user entered; the session is then stored. */
  async confirmEmberwatchLogin(
    challenge: EmberwatchLoginChallenge,
    otpCode: string,
  ): Promise<void> {
    const response = await this.api.post(this.config.apiUri('/api/account/login/mfa'), {
      auth_challenge_id: challenge.challengeId,
      otp_code: otpCode,
    });
    await this._saveAccountSession(response);
  }

  /** Renews the session with the stored refresh token; the answer replaces both tokens. */
  async refreshEmberwatchSession(): Promise<void> {
    const refreshToken = await this.vault.readRefreshToken();
    if (refreshToken === null || refreshToken === '') {
      throw SkyharborApiException.localRefreshRequired();
    }
    const response = await this.api.post(
      this.config.apiUri('/api/account/emberwatch/session/refresh'),
      { refresh_token: refreshToken },
    );
    await this._saveAccountSession(response);
  }

  /** True when an access token is stored and not empty, whether or not it is still valid. */
  async hasEmberwatchSession(): Promise<boolean> {
    const token = await this.vault.readAccessToken();
    return token !== null && token !== '';
  }

  /**
   * The one-time exchange address that opens `target` on the official site signed in. An
   * expired session is renewed once and the ticket asked for once more. Only an https address
   * on the official host itself is returned.
   */
  async createWebSsoUri(target: URL): Promise<URL> {
    const targetPath =
      target.search === '' ? target.pathname : `${target.pathname}${target.search}`;
    const askForTicket = () =>
      this.api.post(
        this.config.apiUri('/api/account/emberwatch/web-sso/ticket'),
        { target_path: targetPath },
        true,
      );
    let response: JsonObject;
    try {
      response = await askForTicket();
    } catch (error) {
      if (!isApiException(error) || error.errorCode !== 'authentication_required') throw error;
      await this.refreshEmberwatchSession();
      response = await askForTicket();
    }
    const exchangeUrl = requireText(response, 'exchange_url');
    // parseAddress: a host part outside ASCII reads differently on the phone and is refused.
    const parsed = parseAddress(exchangeUrl);
    if (parsed === null || !this.isOfficialExchangeAddress(parsed)) {
      throw SkyharborApiException.webSsoOrigin();
    }
    return parsed;
  }

  /** A fresh random client context from this repository's random source. */
  generateEmberwatchLoginClientContext(): string {
    return generateEmberwatchLoginClientContext(this.randomBytes);
  }

  /**
   * The parsed address is on the official origin itself: its scheme, its host exactly (no
   * subdomain, no other host) and its port, with no user information. The scheme is https; only
   * a development build, whose official origin is the local development service, may use http.
   */
  private isOfficialExchangeAddress(uri: URL): boolean {
    const official = this.config.officialOrigin;
    const schemeAllowed =
      official.protocol === 'https:' || this.config.environment === AppEnvironment.development;
    return (
      schemeAllowed &&
      uri.protocol === official.protocol &&
      uri.hostname === this.config.officialHost &&
      uri.port === official.port &&
      uri.username === '' &&
      uri.password === ''
    );
  }

  /** Stores the session of a sign-in or renewal answer; nothing is stored from an incomplete one. */
  private async _saveAccountSession(response: JsonObject): Promise<void> {
    const accessToken = requireText(response, 'session_token');
    const refreshToken = requireText(response, 'refresh_token');
    await this.vault.saveSession(accessToken, refreshToken);
  }
}
