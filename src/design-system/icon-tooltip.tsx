import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * The tooltip of an icon button, shown on a long press on the phone. react-native-paper wraps
 * the button in a focusable element of its own on the web, where the button would be two tab
 * stops; there the button stands alone, named by its own label.
 */
export function IconTooltip({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
