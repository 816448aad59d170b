import {
  MissingPluginException,
  PlatformException,
  type MethodChannel,
} from '../../platform/method-channel';
import { hasPlainHost } from './web-address';

export const OPEN_SKYHARBOR_BROWSER = 'openSkyharborBrowser';

/** The navigation channel ("net.skyharbor.token/navigation") as the hand-off uses it. */
export type NavigationChannel = Pick<MethodChannel, 'invokeMethod'>;

/**
 * Offers `url` to the publisher's browser app. True only when the app took it and shows it;
 * a reply of false or no value (or anything else but true), a platform error and a missing
 * native handler all mean that it did not. Any other error of the call is passed on. An
 * address whose host is not plain ASCII (`hasPlainHost`), which the phone and a browser read
 * differently, is never offered.
 */
export async function openSkyharborBrowser(channel: NavigationChannel, url: URL): Promise<boolean> {
  if (!hasPlainHost(url)) return false;
  let reply: unknown;
  try {
    reply = await channel.invokeMethod(OPEN_SKYHARBOR_BROWSER, { url: url.href });
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) return false;
    throw error;
  }
  return reply === true;
}
