/** Small SVG-writing helpers shared by the media drawings: palette, fonts, text and wrapping. */

export const C = {
  blue: '#364FB6',
  blue2: '#576CCF',
  indigo: '#3F51B5',
  bright: '#4871F1',
  orange: '#FBA421',
  dark: '#333333',
  grey: '#666666',
  muted: '#999999',
  line: '#E5E5E5',
  wash: '#F0F3FF',
  white: '#FFFFFF',
  red: '#E0463A',
  green: '#2BA471',
} as const;

/** The CJK face fonts-noto-cjk installs; rsvg-convert resolves it through fontconfig. */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface TextOpts {
  size: number;
  fill?: string;
  weight?: 400 | 500 | 700;
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
  spacing?: number;
}

export function text(x: number, y: number, s: string, o: TextOpts): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size}"`,
    `font-weight="${o.weight ?? 400}"`,
    `fill="${o.fill ?? C.dark}"`,
    o.anchor && o.anchor !== 'start' ? `text-anchor="${o.anchor}"` : '',
    o.opacity !== undefined ? `fill-opacity="${o.opacity}"` : '',
    o.spacing ? `letter-spacing="${o.spacing}"` : '',
  ].filter(Boolean);
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`;
}

/** Several lines of text, one below the other, starting with the baseline at y. */
export function lines(x: number, y: number, rows: string[], o: TextOpts & { lineHeight: number }): string {
  return rows.map((row, i) => text(x, y + i * o.lineHeight, row, o)).join('');
}

/** Rough advance of one character: full width for CJK, about half for Latin letters and digits. */
function advance(ch: string, size: number): number {
  return /[\u0000-\u00ff]/.test(ch) ? size * 0.56 : size;
}

export function textWidth(s: string, size: number): number {
  let w = 0;
  for (const ch of s) w += advance(ch, size);
  return w;
}

const BREAK_AFTER = /[，、。；：！？）,;]/;
const NO_LINE_START = /[，、。；：！？）”,.;:!?%]/;

/**
 * Breaks a text into lines no wider than maxWidth. Prefers a break after punctuation
 * past the first 40 % of a line, never starts a line with closing punctuation, and keeps
 * runs of Latin letters and digits together.
 */
export function wrap(s: string, maxWidth: number, size: number): string[] {
  const tokens = s.match(/[A-Za-z0-9.%¥]+|./gu) ?? [];
  const out: string[] = [];
  let cur = '';
  let lastBreak = -1;
  for (const tok of tokens) {
    if (cur && textWidth(cur + tok, size) > maxWidth && !NO_LINE_START.test(tok)) {
      if (lastBreak > cur.length * 0.4) {
        out.push(cur.slice(0, lastBreak));
        cur = cur.slice(lastBreak);
      } else {
        out.push(cur);
        cur = '';
      }
      lastBreak = -1;
    }
    cur += tok;
    if (BREAK_AFTER.test(tok)) lastBreak = cur.length;
  }
  if (cur) out.push(cur);
  return out;
}

export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

export function linear(id: string, from: string, to: string, dir: 'down' | 'right' | 'diag' = 'diag'): string {
  const [x2, y2] = dir === 'down' ? [0, 1] : dir === 'right' ? [1, 0] : [1, 1];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** The blur behind raised cards (librsvg has no feDropShadow, so the shadow is a blurred copy). */
export function shadowFilter(id: string, blur = 6): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="180%"><feGaussianBlur stdDeviation="${blur}"/></filter>`;
}

/** A white card raised off its ground by a soft shadow drawn with the filter shadowFilter made. */
export function raisedCard(x: number, y: number, w: number, h: number, r: number, filterId: string, opacity = 0.14): string {
  return (
    `<rect x="${x}" y="${y + r / 3}" width="${w}" height="${h}" rx="${r}" fill="#2E3F94" fill-opacity="${opacity}" filter="url(#${filterId})"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${C.white}"/>`
  );
}
