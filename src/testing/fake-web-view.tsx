import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  PlatformWebViewProps,
} from '../platform/platform-web-view';

/**
 * A platform web view for tests: draws an empty box, keeps the props it was last given in
 * `props` (so a test can play the web view's part by calling its handlers) and records the
 * controller calls. `canGoBack`/`canGoForward` answer `history`. Scripts the app runs in the
 * page are kept in `scripts` and handed to `onScript`, where a test can play the page.
 */
export class FakeWebView {
  props: PlatformWebViewProps | null = null;
  readonly commands: string[] = [];
  history = { canGoBack: false, canGoForward: false };
  readonly scripts: string[] = [];
  onScript: ((script: string) => void) | null = null;

  readonly handle: PlatformWebViewHandle = {
    goBack: () => void this.commands.push('goBack'),
    goForward: () => void this.commands.push('goForward'),
    reload: () => void this.commands.push('reload'),
    canGoBack: async () => this.history.canGoBack,
    canGoForward: async () => this.history.canGoForward,
    runJavaScript: async (script: string) => {
      this.scripts.push(script);
      this.onScript?.(script);
    },
  };

  readonly Component: PlatformWebViewComponent = this.makeComponent();

  private makeComponent(): PlatformWebViewComponent {
    const fake = this;
    return forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
      function FakePlatformWebView(props, ref) {
        fake.props = props;
        useImperativeHandle(ref, () => fake.handle, []);
        return <View testID={props.testID} />;
      },
    );
  }
}
