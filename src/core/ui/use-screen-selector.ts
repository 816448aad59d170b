import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { PageVisibilityContext } from './page-visibility';
import { sameFields } from './screen-state';

/** What a view subscribes to: a state object's snapshot and its change notifications. */
export interface StateSource<State> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): State;
}

const noSubscription = () => () => {};

/** Equal primitives, or objects with the same own fields holding identical values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return sameFields(a, b);
}

/**
 * The slice of a state object that a component draws: `select` (a function defined once,
 * outside the component) picks it from the snapshot, and the component redraws only when
 * the slice changes by `equal` (shallow by default). While the component's page is hidden
 * it does not listen at all; when the page shows again it reads the current slice.
 */
export function useScreenSelector<State, Slice>(
  source: StateSource<State>,
  select: (state: State) => Slice,
  equal: (a: Slice, b: Slice) => boolean = shallowEqual,
): Slice {
  const visible = useContext(PageVisibilityContext);
  const last = useRef<{ state: State; slice: Slice } | null>(null);
  const getSlice = useCallback(() => {
    const state = source.getSnapshot();
    const previous = last.current;
    if (previous !== null && previous.state === state) return previous.slice;
    const next = select(state);
    const slice = previous !== null && equal(previous.slice, next) ? previous.slice : next;
    last.current = { state, slice };
    return slice;
  }, [source, select, equal]);
  const subscribe = visible ? source.subscribe : noSubscription;
  return useSyncExternalStore(subscribe, getSlice, getSlice);
}
