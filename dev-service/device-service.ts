/*
 * Takes a security device through its life: a checked public key becomes a PENDING_BIND record
 * with a new secret and binding code, turns ACTIVE once the code is entered, and is later deleted
 * or revoked. Binding has two ways in, confirm with a security token and a TOTP code, and
 * bindFromWebsite with the binding code alone; both share the checks in bindable and
 * requireSecretIssued and end in activate. All records live in the shared DevState, and methods
 * return the stored objects, not copies. An account is held to one active device, since bootstrap
 * and bindable refuse a second.
 */
import { createPublicKey } from 'node:crypto';
import { Secret } from 'otpauth';

import { AccountService } from './account-service';
import { CodeChallenges } from './code-challenges';
import { bindingCode, recordId } from './crypto-helpers';
import { DevServiceSettings } from './dev-service-settings';
import { Account, Device, DevState } from './dev-state';
import { ServiceError } from './service-error';

const MAX_TOTP_FAILURES = 5;

/**
 * The key is converted to its canonical form before use; the other members are copied to the
 * device unchanged.
 */
export interface BootstrapRequest {
  publicKey: string;
  keyAlgorithm: string;
  platform: string;
  displayName: string;
}

/**
 * The canonical form (base-64 DER) of a base-64 SPKI EC P-256 public key, or
 * "device_public_key_invalid".
 */
export function canonicalPublicKey(text: string): string {
  const refuse = () =>
    new ServiceError(
      400,
      'device_public_key_invalid',
      'Expected the base-64 SPKI of an EC P-256 key',
    );
  // Padded base-64 comes in groups of four characters, so any other length is cut off or lacks its
  // padding.
  if (text.length === 0 || text.length > 1024 || text.length % 4 !== 0) throw refuse();
  // Buffer.from skips characters outside the alphabet instead of failing, so stray ones have to be
  // refused before decoding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw refuse();
  try {
    const key = createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' });
    if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
      throw refuse();
    }
    // Exported again instead of returning the given text, because devices and revoked keys are
    // found by comparing this string.
    return key.export({ format: 'der', type: 'spki' }).toString('base64');
  } catch {
    // Malformed DER makes createPublicKey throw, and the refusal for a wrong curve lands here too;
    // either way the caller gets the same 400.
    throw refuse();
  }
}

/** Binding codes are compared without case, spaces or hyphens. */
export function normalBindingCode(text: string): string {
  // "ab12-cd 34" becomes "AB12CD34". Stored codes are compared as they are, so bindingCode() must
  // yield upper case without separators.
  return text.replace(/[\s-]/g, '').toUpperCase();
}

/** Security devices: bootstrap, state, binding and unbinding. */
export class DeviceService {
  constructor(
    private readonly state: DevState,
    private readonly settings: DevServiceSettings,
    private readonly accounts: AccountService,
    private readonly codes: CodeChallenges,
  ) {}

  private now(): number {
    return this.settings.now();
  }

  /** Creates or finds the device of a key for the signed-in account. */
  bootstrap(account: Account, request: BootstrapRequest): Device {
    const publicKey = canonicalPublicKey(request.publicKey);
    const known = this.knownDevice(account, publicKey);
    // Repeating the call with the same key keeps the device, its code and its secret; a new
    // platform or display name in the request is ignored.
    if (known) return known;
    if (this.state.activeDevice(account.id)) {
      throw new ServiceError(
        409,
        'device_replacement_required',
        'The account already has an active token',
      );
    }
    // A newer phone set-up supersedes an unfinished one.
    for (const device of this.state.devicesOf(account.id)) this.state.devices.delete(device.id);
    // Read once, so that both times below share one base: created at 1000 with a delay of 5000,
    // the secret is issued at 6000.
    const now = this.now();
    const device: Device = {
      id: recordId('dev'),
      accountId: account.id,
      publicKey,
      keyAlgorithm: request.keyAlgorithm,
      platform: request.platform,
      displayName: request.displayName,
      status: 'PENDING_BIND',
      bindingCode: this.freshBindingCode(),
      secretBase32: new Secret({ size: 20 }).base32,
      secretIssuedAt: now + this.settings.secretDelayMs,
      createdAt: now,
    };
    this.state.devices.set(device.id, device);
    return device;
  }

  /** The device of a key, for its own account only. */
  deviceState(account: Account, publicKeyText: string): Device {
    // Three refusals are possible before the 404 below: 400 for a malformed key, and 403 for a
    // revoked key or one of another account.
    const device = this.knownDevice(account, canonicalPublicKey(publicKeyText));
    if (!device) throw new ServiceError(404, 'device_not_found', 'No device has this key');
    return device;
  }

  /** The answer members of a device; the secret only while it waits for binding. */
  describe(device: Device): Record<string, unknown> {
    const answer: Record<string, unknown> = {
      device_id: device.id,
      binding_code: device.bindingCode,
      status: device.status,
      platform: device.platform,
      display_name: device.displayName,
    };
    // Until the issue time the member is absent, not null. The boundary is the same as in
    // requireSecretIssued: at exactly secretIssuedAt the secret counts as issued.
    if (device.status === 'PENDING_BIND' && this.now() >= device.secretIssuedAt) {
      answer.secret_base32 = device.secretBase32;
    }
    return answer;
  }

