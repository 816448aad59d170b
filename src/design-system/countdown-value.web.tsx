import { createElement, useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import type { CountdownProgressProps, CountdownSecondsProps } from './countdown-ring-turns';

/**
 * The part of the countdown that changes every second, in the browser: the page's own
 * elements, so that a second's redraw sets two attributes and a text and runs nothing else
 * (react-native-web's views run their hooks and effects, and resolve their styles, at every
 * redraw).
 */
export function CountdownProgress({
  label,
  valueNow,
  valueMax,
  valueText,
  testID,
}: CountdownProgressProps) {
  return createElement('div', {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': valueMax,
    'aria-valuenow': valueNow,
    'aria-valuetext': valueText,
    'data-testid': testID,
    style: FILL,
  });
}

/**
 * The seconds written in the ring, for the eye only, in the theme's body type. They fill a
 * slot of one line in the ring's column, out of the flow and contained (`contain: size
 * layout`): the browser lays a changed text out from the page's root through every box around
 * it, unless the text is in such a box, which it then lays out alone.
 */
export function CountdownSeconds({ text, testID }: CountdownSecondsProps) {
  const { fonts, colors } = useTheme();
  const font = fonts.bodyMedium;
  const color = colors.onSurface;
  const styles = useMemo(
    () => ({
      slot: { ...SLOT, height: `${font.lineHeight}px` },
      text: {
        ...SECONDS,
        color,
        fontFamily: font.fontFamily,
        fontSize: `${font.fontSize}px`,
        fontWeight: font.fontWeight,
        letterSpacing: `${font.letterSpacing}px`,
        lineHeight: `${font.lineHeight}px`,
      },
    }),
    [font, color],
  );
  return createElement(
    'div',
    { style: styles.slot },
    createElement(
      'div',
      { dir: 'auto', 'aria-hidden': true, 'data-testid': testID, style: styles.text },
      text,
    ),
  );
}

const FILL = { position: 'absolute', inset: 0 } as const;
const SLOT = { position: 'relative', alignSelf: 'stretch', flexShrink: 0 } as const;
const SECONDS = {
  position: 'absolute',
  inset: 0,
  margin: 0,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  contain: 'size layout',
} as const;
