import { NAVIGATION_CHANNEL } from '../../../modules/skyharbor-native/skyharbor-native-module';
import { createExternalLauncher } from '../../platform/external-launcher-instance';
import { createFilePicker } from '../../platform/file-picker-instance';
import { MethodChannel } from '../../platform/method-channel';
import { createPhotoPicker } from '../../platform/photo-picker-instance';
import { PlatformWebView } from '../../platform/platform-web-view';
import type { OfficialHosts } from './official-uri';
import type { SkyharborWebViewServices } from './skyharbor-webview-state';
import { WebsiteNavigator } from './website-navigator';

/**
 * The platform's facilities for the website: the web view, the browser-app channel, the
 * external launcher and the two pickers. The root makes them once, with the build's
 * official hosts.
 */
export function createWebsiteServices(config: OfficialHosts): SkyharborWebViewServices {
  return {
    config,
    WebView: PlatformWebView,
    navigationChannel: new MethodChannel(NAVIGATION_CHANNEL),
    launcher: createExternalLauncher(),
    photoPicker: createPhotoPicker(),
    filePicker: createFilePicker(),
  };
}

/** The app's one website navigator over the platform's facilities. */
export function createWebsiteNavigator(config: OfficialHosts): WebsiteNavigator {
  return new WebsiteNavigator(createWebsiteServices(config));
}
