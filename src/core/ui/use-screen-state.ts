import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen-state';

/**
 * Binds a state object to its view: creates it once for the view's life, attaches it after
 * the first render, hands it each new configuration and detaches it when the view goes
 * away. Returns the state object and its current snapshot.
 */
export function useScreenState<Config, State extends object, S extends ScreenState<Config, State>>(
  create: (config: Config) => S,
  config: Config,
): [S, State] {
  const [instance] = useState(() => create(config));
  const first = useRef(true);
  useEffect(() => {
    instance.attach();
    return () => instance.detach();
  }, [instance]);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    instance.updateConfig(config);
  }, [instance, config]);
  const snapshot = useSyncExternalStore(
    instance.subscribe,
    instance.getSnapshot,
    instance.getSnapshot,
  );
  return [instance, snapshot];
}
