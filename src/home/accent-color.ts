import { argbColor } from '../design-system/argb-color';

/** An #AARRGGBB colour with its alpha replaced by `opacity` (0 to 1), as React Native reads it. */
export function withOpacity(argb: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbColor(`#${alpha.toString(16).padStart(2, '0')}${argb.slice(3)}`);
}
