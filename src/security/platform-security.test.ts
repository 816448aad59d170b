import { SECURITY_CHANNEL } from '../../modules/skyharbor-native/skyharbor-native-module';
import { platformMethodChannelHost } from '../platform/method-channel-host';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../platform/method-channel';
import { FakeMethodChannel } from '../testing/fake-method-channel';
import {
  DeviceClockResultError,
  PlatformSecurity,
  SigningKeyResultError,
} from './platform-security';

describe('PlatformSecurity', () => {
  it('returns both texts of the native answer unchanged', async () => {
    const channel = new FakeMethodChannel().reply('ensureSigningKey', {
      public_key: 'MFkw+EwYH/KoZIzj0CAQY=',
      algorithm: 'EC_P256_SHA256',
    });
    await expect(new PlatformSecurity(channel).ensureSigningKey()).resolves.toEqual({
      publicKey: 'MFkw+EwYH/KoZIzj0CAQY=',
      algorithm: 'EC_P256_SHA256',
    });
    expect(channel.calls).toEqual([{ method: 'ensureSigningKey', args: null }]);
  });

  it.each([
    ['no answer', null],
    ['a list', ['MFkw', 'EC']],
    ['a text', 'MFkw'],
    ['no public key', { algorithm: 'EC_P256_SHA256' }],
    ['a public key that is not text', { public_key: 42, algorithm: 'EC_P256_SHA256' }],
    ['no algorithm', { public_key: 'MFkw' }],
    ['an algorithm that is not text', { public_key: 'MFkw', algorithm: null }],
  ])('fails without a platform code on %s', async (_case, answer) => {
    const channel = new FakeMethodChannel().reply('ensureSigningKey', answer);
    const error = await new PlatformSecurity(channel).ensureSigningKey().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SigningKeyResultError);
    expect(error).not.toBeInstanceOf(PlatformException);
  });

  it('passes a native failure through with its code', async () => {
    const failure = new PlatformException('signing_key_unavailable', 'Keystore locked');
    const channel = new FakeMethodChannel().fail('ensureSigningKey', failure);
    await expect(new PlatformSecurity(channel).ensureSigningKey()).rejects.toBe(failure);
  });

  it('reads the wall clock minus the time since boot from one native answer', async () => {
    const channel = new FakeMethodChannel().reply('readDeviceClock', {
      wall_clock_ms: 1_767_312_000_123,
      elapsed_realtime_ms: 86_400_000.4,
    });
    await expect(new PlatformSecurity(channel).readClockReading()).resolves.toBe(
      1_767_312_000_123 - 86_400_000,
    );
    expect(channel.calls).toEqual([{ method: 'readDeviceClock', args: null }]);
  });

  it.each([
    ['no answer', null],
    ['a number', 5],
    ['no wall clock', { elapsed_realtime_ms: 1 }],
    ['a wall clock as text', { wall_clock_ms: '1767312000123', elapsed_realtime_ms: 1 }],
    ['no time since boot', { wall_clock_ms: 1 }],
    ['a negative time since boot', { wall_clock_ms: 1, elapsed_realtime_ms: -1 }],
    ['a time that is not finite', { wall_clock_ms: Infinity, elapsed_realtime_ms: 1 }],
  ])('refuses a clock answer with %s', async (_case, answer) => {
    const channel = new FakeMethodChannel().reply('readDeviceClock', answer);
    const error = await new PlatformSecurity(channel).readClockReading().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeviceClockResultError);
  });

  it('sends the sensitive flag and never fails on the answer', async () => {
    const channel = new FakeMethodChannel()
      .reply('setSensitiveScreen', null)
      .fail('setSensitiveScreen', new PlatformException('activity_unavailable'));
    const security = new PlatformSecurity(channel);
    await expect(security.setSensitiveScreen(true)).resolves.toBeUndefined();
    await expect(security.setSensitiveScreen(false)).resolves.toBeUndefined();
    // No native side at all: still nothing to report.
    await expect(security.setSensitiveScreen(true)).resolves.toBeUndefined();
    expect(channel.callsOf('setSensitiveScreen').map((call) => call.args)).toEqual([
      { enabled: true },
      { enabled: false },
      { enabled: true },
    ]);
  });

  it('reaches the local module over the security channel and reports it missing in a build without it', async () => {
    const channel = new MethodChannel(SECURITY_CHANNEL, platformMethodChannelHost());
    await expect(new PlatformSecurity(channel).ensureSigningKey()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
