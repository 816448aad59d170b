import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY, selectedState } from '../core/ui/accessibility-props';
import { useMotionDuration } from '../core/ui/reduce-motion';
import { AppIcon, type IconName } from './app-icon';
import { argbAlpha, argbColor, argbOpaque } from './argb-color';
import { FrostedBlur } from './frosted-blur';
import { Defs, LinearGradient, Rect, Stop, Svg } from './vector-shapes';
import {
  drawnSpan,
  fittedScale,
  labelName,
  labelWords,
  spansToMeasure,
  type LabelWord,
} from './label-fit';

export type NavigationIcon = IconName;

/** One entry of the bar: an icon glyph and a label already translated. */
export interface FrostedNavigationItem {
  readonly icon: NavigationIcon;
  readonly label: string;
}

/** Below this screen width the bar is compact. */
export const COMPACT_BELOW = 390;
export const MAX_BAR_WIDTH = 690;
export const BAR_MARGIN = 12;
export const ANIMATION_MS = 210;
export const BAR_FILL = '#BD152D5B';

export const BAR_METRICS = {
  compact: { height: 64, icon: 20, label: 9 },
  regular: { height: 68, icon: 21, label: 10.5 },
} as const;

export const ENTRY_COLORS = {
  selectedIcon: '#FFD7B55B',
  selectedLabel: '#FFF7F3E8',
  unselected: '#FFD1DCEC',
  gradientStart: '#60487BCB',
  gradientEnd: '#40399BDD',
  border: '#66E8CF83',
} as const;

/**
 * The least size a label's type takes to keep its words whole, in pixels as drawn (after the
 * platform's text size).
 */
export const MIN_LABEL_SIZE = 7.5;
/** An entry's padding on either side of its label. */
const ENTRY_PADDING = 2;
/** Room left beside a label's longest line for the rounding of its measured widths. */
const FIT_SLACK = 1;

const SELECTED_SCALE = 1.08;
const BAR_RADIUS = 24;
const ENTRY_RADIUS = 18;

/**
 * The bar's size on a screen `screenWidth` wide, with the platform's text size `fontScale`
 * (1 by default): larger text makes the bar taller by what two lines of label grow, so that a
 * label that wraps still fits in its entry.
 */
export function barLayout(screenWidth: number, fontScale = 1) {
  const compact = screenWidth < COMPACT_BELOW;
  const metrics = compact ? BAR_METRICS.compact : BAR_METRICS.regular;
  const growth = Math.ceil(2 * metrics.label * Math.max(0, fontScale - 1));
  return {
    compact,
    ...metrics,
    height: metrics.height + growth,
    width: Math.max(0, Math.min(screenWidth - 2 * BAR_MARGIN, MAX_BAR_WIDTH)),
  };
}

/**
 * The floating, frosted bottom bar: centred above the bottom edge inside the safe area, never
 * wider than 690, compact on screens narrower than 390. Everything behind it is blurred and
 * covered with a translucent fill; the entries share its width equally.
 */
export function FrostedBottomNavigation({
  items,
  selectedIndex,
  onSelected,
  blurTarget,
}: {
  items: readonly FrostedNavigationItem[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** On the device: the view holding what the bar blurs. */
  blurTarget?: RefObject<View | null>;
}) {
  const { width: screenWidth, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = barLayout(screenWidth, fontScale);
  const duration = useMotionDuration(ANIMATION_MS);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.dock, { bottom: insets.bottom + BAR_MARGIN }]}
      testID="bottom-navigation-dock"
    >
      <FrostedBlur
        blurTarget={blurTarget}
        // Its least height: the entries make it taller when their labels need more.
        style={[styles.bar, { width: layout.width, minHeight: layout.height }]}
      >
        <View style={styles.fill} role="navigation" testID="bottom-navigation">
          {items.map((item, index) => (
            <NavigationButton
              key={index}
              item={item}
              selected={index === selectedIndex}
              compact={layout.compact}
              largeText={fontScale > 1}
              fontScale={fontScale}
              duration={duration}
              onTap={() => onSelected(index)}
            />
          ))}
        </View>
      </FrostedBlur>
    </View>
  );
}

