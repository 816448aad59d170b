import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './icon-paths.generated';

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
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID}>
      {path !== undefined && <Path d={path} fill={color} />}
    </Svg>
  );
});
