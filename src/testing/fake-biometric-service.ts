import type {
  BiometricKind,
  BiometricPromptOptions,
  BiometricService,
} from '../platform/biometric-service';

type Answer<T> = T | Error | (() => Promise<T>);

/**
 * A biometric facility with set answers. Each answer is a value, an error to throw, or a
 * function for held or scripted results. Every prompt is recorded with its reason.
 */
export class FakeBiometricService implements BiometricService {
  deviceSupported: Answer<boolean> = true;
  canCheck: Answer<boolean> = true;
  enrolled: Answer<BiometricKind[]> = ['fingerprint'];
  /** The device has a PIN, pattern or password. */
  deviceCredential: Answer<boolean> = true;
  /** The next prompts' answers, in order; when empty, `promptAnswer` is used. */
  readonly promptQueue: Answer<boolean>[] = [];
  promptAnswer: Answer<boolean> = true;
  readonly prompts: { reason: string; options: BiometricPromptOptions }[] = [];
  /** Prompts started and not yet answered. */
  showing = 0;

  /** Makes the device look like one without usable biometrics. */
  makeUnavailable(): void {
    this.enrolled = [];
  }

  private static answer<T>(answer: Answer<T>): Promise<T> {
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return (answer as () => Promise<T>)();
    return Promise.resolve(answer);
  }

  isDeviceSupported(): Promise<boolean> {
    return FakeBiometricService.answer(this.deviceSupported);
  }

  canCheckBiometrics(): Promise<boolean> {
    return FakeBiometricService.answer(this.canCheck);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return FakeBiometricService.answer(this.enrolled);
  }

  hasDeviceCredential(): Promise<boolean> {
    return FakeBiometricService.answer(this.deviceCredential);
  }

  /** The reasons of the prompts shown so far, each tagged with its kind. */
  get promptLog(): string[] {
    return this.prompts.map(
      ({ reason, options }) => `${options.biometricOnly ? 'biometric' : 'credential'}: ${reason}`,
    );
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    this.showing += 1;
    try {
      return await FakeBiometricService.answer(this.promptQueue.shift() ?? this.promptAnswer);
    } finally {
      this.showing -= 1;
    }
  }
}
