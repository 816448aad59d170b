import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen-state';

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
  const [instance] = useState(() => create(config));
  // Declared before the attach effect, so a remount starts from the latest configuration.
  useEffect(() => {
    instance.updateConfig(config);
  });
  useEffect(() => {
    instance.attach();
    return () => instance.detach();
  }, [instance]);
  const snapshot = useSyncExternalStore(
    instance.subscribe,
    instance.getSnapshot,
    instance.getSnapshot,
  );
  return [instance, snapshot];
}
