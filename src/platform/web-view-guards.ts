import { SkyharborNative } from '../../modules/skyharbor-native';
import type { SkyharborWebViewModule } from '../../modules/skyharbor-native/skyharbor-native-module';

type GuardModule = Pick<SkyharborWebViewModule, 'attachWebViewGuards'>;

/**
 * The device's guards for pages in a web view, applied by the app's local module to the
 * react-native-webview view it finds at a native view tag: every permission request
 * (camera, microphone and the like) and every geolocation prompt is denied, downloads are
 * ignored, and a page's file request reaches the app (`WebFileChooserBridge`) only for a web
 * view that answers file requests; any other gets an empty answer at once.
 *
 * Attaching again is harmless and puts back guards the library's own client replaced; the
 * web view therefore attaches once it is mounted and again whenever a page starts loading.
 */
export class WebViewGuards {
  constructor(private readonly module: GuardModule | null) {}

  /** Whether the device can guard web views at all. */
  get supported(): boolean {
    return this.module !== null;
  }

  /**
   * Guards the web view at `viewTag`; resolves whether it is guarded now. Never fails: a
   * missing tag, module or web view, or a failure of the module, resolves false.
   */
  async attach(viewTag: number | null | undefined, answersFileChooser: boolean): Promise<boolean> {
    if (this.module === null || typeof viewTag !== 'number') return false;
    try {
      return (await this.module.attachWebViewGuards(viewTag, answersFileChooser)) === true;
    } catch {
      return false;
    }
  }
}

function guardModule(): GuardModule | null {
  const module = SkyharborNative as Partial<GuardModule> | null;
  return typeof module?.attachWebViewGuards === 'function' ? (module as GuardModule) : null;
}

export const webViewGuards = new WebViewGuards(guardModule());
