import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A screen whose code loads when it is first opened: `load` imports its module (a dynamic
 * `import()`, which the web build sends as a file of its own, fetched on first use), and
 * until it is there the screen shows a progress indicator. Later openings draw it at once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreenComponent<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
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
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
