import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import {
  PUSHED_ROUTE,
  ROOT_ROUTE,
  type StackContainer,
  type StackNavigator,
  type StackParams,
} from './stack-navigator';
import { firstHeading, focusIsLost, focusQuietly, returnFocus, tabbables } from './web-focus';

const Stack = createNativeStackNavigator<StackParams>();
const StackNavigatorContext = createContext<StackNavigator | null>(null);

function PushedRoute({ route }: NativeStackScreenProps<StackParams, typeof PUSHED_ROUTE>) {
  const navigator = useContext(StackNavigatorContext);
  const element = navigator?.element(route.params.id) ?? null;
  return element === null ? null : <ScreenFocus>{element}</ScreenFocus>;
}

/**
 * The keyboard focus across a pushed screen's life on the web: when it appears, the focus
 * moves to its heading (or its first control), so that the keyboard and the screen reader
 * start on the new screen instead of the page behind; when it goes, the focus returns to
 * the control that opened it.
 */
function ScreenFocus({ children }: { children: ReactNode }) {
  const container = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const opener = focusIsLost() ? null : (document.activeElement as HTMLElement | null);
    const start = requestAnimationFrame(() => {
      if (element.contains(document.activeElement)) return;
      const target = firstHeading(element) ?? tabbables(element)[0];
      if (target) focusQuietly(target);
    });
    return () => {
      cancelAnimationFrame(start);
      if (opener && !element.contains(opener)) returnFocus(opener);
    };
  }, []);
  return (
    <View ref={container} style={styles.screen}>
      {children}
    </View>
  );
}

/** The React Navigation theme matching a react-native-paper theme, on transparent screens. */
export function navigationThemeOf(theme: MD3Theme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: 'transparent',
      card: 'transparent',
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/** The navigator's view of React Navigation's container. */
function stackContainer(container: NavigationContainerRef<StackParams>): StackContainer {
  return {
    isReady: () => container.isReady(),
    push: (id) => container.dispatch(StackActions.push(PUSHED_ROUTE, { id })),
    pop: (routeKey, stackKey) =>
      container.dispatch({ ...StackActions.pop(), source: routeKey, target: stackKey }),
    getRootState: () => container.getRootState(),
  };
}

/**
 * The navigation container and the stack: `children` is the root screen, pushed screens go
 * above it. Screens draw on a transparent background, in the theme of react-native-paper's
 * provider above.
 */
export function NavigationStack({
  navigator,
  instant,
  children,
}: {
  navigator: StackNavigator;
  /** Reduced motion: screens appear and leave without animation. */
  instant: boolean;
  children: ReactNode;
}) {
  const { flush, sync } = navigator;
  const paperTheme = useTheme();
  const theme = useMemo(() => navigationThemeOf(paperTheme), [paperTheme]);
  const container = useRef<NavigationContainerRef<StackParams>>(null);
  // The navigator drives the container once the tree has mounted for good: after the effects
  // of the tree below, and after StrictMode has mounted it a second time, which starts the
  // stack afresh (a push sent in between would be lost). Pushes that came before the stack was
  // there (it loads with the first one in the browser) go then.
  useEffect(() => {
    let mounted = true;
    void Promise.resolve().then(() => {
      if (mounted && container.current) navigator.attach(stackContainer(container.current));
    });
    return () => {
      mounted = false;
      navigator.attach(null);
    };
  }, [navigator]);
  return (
    <StackNavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={container}
        theme={theme}
        onReady={flush}
        onStateChange={sync}
        // The screens name the document themselves (`useScreenTitle`).
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          initialRouteName={ROOT_ROUTE}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: 'transparent' },
            animation: instant ? 'none' : 'default',
          }}
        >
          <Stack.Screen name={ROOT_ROUTE}>{() => children}</Stack.Screen>
          <Stack.Screen
            name={PUSHED_ROUTE}
            component={PushedRoute}
            options={({ route }) => navigator.screenOptions(route.params.id, instant)}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </StackNavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
