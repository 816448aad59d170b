/*
 * Drives ReduceMotion and its hook from a hand-operated source, so the platform's first answer and
 * its later changes arrive only when a test lets them. One test reads the object directly; the
 * other goes through the context and a rendered hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { flushPromises } from '../../testing/deferred';
import { ReduceMotion, ReduceMotionContext, useReduceMotion } from './reduce-motion';

function scriptedSource(initial: boolean) {
  // Holds one listener at a time; before a subscription, or after its removal, `change` does
  // nothing.
  let listener: ((enabled: boolean) => void) | null = null;
  return {
    isEnabled: jest.fn(async () => initial),
    onChange: jest.fn((l: (enabled: boolean) => void) => {
      listener = l;
      return () => (listener = null);
    }),
    change: (enabled: boolean) => listener?.(enabled),
  };
}

describe('ReduceMotion', () => {
  it('reads the platform once, follows its changes and makes durations instant while on', async () => {
    const source = scriptedSource(true);
    const motion = new ReduceMotion(source);
    // This first read also subscribes and queries the source; constructing the object does
    // neither.
    expect(motion.duration(210)).toBe(210); // until the platform answers
    await flushPromises();
    expect(motion.duration(210)).toBe(0);
    source.change(false);
    expect(motion.enabled).toBe(false);
    expect(motion.duration(210)).toBe(210);
    // Four reads have happened by now, yet the source was started once.
    expect(source.isEnabled).toHaveBeenCalledTimes(1);
    expect(source.onChange).toHaveBeenCalledTimes(1);
  });

  it('redraws the views that read it when the setting changes', async () => {
    const source = scriptedSource(false);
    const motion = new ReduceMotion(source);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ReduceMotionContext.Provider, { value: motion }, children);
    const { result } = renderHook(() => useReduceMotion(), { wrapper });
    // The answer `false` equals the starting value, so it notifies no listener.
    await act(flushPromises);
    expect(result.current).toBe(false);
    act(() => source.change(true));
    expect(result.current).toBe(true);
  });
});
