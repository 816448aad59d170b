import {
  NOT_IMPLEMENTED_CODE,
  type SkyharborNativeModule,
} from '../../modules/skyharbor-native/skyharbor-native-module';
import {
  MissingPluginException,
  PlatformException,
  type MethodArguments,
  type MethodChannelHost,
} from './method-channel';

/**
 * Channel calls over the app's local Expo module. A build without the module answers every
 * call with `MissingPluginException`; so does the module for a channel or method it does not
 * serve. Every other native failure arrives as a coded error and becomes `PlatformException`.
 */
export class NativeModuleHost implements MethodChannelHost {
  constructor(private readonly module: SkyharborNativeModule | null) {}

  async invoke(channel: string, method: string, args: MethodArguments): Promise<unknown> {
    if (this.module === null) {
      throw new MissingPluginException(`No native module answers "${method}" on ${channel}`);
    }
    try {
      return await this.module.invoke(channel, method, args === null ? null : { ...args });
    } catch (error) {
      throw channelError(error, channel, method);
    }
  }
}

function channelError(error: unknown, channel: string, method: string): Error {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : null;
  if (code === NOT_IMPLEMENTED_CODE) {
    return new MissingPluginException(`The native side does not serve "${method}" on ${channel}`);
  }
  return new PlatformException(typeof code === 'string' && code !== '' ? code : 'error', message);
}
