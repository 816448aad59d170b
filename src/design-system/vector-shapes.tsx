import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import RNSvg, {
  Circle as RNCircle,
  Defs as RNDefs,
  LinearGradient as RNLinearGradient,
  Path as RNPath,
  RadialGradient as RNRadialGradient,
  Rect as RNRect,
  Stop as RNStop,
} from 'react-native-svg';

/**
 * The vector shapes the app draws (icons, the backdrop, the bar's highlight), with the props
 * it uses. On the device they are react-native-svg's; in the browser (`vector-shapes.web.tsx`)
 * the page's own SVG elements, so the web build carries no SVG library.
 */
/** A length in logical pixels, or a share of the parent's. */
export type Length = number | `${number}%`;

export interface SvgProps {
  width: Length;
  height: Length;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  children?: ReactNode;
}

export interface PathProps {
  d: string;
  fill: string;
}

export interface CircleProps {
  cx: number;
  cy: number;
  r: number;
  fill: string;
  fillOpacity?: number;
  testID?: string;
}

export interface RectProps {
  x: Length;
  y: Length;
  width: Length;
  height: Length;
  rx?: number;
  ry?: number;
  fill: string;
}

export interface DefsProps {
  children?: ReactNode;
}

export interface RadialGradientProps {
  id: string;
  gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
  cx: number;
  cy: number;
  fx?: number;
  fy?: number;
  r: number;
  children: ReactElement<StopProps>[];
}

export interface LinearGradientProps {
  id: string;
  x1: Length;
  y1: Length;
  x2: Length;
  y2: Length;
  children: ReactElement<StopProps>[];
}

export interface StopProps {
  offset: number;
  stopColor: string;
  stopOpacity?: number;
}

export function Svg(props: SvgProps) {
  return <RNSvg {...props} />;
}

export function Path(props: PathProps) {
  return <RNPath {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNCircle {...props} />;
}

export function Rect(props: RectProps) {
  return <RNRect {...props} />;
}

export function Defs(props: DefsProps) {
  return <RNDefs {...props} />;
}

export function RadialGradient(props: RadialGradientProps) {
  return <RNRadialGradient {...props} />;
}

export function LinearGradient(props: LinearGradientProps) {
  return <RNLinearGradient {...props} />;
}

export function Stop(props: StopProps) {
  return <RNStop {...props} />;
}
