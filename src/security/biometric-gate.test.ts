import { deferred, flushPromises } from '../testing/deferred';
import { FakeBiometricService } from '../testing/fake-biometric-service';
import { BiometricGate } from './biometric-gate';

const TEXTS = { reason: 'Authenticate to view your dynamic token', cancelLabel: 'Abbrechen' };

describe('BiometricGate', () => {
  let service: FakeBiometricService;
  let gate: BiometricGate;

  beforeEach(() => {
    service = new FakeBiometricService();
    gate = new BiometricGate(service);
  });

  it('is available when supported, usable and enrolled', async () => {
    await expect(gate.isAvailable()).resolves.toBe(true);
  });

  it.each<[string, (s: FakeBiometricService) => void, string]>([
    ['the device supports no authentication', (s) => (s.deviceSupported = false), 'unavailable'],
    ['biometrics cannot be used', (s) => (s.canCheck = false), 'unavailable'],
    ['nothing is enrolled', (s) => (s.enrolled = []), 'unavailable'],
    ['the support query fails', (s) => (s.deviceSupported = new Error('platform')), 'error'],
    ['the usability query fails', (s) => (s.canCheck = new Error('platform')), 'error'],
    ['the enrolment query fails', (s) => (s.enrolled = new Error('platform')), 'error'],
  ])('is not available when %s, and then never prompts', async (_, arrange, availability) => {
    arrange(service);
    await expect(gate.isAvailable()).resolves.toBe(false);
    await expect(gate.availability()).resolves.toBe(availability);
    await expect(gate.authenticate(TEXTS)).resolves.toBe(false);
    expect(service.prompts).toHaveLength(0);
  });

  it('prompts biometrics-only, sticky, with confirmation, titled by the reason and with the cancel label', async () => {
    await expect(gate.authenticate(TEXTS)).resolves.toBe(true);
    expect(service.prompts).toEqual([
      {
        reason: TEXTS.reason,
        options: {
          biometricOnly: true,
          sticky: true,
          useErrorDialogs: true,
          sensitiveTransaction: true,
          cancelLabel: 'Abbrechen',
        },
      },
    ]);
  });

  it('asks for the device credential with a prompt that accepts it, even with no biometrics', async () => {
    service.makeUnavailable();
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(true);
    expect(service.prompts).toEqual([
      { reason: TEXTS.reason, options: expect.objectContaining({ biometricOnly: false }) },
    ]);
  });

  it.each<[string, FakeBiometricService['deviceCredential']]>([
    ['the device has none', false],
    ['the query fails', new Error('platform')],
  ])('has no device credential when %s, and then never prompts for it', async (_, answer) => {
    service.deviceCredential = answer;
    await expect(gate.hasDeviceCredential()).resolves.toBe(false);
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(false);
    expect(service.prompts).toHaveLength(0);
  });

  it.each<[string, FakeBiometricService['promptAnswer']]>([
    ['the user cancels or fails', false],
    ['the prompt throws (lockout, no activity)', new Error('lockout')],
  ])('answers false without throwing when %s', async (_, answer) => {
    service.promptAnswer = answer;
    await expect(gate.authenticate(TEXTS)).resolves.toBe(false);
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(false);
  });

  it('never starts a second prompt while one shows', async () => {
    const first = deferred<boolean>();
    service.promptQueue.push(() => first.promise);
    const shown = gate.authenticate(TEXTS);
    await flushPromises();
    await expect(gate.authenticateWithDeviceCredential(TEXTS)).resolves.toBe(false);
    expect(service.prompts).toHaveLength(1);
    first.resolve(true);
    await expect(shown).resolves.toBe(true);
    await expect(gate.authenticate(TEXTS)).resolves.toBe(true);
    expect(service.prompts).toHaveLength(2);
  });
});
