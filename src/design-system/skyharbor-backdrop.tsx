import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { argbAlpha, argbOpaque } from './argb-color';
import { Circle, Defs, RadialGradient, Rect, Stop, Svg } from './vector-shapes';

/** The night-sky gradient: colours and stops, centre in alignment coordinates, radius factor. */
export const BACKDROP_GRADIENT = {
  stops: [
    { offset: 0, color: '#FF1D55B2' },
    { offset: 0.28, color: '#FF12398B' },
    { offset: 0.67, color: '#FF0B2559' },
    { offset: 1, color: '#FF071633' },
  ],
  center: { x: 0.22, y: -0.92 },
  /** Times the shorter side of the area. */
  radius: 1.35,
} as const;

export const STAR_COLOR = '#55D9ECFF';

/** The twelve stars: position as a fraction of the area, radius in logical pixels. */
export const STARS: readonly { x: number; y: number; r: number }[] = [
  { x: 0.08, y: 0.12, r: 1.2 },
  { x: 0.18, y: 0.33, r: 0.8 },
  { x: 0.29, y: 0.08, r: 1.0 },
  { x: 0.42, y: 0.24, r: 0.7 },
  { x: 0.57, y: 0.11, r: 1.1 },
  { x: 0.68, y: 0.37, r: 0.7 },
  { x: 0.78, y: 0.17, r: 1.3 },
  { x: 0.91, y: 0.29, r: 0.8 },
  { x: 0.12, y: 0.63, r: 0.7 },
  { x: 0.36, y: 0.53, r: 0.9 },
  { x: 0.64, y: 0.71, r: 0.7 },
  { x: 0.88, y: 0.58, r: 1.0 },
];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The star layer: positions scale with the area, radii do not; no randomness. */
export const StarlightPainter = {
  paint(size: Size): { cx: number; cy: number; r: number }[] {
    return STARS.map((star) => ({ cx: size.width * star.x, cy: size.height * star.y, r: star.r }));
  },
};

/** The gradient's centre and radius in pixels of an area. */
export function backdropGradientGeometry(size: Size): { cx: number; cy: number; r: number } {
  const { center, radius } = BACKDROP_GRADIENT;
  return {
    cx: ((center.x + 1) / 2) * size.width,
    cy: ((center.y + 1) / 2) * size.height,
    r: radius * Math.min(size.width, size.height),
  };
}

/**
 * The app's backdrop: a radial night-sky gradient with a light near the top, twelve faint
 * stars, and the content in front. It fills the area it is given and redraws only when the
 * size of the area changes.
 */
export function SkyharborBackdrop({ children }: { children?: ReactNode }) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="skyharbor-backdrop">
      {size !== null && size.width > 0 && size.height > 0 && <BackdropPicture size={size} />}
      {children}
    </View>
  );
}

function BackdropPicture({ size }: { size: Size }) {
  const gradient = backdropGradientGeometry(size);
  const starFill = argbOpaque(STAR_COLOR);
  const starOpacity = argbAlpha(STAR_COLOR);
  return (
    <Svg
      width={size.width}
      height={size.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="skyharbor-backdrop-picture"
    >
      <Defs>
        <RadialGradient
          id="skyharbor-night"
          gradientUnits="userSpaceOnUse"
          cx={gradient.cx}
          cy={gradient.cy}
          fx={gradient.cx}
          fy={gradient.cy}
          r={gradient.r}
        >
          {BACKDROP_GRADIENT.stops.map((stop) => (
            <Stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={argbOpaque(stop.color)}
              stopOpacity={argbAlpha(stop.color)}
            />
          ))}
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={size.width} height={size.height} fill="url(#skyharbor-night)" />
      {StarlightPainter.paint(size).map((star, index) => (
        <Circle
          key={index}
          testID={`star-${index + 1}`}
          cx={star.cx}
          cy={star.cy}
          r={star.r}
          fill={starFill}
          fillOpacity={starOpacity}
        />
      ))}
    </Svg>
  );
}

// The gradient's outer colour fills the area until its size is known.
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: argbOpaque(BACKDROP_GRADIENT.stops[3].color) },
});
