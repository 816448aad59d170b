import { generateKeyPairSync } from 'node:crypto';
import { Secret } from 'otpauth';

import { DEMO_ACCOUNTS } from './demo-accounts';
import { bindingCode, hashPassword, recordId } from './crypto-helpers';

export type DeviceStatus = 'PENDING_BIND' | 'ACTIVE';

export interface Account {
  id: string;
  username: string;
  email: string;
  emailVerified: boolean;
  passwordHash: string;
  /** false: the password alone signs in. */
  secondStep: boolean;
  locale: string;
  countryRegionCode: string;
  cityId: string;
  events: SecurityEvent[];
}

export interface SecurityEvent {
  at: number;
  kind: string;
  detail: string;
}

export interface Device {
  id: string;
  accountId: string;
  /** Canonical base-64 DER (SPKI) of the device's signing key. */
  publicKey: string;
  keyAlgorithm: string;
  platform: string;
  displayName: string;
  status: DeviceStatus;
  bindingCode: string;
  secretBase32: string;
  /** When the secret is handed out to the device (bootstrap time plus the delay). */
  secretIssuedAt: number;
  createdAt: number;
  boundAt?: number;
}

export interface Session {
  accountId: string;
  createdAt: number;
  expiresAt: number;
  /** Digest of the refresh token issued with it. */
  refreshDigest: string;
}

export interface RefreshGrant {
  accountId: string;
  expiresAt: number;
  sessionDigest: string;
}

export interface WebSession {
  accountId: string;
  createdAt: number;
  expiresAt: number;
  csrf: string;
}

export type CodePurpose = 'login' | 'bind' | 'register' | 'emergency_unbind' | 'password_reset';

/** A pending second step: a sign-in, an ownership proof, an e-mail verification, … */
export interface CodeChallenge {
  id: string;
  purpose: CodePurpose;
  /** "totp": the bound device's current code; "email": the code sent to the mailbox. */
  factor: 'totp' | 'email';
  accountId?: string;
  email: string;
  codeDigest?: string;
  expiresAt: number;
  failures: number;
  done: boolean;
  clientContext?: string;
  /** What the challenge handed out when it was confirmed (kept so a repeat gets the same). */
  result?: string;
}

export interface OneTimeGrant {
  accountId?: string;
  expiresAt: number;
  used: boolean;
  failures: number;
  /** Free-form binding of the grant (an action, a target path, an e-mail address, …). */
  scope: string;
  clientContext?: string;
}

export interface PolicyChallenge {
  id: string;
  clientContext: string;
  countryRegionCode: string;
  cityId: string;
  issuedAt: number;
  expiresAt: number;
  crossBorderRequired: boolean;
}

export interface MailMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  code?: string;
  purpose: string;
  sentAt: number;
}

/** Everything the service knows, in memory; `reset` returns to the seeded start. */
export class DevState {
  accounts = new Map<string, Account>();
  devices = new Map<string, Device>();
  /** Keys whose device was revoked: public key → account id. */
  revokedKeys = new Map<string, string>();
  sessions = new Map<string, Session>();
  refreshGrants = new Map<string, RefreshGrant>();
  webSessions = new Map<string, WebSession>();
  challenges = new Map<string, CodeChallenge>();
  securityTokens = new Map<string, OneTimeGrant>();
  ssoTickets = new Map<string, OneTimeGrant>();
  turnstileTokens = new Map<string, OneTimeGrant>();
  emailVerificationTokens = new Map<string, OneTimeGrant>();
  identityAssertions = new Map<string, OneTimeGrant>();
  policyChallenges = new Map<string, PolicyChallenge>();
  /** Registration "request_id" → account id, so a repeated registration gets the same answer. */
  registrations = new Map<string, string>();
  /** Wrong-password times per lower-case account name. */
  loginFailures = new Map<string, number[]>();
  /** Times of wrong code guesses per "account:<id>" and "address:<ip>". */
  codeGuessMisses = new Map<string, number[]>();
  mailbox: MailMessage[] = [];
  /** The seeded bound device of the demo account whose token is already active. */
  demoDevice!: Device;

  constructor(private readonly now: () => number) {
    this.seed();
  }

  reset(): void {
    for (const value of Object.values(this)) {
      if (value instanceof Map) value.clear();
    }
    this.mailbox = [];
    this.seed();
  }

  accountByName(username: string): Account | undefined {
    const wanted = username.toLowerCase();
    for (const account of this.accounts.values()) {
      if (account.username.toLowerCase() === wanted) return account;
    }
    return undefined;
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    for (const account of this.accounts.values()) {
      if (account.email.toLowerCase() === wanted) return account;
    }
    return undefined;
  }

  deviceByKey(publicKey: string): Device | undefined {
    for (const device of this.devices.values()) {
      if (device.publicKey === publicKey) return device;
    }
    return undefined;
  }

  activeDevice(accountId: string): Device | undefined {
    for (const device of this.devices.values()) {
      if (device.accountId === accountId && device.status === 'ACTIVE') return device;
    }
    return undefined;
  }

  devicesOf(accountId: string): Device[] {
    return [...this.devices.values()].filter((device) => device.accountId === accountId);
  }

  addAccount(account: Omit<Account, 'id' | 'events'>): Account {
    const created: Account = { ...account, id: recordId('acct'), events: [] };
    this.accounts.set(created.id, created);
    return created;
  }

  record(account: Account, kind: string, detail = ''): void {
    account.events.unshift({ at: this.now(), kind, detail });
    account.events.length = Math.min(account.events.length, 50);
  }

  private seed(): void {
    const now = this.now();
    for (const demo of DEMO_ACCOUNTS) {
      const account = this.addAccount({
        username: demo.username,
        email: demo.email,
        emailVerified: demo.emailVerified,
        passwordHash: hashPassword(demo.password),
        secondStep: demo.secondStep,
        locale: 'en',
        countryRegionCode: 'JP',
        cityId: '',
      });
      if (demo.tokenBound) {
        // The account's token lives on a phone this service stands in for: a real P-256 key
        // and a fresh secret, shown only through /dev/demo-token.
        const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
        const device: Device = {
          id: recordId('dev'),
          accountId: account.id,
          publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
          keyAlgorithm: 'EC_P256',
          platform: 'ANDROID',
          displayName: 'Android (demo phone)',
          status: 'ACTIVE',
          bindingCode: bindingCode(),
          secretBase32: new Secret({ size: 20 }).base32,
          secretIssuedAt: now,
          createdAt: now,
          boundAt: now,
        };
        this.devices.set(device.id, device);
        this.demoDevice = device;
        this.record(account, 'device_bound', device.displayName);
      }
    }
  }
}
