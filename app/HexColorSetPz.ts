import { argbToCss } from './platform/argb';

/**
 * Colour texts such as "#364FB6" as style colours. The value is read as
 * 32-bit ARGB: six digits gain an opaque "FF" alpha, eight keep their own.
 */
function getColorFromHex(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`Invalid colour text: ${text}`);
  return parseInt(hex, 16) >>> 0;
}

/** The colour for a colour text, usable wherever a style expects a colour. */
export function HexColorSetPz(text: string, opacity = 1): string {
  return argbToCss(getColorFromHex(text), opacity);
}

HexColorSetPz._getColorFromHex = getColorFromHex;

/** The palette, by role. */
export const PzPalette = {
  primary: '#364FB6',
  secondBlue: '#576CCF',
  indigo: '#3F51B5',
  consultBlue: '#4871F1',
  orange: '#FBA421',
  darkText: '#333333',
  secondaryText: '#666666',
  mutedText: '#999999',
  outline: '#D9D9D9',
  inputOutline: '#EFEFEF',
  cardDivider: '#E5E5E5',
  chatInputBar: '#F3F4F5',
  planBackground: '#F0F3FF',
  white: '#FFFFFF',
  black: '#000000',
} as const;
