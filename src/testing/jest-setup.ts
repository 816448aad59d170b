import { format } from 'node:util';

// Native modules that have no JavaScript side in tests. Tests never reach the platform
// through these: services receive fakes through their constructors. The mocks only let
// modules that import the device adapters load; the keychain's refuses what the library does.
jest.mock('react-native-keychain', () =>
  jest.requireActual<typeof import('./fake-keychain')>('./fake-keychain').createFakeKeychain(),
);

// The platform web view's native module is looked up when the library loads.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<unknown, { testID?: string }>(function WebView(props, ref) {
    return createElement(View, { testID: props.testID, ref: ref as never });
  });
  return { __esModule: true, WebView, default: WebView };
});

// The icon fonts count as loaded: the native font loader has no JavaScript side in tests, and
// an icon waiting for its font would redraw after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Views render in StrictMode. React Native's jest mocks draw Text and View as class
// components, so an animation on the native driver passes a class instance to
// findNodeHandle, which React reports under StrictMode; on the device these are host
// components and the report never comes. expo-blur looks its blur target up the same way
// (a development-build warning of the library on the device too). Only these reports are
// dropped here.
// eslint-disable-next-line no-console -- the test run's own error channel, passed on
const reportError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? format(...args) : '';
  if (
    /^findNodeHandle is deprecated in StrictMode\..* instance of (Text|View|ExpoBlur) /.test(text)
  )
    return;
  reportError(...args);
});
