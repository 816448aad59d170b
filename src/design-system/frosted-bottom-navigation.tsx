import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { selectedState } from '../core/ui/accessibility-props';
import { useMotionDuration } from '../core/ui/reduce-motion';
import { AppIcon, type IconName } from './app-icon';
import { argbAlpha, argbColor, argbOpaque } from './argb-color';
import { FrostedBlur } from './frosted-blur';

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
  duration,
  onTap,
}: {
  item: FrostedNavigationItem;
  selected: boolean;
  compact: boolean;
  /** The platform's text is larger than normal: the label may take more than two lines. */
  largeText: boolean;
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

  return (
    <Pressable
      onPress={onTap}
      style={styles.entry}
      role="button"
      aria-label={item.label}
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
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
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
        // A long word that must wrap (large text) breaks at a syllable, with a hyphen.
        android_hyphenationFrequency="normal"
        ellipsizeMode="clip"
        style={[
          styles.label,
          {
            color: labelColor,
            fontSize: metrics.label,
            lineHeight: metrics.label,
            fontWeight: selected ? '700' : '500',
          },
        ]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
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
    paddingHorizontal: 2,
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
});
