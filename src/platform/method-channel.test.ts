import type { SkyharborNativeModule } from '../../modules/skyharbor-native/skyharbor-native-module';
import { MethodChannel, MissingPluginException, PlatformException } from './method-channel';
import { NativeModuleHost } from './native-module-host';

/** A rejection as the Expo runtime delivers a Kotlin CodedException: an Error with a code. */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function nativeModule(answer: (...args: unknown[]) => Promise<unknown>) {
  const invoke = jest.fn(answer);
  return { module: { invoke } satisfies SkyharborNativeModule, invoke };
}

describe('MethodChannel over the native module', () => {
  it('passes channel, method and arguments through and answers null for no value', async () => {
    const { module, invoke } = nativeModule(async () => undefined);
    const channel = new MethodChannel('net.skyharbor.token/security', new NativeModuleHost(module));
    await expect(channel.invokeMethod('setSensitiveScreen', { enabled: true })).resolves.toBeNull();
    await expect(channel.invokeMethod('ensureSigningKey')).resolves.toBeNull();
    expect(invoke.mock.calls).toEqual([
      ['net.skyharbor.token/security', 'setSensitiveScreen', { enabled: true }],
      ['net.skyharbor.token/security', 'ensureSigningKey', null],
    ]);
  });

  it('fails with MissingPluginException when the module is not linked', async () => {
    const channel = new MethodChannel('net.skyharbor.token/navigation', new NativeModuleHost(null));
    await expect(channel.invokeMethod('openSkyharborBrowser', { url: 'x' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('turns a coded native failure into PlatformException with its code and message', async () => {
    const { module } = nativeModule(async () => {
      throw new CodedError('signing_key_unavailable', 'The Android Keystore failed');
    });
    const error = await new MethodChannel('c', new NativeModuleHost(module))
      .invokeMethod('ensureSigningKey')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'signing_key_unavailable',
      message: 'The Android Keystore failed',
    });
  });

  it.each([
    ['the module does not serve the method', new CodedError('not_implemented', 'no'), 'missing'],
    ['a failure without a code', new TypeError('bridge broke'), 'error'],
    ['a non-error value', 'nope', 'error'],
  ])('maps %s', async (_case, thrown, expected) => {
    const { module } = nativeModule(async () => {
      throw thrown;
    });
    const error = await new MethodChannel('c', new NativeModuleHost(module))
      .invokeMethod('m')
      .catch((e: unknown) => e);
    if (expected === 'missing') expect(error).toBeInstanceOf(MissingPluginException);
    else expect(error).toEqual(expect.objectContaining({ code: expected }));
  });
});
