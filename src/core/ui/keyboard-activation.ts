import { Platform } from 'react-native';

/** The keys that work a control on the web. */
export type ActivationKey = 'Enter' | ' ' | 'ArrowDown' | 'ArrowUp' | 'Escape';

interface KeyEvent {
  readonly key: string;
  readonly target: unknown;
  readonly currentTarget: unknown;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  preventDefault(): void;
}

/**
 * The key handling react-native-web leaves out, for a pressable control on the web: it presses
 * a `role="button"` by Enter and Space and any other pressable by Enter, but a link (a view with
 * the link role and no address) by neither, and a check box or a drop-down not by Space. Give
 * the keys that the role promises and react-native-web does not serve; each calls `onKey` with
 * the key, once, on the control itself (not on keys pressed inside it). Nothing on the phone,
 * where TalkBack and a keyboard press the view through the platform.
 */
export function keyActivation(
  keys: readonly ActivationKey[],
  onKey: (key: ActivationKey) => void,
): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const key = keys.find((candidate) => candidate === event.key);
      if (key === undefined) return;
      event.preventDefault();
      onKey(key);
    },
  };
}

/** A link drawn as a row or card: opened by Enter and by Space, as its users expect. */
export function linkActivation(onPress: () => void): object {
  return keyActivation(['Enter', ' '], onPress);
}
