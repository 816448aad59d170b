import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbColor } from '../design-system/argb-color';
import { useMotionDuration } from '../core/ui/reduce-motion';
import { withOpacity } from './accent-color';

/** How long a change of the card's scale takes, unless animations are reduced. */
export const FEATURE_CARD_SCALE_MS = 180;

/** The card's scale: pressed wins over hovered. */
export function featureCardScale(hovered: boolean, pressed: boolean): number {
  if (pressed) return 0.98;
  return hovered ? 1.02 : 1;
}

export interface FeatureCardProps {
  icon: string;
  title: string;
  description: string;
  /** #AARRGGBB */
  accent: string;
  onTap: () => void;
  emphasised: boolean;
  width: number;
  /** The least height: a card grows beyond it when its texts need more (narrow screens, large text). */
  height: number;
  testID?: string;
}

/** One of the home page's four entries: icon tile, title and description, a tap target. */
export function FeatureCard(props: FeatureCardProps) {
  const { icon, title, description, accent, onTap, emphasised, width, height, testID } = props;
  const [_hovered, setHovered] = useState(false);
  const [_pressed, setPressed] = useState(false);
  const duration = useMotionDuration(FEATURE_CARD_SCALE_MS);
  const [scale] = useState(() => new Animated.Value(1));
  const target = featureCardScale(_hovered, _pressed);

  useEffect(() => {
    if (duration === 0) {
      scale.stopAnimation();
      scale.setValue(target);
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale, target, duration]);

  const accentColor = argbColor(accent);
  return (
    <Animated.View style={{ width, minHeight: height, transform: [{ scale }] }} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}，${description}`}
        onPress={onTap}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={[
          styles.card,
          { backgroundColor: argbColor(emphasised ? '#CC193965' : '#BE132E58') },
          _hovered ? [styles.hovered, { borderColor: withOpacity(accent, 0.55) }] : null,
        ]}
        testID={testID && `${testID}-button`}
      >
        <View style={styles.top}>
          <View
            style={[
              styles.tile,
              {
                backgroundColor: withOpacity(accent, 0.13),
                borderColor: withOpacity(accent, 0.22),
              },
            ]}
          >
            <Icon source={icon} size={22} color={accentColor} />
          </View>
          <Icon source="arrow-top-right" size={18} color={argbColor('#B3D1DCEC')} />
        </View>
        <View style={styles.flexible} />
        {/* Never cut: the card grows with its texts. */}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: argbColor('#443E67A8'),
    padding: 16,
  },
  hovered: { boxShadow: '0px 10px 24px rgba(2, 10, 28, 0.45)' },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  tile: {
    width: 39,
    height: 39,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexible: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: '#F7F3E8', marginTop: 12 },
  description: { fontSize: 12, color: '#D1DCEC', marginTop: 4 },
});
