import { useMemo } from 'react';

import { MAX_FONT_SIZE, MIN_FONT_SIZE } from './htmlFontBounds';

type Props = { html: string; fontSize?: number; color?: string };

const ALLOWED_TAGS = new Set([
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em',
  'u', 'ins', 's', 'strike', 'del', 'font', 'small', 'big', 'sub', 'sup', 'blockquote', 'pre', 'center', 'section',
  'article', 'header', 'footer', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'caption', 'dl', 'dt', 'dd', 'a', 'cite',
]);
/** Elements that go with everything in them: what runs, loads, embeds or is not shown as text. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'img', 'picture', 'video', 'audio',
  'svg', 'math', 'noscript', 'noembed', 'template', 'title', 'head', 'xmp', 'plaintext', 'colgroup',
]);
// The legacy size attribute is read into a style (below) and not kept itself.
const ALLOWED_ATTR = ['color', 'start'];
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

/** Only text styling survives in a style attribute: no url(), no positioning over the page. */
function keptStyle(value: string): string {
  return value
    .split(';')
    .map((declaration) => declaration.trim())
    .flatMap((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return [];
      const key = declaration.slice(0, colon).trim().toLowerCase();
      const styleValue = declaration.slice(colon + 1);
      if (!ALLOWED_CSS.has(key) || /url\(|expression\(|[\\<>]/i.test(styleValue)) return [];
      if (key !== 'font-size') return [declaration];
      const size = clampedFontSize(styleValue.replace(/!important/i, ''));
      return size ? [`font-size: ${size}`] : [];
    })
    .join('; ');
}

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** The subset's copy of one element: its allowed attributes, and its size held within the app's bounds. */
function copyElement(element: Element, into: Document): Element {
  const copy = into.createElement(element.localName);
  let legacySize: string | null = null;
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === 'size') legacySize = value;
    else if (name === 'style') copy.setAttribute('style', keptStyle(value));
    else if (ALLOWED_ATTR.includes(name)) copy.setAttribute(name, value);
  }
  // Sizes that do not come from a style attribute are held within the same bounds.
  const style = copy.getAttribute('style') ?? '';
  if (!/font-size\s*:/i.test(style)) {
    const tag = element.localName.toUpperCase();
    const em = legacySize !== null && tag === 'FONT' ? legacyFontEm(legacySize) : (TAG_EM[tag] ?? null);
    if (em !== null) copy.setAttribute('style', `${style ? `${style}; ` : ''}font-size: ${clampCss(`${em}em`)}`);
  }
  return copy;
}

/**
 * Copies what `from` holds into `into`, keeping text and the subset's elements only: comments go,
 * any other element gives up its tags but keeps its text, and the ones in DROPPED_WITH_CONTENT go
 * whole. The copy is built node by node, never from markup, so what it serialises to holds only
 * the subset's elements and attributes and escaped text, however the source was nested.
 */
function copySubset(from: Node, into: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode((child as Text).data));
      continue;
    }
    if (child.nodeType !== 1) continue;
    const element = child as Element;
    if (element.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(element.localName)) continue;
    if (!ALLOWED_TAGS.has(element.localName)) {
      copySubset(element, into, doc);
      continue;
    }
    const copy = copyElement(element, doc);
    copySubset(element, copy, doc);
    into.appendChild(copy);
  }
}

/**
 * Sanitises statement HTML to the text subset the app shows. The browser parses it into a document
 * of its own, which runs no script and loads nothing; only the subset is copied out of it.
 */
export function sanitizeStatementHtml(html: string): string {
  const source = new DOMParser().parseFromString(html ?? '', 'text/html');
  const target = document.implementation.createHTMLDocument('');
  const root = target.createElement('div');
  copySubset(source.body, root, target);
  return root.innerHTML;
}

/** Shows HTML from the service cut down to the text subset. */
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
