import { createContext, useContext, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { argbOpaque } from './argb-color';
import { BACKDROP_GRADIENT } from './skyharbor-backdrop';

/** What shows behind screens pushed above the shell: the night sky's outer colour. */
export const WINDOW_BACKGROUND = argbOpaque(BACKDROP_GRADIENT.stops[3].color);

/**
 * The colour a field sits on. An outlined field's floating label is drawn on this colour, so
 * that the border does not run through it (the theme's screen background is transparent).
 * Screens pushed above the shell sit on the window's colour; a dialog provides its own.
 */
export const FieldBackgroundContext = createContext<string>(WINDOW_BACKGROUND);

/** What a field's ref reaches: `focus`, `blur`, `clear`, `isFocused`. */
export type TextFieldHandle = ComponentRef<typeof TextInput>;

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'ref'> & {
  /** The visible label, which also names the field for assistive technology. */
  label: string;
  ref?: Ref<TextFieldHandle>;
};

/**
 * The app's text field: outlined, named by its label (react-native-paper draws the label
 * but does not link it to the input), with the label drawn on the colour behind the field.
 */
export function SkyharborTextField({ label, style, ref, ...props }: TextFieldProps) {
  const background = useContext(FieldBackgroundContext);
  return (
    <TextInput
      aria-label={label}
      {...props}
      ref={ref as ComponentProps<typeof TextInput>['ref']}
      mode="outlined"
      label={label}
      style={[{ backgroundColor: background }, StyleSheet.flatten(style)]}
    />
  );
}
