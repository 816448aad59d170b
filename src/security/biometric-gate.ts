import type { AppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import type { BiometricPromptOptions, BiometricService } from '../platform/biometric-service';
import type { UnlockMethod, UnlockPrompt } from '../platform/encrypted-store';

/** Biometrics only, resumed across the background, with confirmation after a passive check. */
export const BIOMETRIC_PROMPT_OPTIONS: Omit<BiometricPromptOptions, 'cancelLabel'> = {
  biometricOnly: true,
  sticky: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/** The device credential (PIN, pattern or password), resumed across the background. */
export const DEVICE_CREDENTIAL_PROMPT_OPTIONS: Omit<BiometricPromptOptions, 'cancelLabel'> = {
  biometricOnly: false,
  sticky: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/**
 * Whether the biometric prompt can be used: `available` (biometrics enrolled and usable),
 * `unavailable` (the platform says there is nothing to check with: no sensor, a sensor
 * that is off, a security update required, nothing enrolled) or `error` (the platform
 * failed to answer). An error is never read as "unavailable": it is a prompt that did not
 * pass, so a lock stays on and the prompt may be tried again.
 */
export type BiometricAvailability = 'available' | 'unavailable' | 'error';

/** What a prompt shows: its title (the reason) and the label of its cancel button. */
export interface PromptTexts {
  readonly reason: string;
  readonly cancelLabel: string;
}

/** The texts of a prompt in the language shown now: the reason of `reasonKey`, and `cancel`. */
export function promptTexts(strings: Pick<AppStrings, 'text'>, reasonKey: StringKey): PromptTexts {
  return { reason: strings.text(reasonKey), cancelLabel: strings.text('cancel') };
}

/**
 * The prompt of a locked store entry (the token secret behind the lock), in the language shown
 * now: titled by the reason of `reasonKey`, accepting `accepts`. The store shows it; passing it
 * is what decrypts the entry.
 */
export function unlockPrompt(
  strings: Pick<AppStrings, 'text'>,
  reasonKey: StringKey,
  accepts: UnlockMethod,
): UnlockPrompt {
  return { title: strings.text(reasonKey), cancelLabel: strings.text('cancel'), accepts };
}

/**
 * The platform prompt as the app uses it: a yes/no answer that never fails. Any platform
 * error, cancellation or missing enrolment is a plain false. One prompt at a time: while a
 * prompt of this gate shows, a second one is not started and answers false at once (the
 * platform would cancel it anyway). Keeps no other state beyond the platform handle.
 */
export class BiometricGate {
  private showing = false;

  constructor(private readonly service: BiometricService) {}

  /** True when the device supports authentication, biometrics are usable and some are enrolled. */
  async isAvailable(): Promise<boolean> {
    return (await this.availability()) === 'available';
  }

  /** The three-way answer of `isAvailable`: a platform error is told apart from "none". */
  async availability(): Promise<BiometricAvailability> {
    try {
      if (!(await this.service.isDeviceSupported())) return 'unavailable';
      if (!(await this.service.canCheckBiometrics())) return 'unavailable';
      const kinds = await this.service.getAvailableBiometrics();
      return kinds.length > 0 ? 'available' : 'unavailable';
    } catch {
      return 'error';
    }
  }

  /** True when the device has a PIN, pattern or password; false on any platform error. */
  async hasDeviceCredential(): Promise<boolean> {
    try {
      return (await this.service.hasDeviceCredential()) === true;
    } catch {
      return false;
    }
  }

  /** Shows the biometric prompt; true only when the user passed the biometric check. */
  async authenticate(texts: PromptTexts): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    return this.prompt(texts, BIOMETRIC_PROMPT_OPTIONS);
  }

  /**
   * Shows the platform prompt that accepts the device credential; true only when the user
   * passed it. False without a prompt on a device without a credential.
   */
  async authenticateWithDeviceCredential(texts: PromptTexts): Promise<boolean> {
    if (!(await this.hasDeviceCredential())) return false;
    return this.prompt(texts, DEVICE_CREDENTIAL_PROMPT_OPTIONS);
  }

  private async prompt(
    { reason, cancelLabel }: PromptTexts,
    options: Omit<BiometricPromptOptions, 'cancelLabel'>,
  ): Promise<boolean> {
    if (this.showing) return false;
    this.showing = true;
    try {
      return (await this.service.authenticate(reason, { ...options, cancelLabel })) === true;
    } catch {
      return false;
    } finally {
      this.showing = false;
    }
  }
}
