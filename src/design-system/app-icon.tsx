import { memo } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { ICON_PATHS, type IconName } from './icon-paths.generated';
import { Path, Svg } from './vector-shapes';

export type { IconName } from './icon-paths.generated';

export interface AppIconProps {
  /** A glyph of the app's subset; a name outside it draws an empty square of the same size. */
  name: IconName | (string & {});
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Every glyph decorates a control or a text whose own label names it, so assistive technology
 * skips it: hidden on the web, unreachable by TalkBack on the phone.
 */
const DECORATIVE =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : {
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
      };

/**
 * The app's one icon: a Material Design Icon glyph drawn as an SVG path. react-native-paper's
 * icons come here too (the vector-icon module it asks for resolves to this component), so no
 * icon font is bundled.
 */
export const AppIcon = memo(function AppIcon({
  name,
  size,
  color = '#000000',
  style,
  testID,
}: AppIconProps) {
  const path = (ICON_PATHS as Record<string, string | undefined>)[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      {...DECORATIVE}
    >
      {path !== undefined && <Path d={path} fill={color} />}
    </Svg>
  );
});
