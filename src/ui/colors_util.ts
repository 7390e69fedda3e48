/** The one conversion from a 32-bit ARGB value (0xAARRGGBB) to a CSS colour. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const ColorsUtil = {
  /** The colour with the given ARGB value. */
  hexColor(argb: number): string {
    return argbToCss(argb);
  },
};

/**
 * Parses a colour given as data: six hexadecimal digits (with or without "#") are opaque,
 * eight carry alpha first. Gives the ARGB value, or null for a text that is not hexadecimal.
 */
export function parseHexColor(text: string): number | null {
  let hex = text.length === 6 || text.length === 7 ? 'ff' : '';
  hex += text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  return Number(BigInt.asUintN(32, BigInt(`0x${hex}`)));
}