/** One entry: icon above label, animated between its selected and unselected looks. */
function NavigationButton({
  item,
  selected,
  compact,
  largeText,
  fontScale,
  duration,
  onTap,
}: {
  item: FrostedNavigationItem;
  selected: boolean;
  compact: boolean;
  /** The platform's text is larger than normal: the label may take more than two lines. */
  largeText: boolean;
  fontScale: number;
  duration: number;
  onTap: () => void;
}) {
  const metrics = compact ? BAR_METRICS.compact : BAR_METRICS.regular;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The value the entry shows or is animating to; nothing to do while it stays.
  const target = useRef<number | null>(selected ? 1 : 0);
  useEffect(() => {
    const next = selected ? 1 : 0;
    if (target.current === next) return;
    target.current = next;
    if (duration === 0) {
      progress.stopAnimation();
      progress.setValue(next);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: next,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      // Stopped on the way: the next run starts again from where it stands.
      target.current = null;
    };
  }, [selected, duration, progress]);

  const { eased, scale, labelColor } = useMemo(
    () => ({
      eased: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        easing: Easing.out(Easing.cubic),
      }),
      scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, SELECTED_SCALE] }),
      labelColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [argbColor(ENTRY_COLORS.unselected), argbColor(ENTRY_COLORS.selectedLabel)],
      }),
    }),
    [progress],
  );
  const gradientId = `entry-gradient-${item.icon}`;
  const fit = useLabelFit(item.label, metrics.label, largeText ? Infinity : 2, fontScale);
  const labelSize = metrics.label * fit.scale;

  return (
    <Pressable
      onPress={onTap}
      onLayout={fit.onEntryLayout}
      style={styles.entry}
      role="button"
      // Named by the label as it reads: without the places where it may break.
      aria-label={labelName(item.label)}
      {...selectedState(selected, 'page')}
      testID={`bottom-navigation-${item.icon}`}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.highlight, { opacity: eased }]}
        testID={`bottom-navigation-${item.icon}-highlight`}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1={0} y1={0} x2={1} y2={1}>
              <Stop
                offset={0}
                stopColor={argbOpaque(ENTRY_COLORS.gradientStart)}
                stopOpacity={argbAlpha(ENTRY_COLORS.gradientStart)}
              />
              <Stop
                offset={1}
                stopColor={argbOpaque(ENTRY_COLORS.gradientEnd)}
                stopOpacity={argbAlpha(ENTRY_COLORS.gradientEnd)}
              />
            </LinearGradient>
          </Defs>
          <Rect
            x={0}
            y={0}
            width="100%"
            height="100%"
            rx={ENTRY_RADIUS}
            ry={ENTRY_RADIUS}
            fill={`url(#${gradientId})`}
          />
        </Svg>
        <View style={styles.border} />
      </Animated.View>
      <Animated.View style={[styles.iconBox, { transform: [{ scale }] }]}>
        <AppIcon name={item.icon} size={metrics.icon} color={argbColor(ENTRY_COLORS.unselected)} />
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <AppIcon
            name={item.icon}
            size={metrics.icon}
            color={argbColor(ENTRY_COLORS.selectedIcon)}
            testID={selected ? 'selected-icon' : undefined}
          />
        </Animated.View>
      </Animated.View>
      <Animated.Text
        numberOfLines={largeText ? undefined : 2}
        ellipsizeMode="clip"
        style={[
          styles.label,
          {
            color: labelColor,
            fontSize: labelSize,
            lineHeight: labelSize,
            fontWeight: selected ? '700' : '500',
          },
        ]}
        testID={`bottom-navigation-${item.icon}-label`}
      >
        {fit.text}
      </Animated.Text>
      {fit.measuring.length > 0 && (
        <View
          pointerEvents="none"
          style={styles.measure}
          {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
          testID={`bottom-navigation-${item.icon}-measure`}
        >
          {fit.measuring.map((run) => (
            <Text
              key={run.key}
              onLayout={run.onLayout}
              style={[
                styles.label,
                // Measured bold, as when selected: the size stays when the selection moves.
                { fontSize: metrics.label, lineHeight: metrics.label, fontWeight: '700' },
              ]}
            >
              {run.text}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The size of an entry's label: its type shrinks (down to `MIN_LABEL_SIZE` as drawn) when a
 * word of it is wider than the entry, or when it needs more than `maxLines` lines, so that it
 * wraps only between words. Its runs of words are measured once, at the label's own size, by
 * texts nobody sees; the entry's width is measured as it is laid out.
 */
function useLabelFit(label: string, size: number, maxLines: number, fontScale: number) {
  const words = useMemo(() => labelWords(label), [label]);
  const runs = useMemo(
    () =>
      spansToMeasure(words.length).map(({ from, to }) => ({
        key: `${from}-${to}`,
        text: drawnSpan(words, from, to),
      })),
    [words],
  );
  const measureKey = `${size}:${fontScale}:${label}`;
  const [widths, setWidths] = useState<{ key: string; of: Readonly<Record<string, number>> }>({
    key: measureKey,
    of: {},
  });
  const [entryWidth, setEntryWidth] = useState(0);
  const measured = widths.key === measureKey ? widths.of : {};
  const complete = runs.every((run) => measured[run.key] !== undefined);

  const measuring = useMemo(
    () =>
      complete
        ? []
        : runs.map((run) => ({
            ...run,
            onLayout: (event: LayoutChangeEvent) => {
              const width = event.nativeEvent.layout.width;
              setWidths((current) => {
                const of = current.key === measureKey ? current.of : {};
                return of[run.key] === width
                  ? current
                  : { key: measureKey, of: { ...of, [run.key]: width } };
              });
            },
          })),
    [complete, runs, measureKey],
  );

  const scale =
    complete && entryWidth > 0
      ? fitScale(words, measured, entryWidth, maxLines, MIN_LABEL_SIZE / (size * fontScale))
      : 1;
  return {
    text: drawnSpan(words, 0, words.length - 1),
    scale,
    measuring,
    onEntryLayout: (event: LayoutChangeEvent) => setEntryWidth(event.nativeEvent.layout.width),
  };
}

function fitScale(
  words: readonly LabelWord[],
  measured: Readonly<Record<string, number>>,
  entryWidth: number,
  maxLines: number,
  minScale: number,
): number {
  return fittedScale({
    count: words.length,
    width: (from, to) => measured[`${from}-${to}`] ?? 0,
    available: entryWidth - 2 * ENTRY_PADDING - FIT_SLACK,
    maxLines,
    minScale,
  });
}

const absolute: ViewStyle = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 };

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: { borderRadius: BAR_RADIUS, overflow: 'hidden' },
  fill: {
    flexGrow: 1,
    flexDirection: 'row',
    backgroundColor: argbColor(BAR_FILL),
    padding: 5,
    gap: 2,
  },
  entry: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ENTRY_PADDING,
    gap: 4,
  },
  highlight: { ...absolute, borderRadius: ENTRY_RADIUS, overflow: 'hidden' },
  border: {
    ...absolute,
    borderRadius: ENTRY_RADIUS,
    borderWidth: 1,
    borderColor: argbColor(ENTRY_COLORS.border),
  },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', includeFontPadding: false },
  // Wide enough that no measured run wraps; drawn nowhere (the bar clips it, and it is clear).
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4000,
    opacity: 0,
    alignItems: 'flex-start',
  },
});
