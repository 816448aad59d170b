import { createElement } from 'react';
import { View } from 'react-native';

import type {
  CircleProps,
  DefsProps,
  LinearGradientProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
} from './vector-shapes';

/**
 * The vector shapes in the browser: the page's own SVG elements. The picture sits in a view
 * that takes its size, style, test id, pointer events and accessibility props as any view
 * does, and fills it.
 */
export function Svg({ width, height, viewBox, style, children, ...view }: SvgProps) {
  return (
    <View style={[{ width, height }, style]} {...view}>
      {createElement(
        'svg',
        { width: '100%', height: '100%', viewBox, style: PICTURE, focusable: false },
        children,
      )}
    </View>
  );
}

const PICTURE = { display: 'block' } as const;

export function Path(props: PathProps) {
  return createElement('path', props);
}

export function Circle({ testID, ...shape }: CircleProps) {
  return createElement('circle', { ...shape, 'data-testid': testID });
}

export function Rect(props: RectProps) {
  return createElement('rect', props);
}

export function Defs({ children }: DefsProps) {
  return createElement('defs', null, children);
}

export function RadialGradient({ children, ...gradient }: RadialGradientProps) {
  return createElement('radialGradient', gradient, children);
}

export function LinearGradient({ children, ...gradient }: LinearGradientProps) {
  return createElement('linearGradient', gradient, children);
}

export function Stop(props: StopProps) {
  return createElement('stop', props);
}
