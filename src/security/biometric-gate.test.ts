import { FakeBiometricService } from '../testing/fake-biometric-service';
import { BiometricGate } from './biometric-gate';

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

  it.each<[string, (s: FakeBiometricService) => void]>([
    ['the device supports no authentication', (s) => (s.deviceSupported = false)],
    ['biometrics cannot be used', (s) => (s.canCheck = false)],
    ['nothing is enrolled', (s) => (s.enrolled = [])],
    ['the support query fails', (s) => (s.deviceSupported = new Error('platform'))],
    ['the usability query fails', (s) => (s.canCheck = new Error('platform'))],
    ['the enrolment query fails', (s) => (s.enrolled = new Error('platform'))],
  ])('is unavailable when %s, and then never prompts', async (_, arrange) => {
    arrange(service);
    await expect(gate.isAvailable()).resolves.toBe(false);
    await expect(gate.authenticate('Why')).resolves.toBe(false);
    expect(service.prompts).toHaveLength(0);
  });

  it('prompts biometrics-only, sticky, with confirmation, and passes the reason', async () => {
    await expect(gate.authenticate('Authenticate to view your dynamic token')).resolves.toBe(true);
    expect(service.prompts).toEqual([
      {
        reason: 'Authenticate to view your dynamic token',
        options: {
          biometricOnly: true,
          sticky: true,
          useErrorDialogs: true,
          sensitiveTransaction: true,
        },
      },
    ]);
  });

  it.each<[string, FakeBiometricService['promptAnswer']]>([
    ['the user cancels or fails', false],
    ['the prompt throws (lockout, no activity)', new Error('lockout')],
  ])('answers false without throwing when %s', async (_, answer) => {
    service.promptAnswer = answer;
    await expect(gate.authenticate('Why')).resolves.toBe(false);
  });
});
