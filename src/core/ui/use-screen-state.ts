import { useEffect, useState } from 'react';

import type { ScreenState } from './screen-state';
import { useScreenSelector } from './use-screen-selector';

/**
 * Binds a state object to its view: creates it once for the view's life, hands it the
 * configuration of every render (a plain object, compared field by field, so no memo is
 * needed), attaches it whenever the view is mounted and detaches it whenever the view is
 * unmounted. Returns the state object and its current snapshot.
 */
export function useScreenState<
  Config extends object,
  State extends object,
  S extends ScreenState<Config, State>,
>(create: (config: Config) => S, config: Config): [S, State] {
  const instance = useScreenStateObject<Config, State, S>(create, config);
  return [instance, useScreenSelector(instance, whole, identical)];
}

const whole = <State>(state: State): State => state;
const identical = Object.is;

/**
 * The lifecycle part of `useScreenState` alone: the state object, created once, attached,
 * configured and detached with the view, without the view listening to it. Views that draw
 * slices read them with `useScreenSelector`, so a change redraws only what it concerns.
 */
export function useScreenStateObject<
  Config extends object,
  State extends object,
  S extends ScreenState<Config, State>,
>(create: (config: Config) => S, config: Config): S {
  const [instance] = useState(() => create(config));
  // Declared before the attach effect, so a remount starts from the latest configuration.
  useEffect(() => {
    instance.updateConfig(config);
  });
  useEffect(() => {
    instance.attach();
    return () => instance.detach();
  }, [instance]);
  return instance;
}
