import DOMPurify from 'dompurify';
import { useMemo } from 'react';

type Props = { html: string; fontSize?: number; color?: string };

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em',
  'u', 'ins', 's', 'strike', 'del', 'font', 'small', 'big', 'sub', 'sup', 'blockquote', 'pre', 'center', 'section',
  'article', 'header', 'footer', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'caption', 'dl', 'dt', 'dd', 'a', 'cite',
];
const ALLOWED_ATTR = ['style', 'color', 'size', 'start'];
const ALLOWED_CSS = new Set(['color', 'font-size', 'font-weight', 'font-style', 'text-decoration', 'text-decoration-line', 'text-align']);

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
        });
      data.attrValue = kept.join('; ');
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
