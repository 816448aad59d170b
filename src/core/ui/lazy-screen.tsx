import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { SkyharborButton } from '../../design-system/skyharbor-button';
import { useAppStrings } from '../../localization/app-strings';

/** A screen's code could not be loaded (the web build could not fetch its file). */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

/**
 * A screen whose code loads when it is first opened: `load` imports its module (a dynamic
 * `import()`, which the web build sends as a file of its own, fetched on first use), and
 * until it is there the screen shows a progress indicator. Later openings draw it at once.
 * A load that fails shows, in the screen's place only, that the service cannot be reached and
 * a button that loads it again; the rest of the app stays as it was.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreenComponent<Props> {
  const loadScreen = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  // React keeps a failed lazy component failed: trying again needs a fresh one.
  let Screen = loadScreen();
  const reload = () => {
    Screen = loadScreen();
  };
  function LazyScreen(props: Props) {
    return (
      <ScreenLoadBoundary onRetry={reload}>
        {() => (
          <Suspense fallback={<ScreenLoading />}>
            <Screen {...props} />
          </Suspense>
        )}
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.load = load;
  return LazyScreen;
}

/** A screen drawn through `lazyScreen`; `load` gives the screen it draws. */
export type LazyScreenComponent<Props extends object> = ComponentType<Props> & {
  load(): Promise<ComponentType<Props>>;
};

/** What shows while a screen's code loads: a progress indicator in the middle. */
export function ScreenLoading() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator />
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  /** Drawn afresh after a retry, so that it reads the screen loaded again. */
  children: () => ReactNode;
}

/**
 * Catches a failed load of the screen inside it and offers to try again. Any other error is
 * the screen's own fault and goes on to the boundaries above.
 */
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenLoadError) return { failed: true };
    throw error;
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.retry} /> : this.props.children();
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const strings = useAppStrings();
  return (
    <View style={[styles.centre, styles.failed]} testID="screen-load-failed">
      <Text variant="bodyMedium" style={styles.message} role="alert">
        {strings.text('network_error')}
      </Text>
      <SkyharborButton mode="contained" icon="refresh" onPress={onRetry} testID="screen-retry">
        {strings.text('retry')}
      </SkyharborButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
