import {
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SCREEN_TITLES } from './screen-title';
import type { AppNavigator, Complete, PushOptions } from './ui-host';
import { firstHeading, focusIsLost, focusQuietly, returnFocus, tabbables } from './web-focus';

export const ROOT_ROUTE = 'root';
export const PUSHED_ROUTE = 'pushed';

export type StackParams = {
  [ROOT_ROUTE]: undefined;
  [PUSHED_ROUTE]: { id: string };
};

interface PushedEntry {
  readonly id: string;
  element: ReactElement | null;
  readonly options: PushOptions;
  readonly resolve: (result: unknown) => void;
  /** The route has been seen in the navigation state. */
  shown: boolean;
  /** `complete` was called; `result` is what the screen is popped with. */
  completed: boolean;
  result: unknown;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * The navigation stack of the app on React Navigation's native stack. The first route shows
 * the root screen; every pushed screen is one route of the generic "pushed" kind that draws
 * the element built for its id. A push resolves when its route leaves the stack: with the
 * result given to `complete`, or with nothing when it left any other way (the system back
 * action, the header's back button, a swipe, or a pop below it).
 */
export class StackNavigator implements AppNavigator {
  private container: NavigationContainerRef<StackParams> | null = null;
  private readonly entries = new Map<string, PushedEntry>();
  private readonly waiting: string[] = [];
  private nextId = 1;
  /** How many pushed screens the stack holds above the root screen. */
  private depth = 0;
  private readonly depthListeners = new Set<() => void>();

  /** The number of pushed screens above the root screen, as the stack last reported it. */
  getDepth = (): number => this.depth;

  /** Calls `listener` whenever `getDepth()` changes. */
  subscribeDepth = (listener: () => void): (() => void) => {
    this.depthListeners.add(listener);
    return () => this.depthListeners.delete(listener);
  };

  push<R>(
    build: (complete: Complete<R>) => ReactElement,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = `screen-${this.nextId++}`;
      const entry: PushedEntry = {
        id,
        element: null,
        options,
        resolve: resolve as (result: unknown) => void,
        shown: false,
        completed: false,
        result: undefined,
      };
      this.entries.set(id, entry);
      entry.element = build((result?: R) => this.complete(id, result));
      if (entry.completed) {
        // Completed while being built: it never appears.
        this.finish(entry);
        return;
      }
      this.waiting.push(id);
      this.flush();
    });
  }

  /** The element of a pushed route, for the generic route's view. */
  element(id: string): ReactElement | null {
    return this.entries.get(id)?.element ?? null;
  }

  /** The native stack's options of a pushed route. */
  screenOptions(id: string, instant: boolean): NativeStackNavigationOptions {
    const options = this.entries.get(id)?.options ?? {};
    return {
      headerShown: options.header ?? false,
      title: options.title ?? '',
      animation: instant ? 'none' : 'default',
    };
  }

  /** Receives the navigation container (a callback ref). */
  attach = (container: NavigationContainerRef<StackParams> | null): void => {
    this.container = container;
    this.flush();
  };

  /** Sends the pushes that waited for the container to be ready. */
  flush = (): void => {
    const container = this.container;
    if (!container?.isReady()) return;
    while (this.waiting.length > 0) {
      const id = this.waiting.shift()!;
      const entry = this.entries.get(id);
      if (!entry || entry.completed) {
        if (entry) this.finish(entry);
        continue;
      }
      container.dispatch(StackActions.push(PUSHED_ROUTE, { id }));
    }
  };

  /** Follows the stack: resolves every pushed screen whose route has gone. */
  sync = (state: AnyState): void => {
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const params = route.params as { id?: unknown } | undefined;
      if (route.name === PUSHED_ROUTE && typeof params?.id === 'string') present.add(params.id);
    }
    if (present.size !== this.depth) {
      this.depth = present.size;
      for (const listener of [...this.depthListeners]) listener();
    }
    for (const entry of [...this.entries.values()]) {
      if (present.has(entry.id)) {
        entry.shown = true;
        if (entry.completed) this.pop(entry.id, state);
      } else if (entry.shown) {
        this.finish(entry);
      }
    }
  };

  private complete(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (!entry || entry.completed) return;
    entry.completed = true;
    entry.result = result;
    if (entry.element === null) return; // still being built; push() finishes it
    if (!entry.shown) {
      // Not on the stack yet: it never shows.
      const waiting = this.waiting.indexOf(id);
      if (waiting >= 0) {
        this.waiting.splice(waiting, 1);
        this.finish(entry);
      }
      return;
    }
    this.pop(id, this.container?.isReady() ? this.container.getRootState() : undefined);
  }

  private pop(id: string, state: AnyState): void {
    const route = state?.routes?.find(
      (r) => r.name === PUSHED_ROUTE && (r.params as { id?: string } | undefined)?.id === id,
    );
    if (!route?.key || !state?.key) return;
    this.container?.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }

  private finish(entry: PushedEntry): void {
    if (!this.entries.delete(entry.id)) return;
    entry.element = null;
    entry.resolve(entry.completed ? entry.result : undefined);
  }
}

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

/**
 * The navigation container and the stack: `children` is the root screen, pushed screens go
 * above it. Screens draw on a transparent background.
 */
export function NavigationStack({
  navigator,
  theme,
  instant,
  title,
  children,
}: {
  navigator: StackNavigator;
  theme: Theme;
  /** Reduced motion: screens appear and leave without animation. */
  instant: boolean;
  /** The application's title, which follows each screen's in the document title on the web. */
  title?: string;
  children: ReactNode;
}) {
  const { attach, flush, sync } = navigator;
  useEffect(() => {
    if (title !== undefined) SCREEN_TITLES.setApplicationTitle(title);
  }, [title]);
  return (
    <StackNavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={attach}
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
