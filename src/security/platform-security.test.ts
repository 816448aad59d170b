import { SECURITY_CHANNEL } from '../../modules/skyharbor-native/skyharbor-native-module';
import { platformMethodChannelHost } from '../platform/method-channel-host';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../platform/method-channel';
import { FakeMethodChannel } from '../testing/fake-method-channel';
import { PlatformSecurity, SigningKeyResultError } from './platform-security';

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