  /** Which device a binding code and security token lead to (nothing is spent). */
  preview(account: Account, code: string, securityToken: string): Device {
    // The returned grant is not marked as used, so the same token can go on to confirm.
    this.accounts.securityToken(account, securityToken);
    return this.bindable(account, code);
  }

  /** Binds the device after the proof: binding code, security token and its current code. */
  confirm(account: Account, code: string, securityToken: string, totpCode: string): Device {
    const grant = this.accounts.securityToken(account, securityToken);
    // A wrong binding code or a pending secret throws before the grant is touched; only a wrong
    // token code counts against it.
    const device = this.bindable(account, code);
    this.requireSecretIssued(device);
    if (!this.codes.tokenCodeMatches(account.id, device.secretBase32, totpCode)) {
      // Starting from 0, four wrong codes leave the grant usable and the fifth marks it used,
      // after which a new security token is needed.
      grant.failures += 1;
      if (grant.failures >= MAX_TOTP_FAILURES) grant.used = true;
      throw new ServiceError(401, 'otp_invalid', 'The token code is incorrect');
    }
    grant.used = true;
    return this.activate(account, device);
  }

  /** Binds from the website's account centre, where the signed-in user types the code. */
  bindFromWebsite(account: Account, code: string): Device {
    const device = this.bindable(account, code);
    this.requireSecretIssued(device);
    return this.activate(account, device);
  }

  /** Removes a device from the account; its phone may set up again with the same key. */
  unbind(account: Account, deviceId: string): Device {
    const device = this.state.devices.get(deviceId);
    // Another account's device gets the same answer as an unknown id, so the caller cannot learn
    // that it exists.
    if (!device || device.accountId !== account.id) {
      throw new ServiceError(404, 'device_not_found', 'The account has no such device');
    }
    this.state.devices.delete(device.id);
    this.state.record(account, 'device_unbound', device.displayName);
    return device;
  }

  /** Emergency unbinding: the active device goes and its key can never be used again. */
  revokeActive(account: Account): Device {
    const device = this.state.activeDevice(account.id);
    if (!device) throw new ServiceError(404, 'device_not_found', 'The account has no active token');
    this.state.devices.delete(device.id);
    // The device record is gone, so the key is remembered here. knownDevice looks it up by key
    // alone and thus refuses it for every account, the former owner's included.
    this.state.revokedKeys.set(device.publicKey, account.id);
    this.state.record(account, 'device_revoked', device.displayName);
    return device;
  }

  /**
   * Expects the canonical key. Returns undefined only for a key that is neither revoked nor
   * stored, which bootstrap takes as leave to create a device.
   */
  private knownDevice(account: Account, publicKey: string): Device | undefined {
    if (this.state.revokedKeys.has(publicKey)) {
      throw new ServiceError(403, 'device_key_revoked', 'This device key was revoked');
    }
    const device = this.state.deviceByKey(publicKey);
    if (device && device.accountId !== account.id) {
      throw new ServiceError(
        403,
        'cross_account_device_binding_forbidden',
        'The device belongs to another account',
      );
    }
    return device;
  }

  private bindable(account: Account, code: string): Device {
    const wanted = normalBindingCode(code);
    // Searches the devices of all accounts, so that a code from someone else's set-up gives 403
    // and not 404.
    const device = [...this.state.devices.values()].find(
      (candidate) => candidate.status === 'PENDING_BIND' && candidate.bindingCode === wanted,
    );
    if (!device)
      throw new ServiceError(404, 'binding_code_invalid', 'No device waits for this code');
    if (device.accountId !== account.id) {
      throw new ServiceError(
        403,
        'cross_account_device_binding_forbidden',
        'The device was set up by another account',
      );
    }
    // Bootstrap already refuses a new device beside an active one; checking again here keeps the
    // rule at the moment of binding.
    if (this.state.activeDevice(account.id)) {
      throw new ServiceError(
        409,
        'device_replacement_required',
        'The account already has an active token',
      );
    }
    return device;
  }

  /**
   * describe gives out the secret only while the device is pending. If binding could come before
   * the issue time, the device would turn active without its secret ever having been available.
   */
  private requireSecretIssued(device: Device): void {
    if (this.now() < device.secretIssuedAt) {
      throw new ServiceError(
        409,
        'device_secret_pending',
        'The device has not received its secret yet',
      );
    }
  }

  /**
   * Makes no checks of its own: callers must have passed bindable and requireSecretIssued first.
   * It changes the stored object in place, so nothing has to be put back into the map.
   */
  private activate(account: Account, device: Device): Device {
    device.status = 'ACTIVE';
    device.boundAt = this.now();
    this.state.record(account, 'device_bound', device.displayName);
    return device;
  }

  private freshBindingCode(): string {
    // Codes of active devices count as taken too. Uniqueness matters because bindable takes the
    // first match; the code of a deleted device may come up again.
    const taken = new Set([...this.state.devices.values()].map((device) => device.bindingCode));
    let code = bindingCode();
    while (taken.has(code)) code = bindingCode();
    return code;
  }
}
