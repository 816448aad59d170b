/**
 * Colours are written #AARRGGBB, alpha first. React Native reads #RRGGBBAA, so this turns
 * one into the other. Also takes the 32-bit ARGB integers of the colour utilities.
 */
export function argbColor(argb: string | number): string {
  const value = typeof argb === 'number' ? argb >>> 0 : parseArgb(argb);
  const hex = value.toString(16).padStart(8, '0');
  const alpha = hex.slice(0, 2);
  const rgb = hex.slice(2);
  return alpha === 'ff' ? `#${rgb}` : `#${rgb}${alpha}`;
}

/** The alpha of an #AARRGGBB colour, from 0 to 1. */
export function argbAlpha(argb: string): number {
  return (parseArgb(argb) >>> 24) / 255;
}

/** The #RRGGBB part of an #AARRGGBB colour, without its alpha. */
export function argbOpaque(argb: string): string {
  return `#${(parseArgb(argb) & 0xffffff).toString(16).padStart(6, '0')}`;
}

function parseArgb(text: string): number {
  if (!/^#[0-9a-fA-F]{8}$/.test(text)) throw new Error(`Not an #AARRGGBB colour: ${text}`);
  return parseInt(text.slice(1), 16) >>> 0;
}
