import DOMPurify from 'dompurify';
import { useMemo } from 'react';

import { MAX_FONT_SIZE, MIN_FONT_SIZE } from './htmlFontBounds';

type Props = { html: string; fontSize?: number; color?: string };

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em',
  'u', 'ins', 's', 'strike', 'del', 'font', 'small', 'big', 'sub', 'sup', 'blockquote', 'pre', 'center', 'section',
  'article', 'header', 'footer', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'caption', 'dl', 'dt', 'dd', 'a', 'cite',
];
const ALLOWED_ATTR = ['style', 'color', 'size', 'start'];
const ALLOWED_CSS = new Set(['color', 'font-size', 'font-weight', 'font-style', 'text-decoration', 'text-decoration-line', 'text-align']);

const KEYWORD_EM: Record<string, number> = {
  'xx-small': 0.6, 'x-small': 0.75, small: 0.9, medium: 1, large: 1.2, 'x-large': 1.5, 'xx-large': 2, 'xxx-large': 3, smaller: 0.85, larger: 1.2,
};
// The legacy <font size="1".."7"> scale in em of the surrounding text.
const FONT_ATTR_EM = [0.75, 0.85, 1, 1.15, 1.5, 2, 2.6];
// Tags the browser sizes relative to their parent; nested, they would grow without end.
const TAG_EM: Record<string, number> = { H1: 2, H2: 1.5, H3: 1.17, H4: 1, H5: 0.83, H6: 0.67, BIG: 1.2, SMALL: 0.83, SUB: 0.83, SUP: 0.83 };

const clampCss = (size: string) => `clamp(${MIN_FONT_SIZE}px, ${size}, ${MAX_FONT_SIZE}px)`;

/** A font-size value kept within the app's sizes, or null for one the page cannot read. */
export function clampedFontSize(value: string): string | null {
  const text = value.trim().toLowerCase();
  if (text in KEYWORD_EM) return clampCss(`${KEYWORD_EM[text]}em`);
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)$/.exec(text);
  return match ? clampCss(`${match[1]}${match[2]}`) : null;
}

/** The em size of a legacy font size: "1".."7", or "+n"/"-n" from the base size 3. */
function legacyFontEm(value: string): number | null {
  const match = /^\s*([+-]?)(\d+)\s*$/.exec(value);
  if (!match) return null;
  const n = Number(match[2]);
  const size = match[1] === '+' ? 3 + n : match[1] === '-' ? 3 - n : n;
  return FONT_ATTR_EM[Math.min(7, Math.max(1, size)) - 1];
}

let hooked = false;
function sanitizer() {
  if (!hooked) {
    hooked = true;
    // Only text styling survives in style attributes: no url(), no positioning over the page.
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      const kept = data.attrValue
        .split(';')
        .map((declaration) => declaration.trim())
        .filter((declaration) => {
          const colon = declaration.indexOf(':');
          if (colon < 0) return false;
          const key = declaration.slice(0, colon).trim().toLowerCase();
          const value = declaration.slice(colon + 1);
          return ALLOWED_CSS.has(key) && !/url\(|expression\(|[\\<>]/i.test(value);
        })
        .flatMap((declaration) => {
          const colon = declaration.indexOf(':');
          if (declaration.slice(0, colon).trim().toLowerCase() !== 'font-size') return [declaration];
          const size = clampedFontSize(declaration.slice(colon + 1).replace(/!important/i, ''));
          return size ? [`font-size: ${size}`] : [];
        });
      data.attrValue = kept.join('; ');
    });
    // Sizes that do not come from a style attribute are held within the same bounds.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      const style = node.getAttribute('style') ?? '';
      const legacy = node.getAttribute('size');
      if (legacy !== null) node.removeAttribute('size');
      if (/font-size\s*:/i.test(style)) return;
      const em = legacy !== null && node.tagName === 'FONT' ? legacyFontEm(legacy) : (TAG_EM[node.tagName] ?? null);
      if (em === null) return;
      node.setAttribute('style', `${style ? `${style}; ` : ''}font-size: ${clampCss(`${em}em`)}`);
    });
  }
  return DOMPurify;
}

/** Sanitises statement HTML to the text subset the app shows. */
export function sanitizeStatementHtml(html: string): string {
  return sanitizer().sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'img', 'svg', 'math'],
  });
}

/** Shows HTML from the service after DOMPurify has cut it down to the text subset. */
export function PzHtmlView({ html, fontSize = 13, color = '#333333' }: Props) {
  const clean = useMemo(() => sanitizeStatementHtml(html), [html]);
  return (
    <div
      className="pz-html"
      style={{ fontSize, color, lineHeight: 1.6, wordBreak: 'break-word' }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
