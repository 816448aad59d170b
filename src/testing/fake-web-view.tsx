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
 * controller calls. `canGoBack`/`canGoForward` answer `history`.
 */
export class FakeWebView {
  props: PlatformWebViewProps | null = null;
  readonly commands: string[] = [];
  history = { canGoBack: false, canGoForward: false };

  readonly handle: PlatformWebViewHandle = {
    goBack: () => void this.commands.push('goBack'),
    goForward: () => void this.commands.push('goForward'),
    reload: () => void this.commands.push('reload'),
    canGoBack: async () => this.history.canGoBack,
    canGoForward: async () => this.history.canGoForward,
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
