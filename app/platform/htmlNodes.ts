/**
 * A small HTML reader for the statement texts: it turns markup into a tree of tags, text and
 * comments, the way a forgiving parser does (void elements, raw-text elements, end tags that close
 * what is open inside them, the end tags a browser implies), and decodes character references.
 * It never runs or loads anything: the tree is only read for its text and inline styles.
 */

export type HtmlNode = {
  type: 'tag' | 'text' | 'comment';
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: HtmlNode[];
};

const VOID = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex',
  'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

/** Elements whose content is text up to their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

const BLOCK_CLOSES_P = [
  'address', 'article', 'aside', 'blockquote', 'details', 'dialog', 'div', 'dl', 'fieldset', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'main', 'menu', 'nav', 'ol', 'p',
  'pre', 'section', 'table', 'ul', 'li', 'dd', 'dt', 'center',
];

/** An opening tag closes these if they are the innermost open element (as a browser implies their end). */
const IMPLIES_CLOSE: Record<string, Set<string>> = {
  li: new Set(['li']),
  dt: new Set(['dt', 'dd']),
  dd: new Set(['dt', 'dd']),
  tr: new Set(['tr', 'th', 'td']),
  th: new Set(['th', 'td']),
  td: new Set(['th', 'td']),
  option: new Set(['option']),
  optgroup: new Set(['optgroup', 'option']),
  tbody: new Set(['thead', 'tbody']),
  tfoot: new Set(['thead', 'tbody']),
};
for (const name of BLOCK_CLOSES_P) (IMPLIES_CLOSE[name] ??= new Set()).add('p');

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003',
  thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d', shy: '\u00ad', copy: '©', reg: '®', trade: '™',
  hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', sbquo: '‚',
  bdquo: '„', laquo: '«', raquo: '»', middot: '·', bull: '•', times: '×', divide: '÷', yen: '¥',
  euro: '€', pound: '£', cent: '¢', sect: '§', para: '¶', deg: '°', plusmn: '±', micro: 'µ',
  permil: '‰', prime: '′', Prime: '″', larr: '←', rarr: '→', uarr: '↑', darr: '↓', harr: '↔',
  le: '≤', ge: '≥', ne: '≠', asymp: '≈', infin: '∞', minus: '−', radic: '√', sup1: '¹', sup2: '²',
  sup3: '³', frac12: '½', frac14: '¼', frac34: '¾', iexcl: '¡', iquest: '¿', ordf: 'ª', ordm: 'º',
  dagger: '†', Dagger: '‡', loz: '◊', hearts: '♥', star: '☆', check: '✓', cross: '✗',
};

/** Character references as a browser reads them; unknown names stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[0-9]{1,8}|#[xX][0-9a-fA-F]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});?/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // Nothing, surrogates and beyond Unicode read as the replacement character.
      if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    const named = NAMED[ref];
    return named === undefined || (!whole.endsWith(';') && !(ref in LEGACY)) ? whole : named;
  });
}

/** The references a browser also reads without their semicolon. */
const LEGACY: Record<string, true> = { amp: true, lt: true, gt: true, quot: true, nbsp: true, copy: true, reg: true };

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function readAttributes(source: string): Record<string, string> {
  const attribs: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (name in attribs) continue;
    attribs[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attribs;
}

/** Reads `html` into a tree; the top level is the returned list. */
export function parseHtmlNodes(html: string): HtmlNode[] {
  const root: HtmlNode = { type: 'tag', name: '', children: [] };
  const open: HtmlNode[] = [root];
  const current = () => open[open.length - 1];
  const addText = (data: string) => {
    if (!data) return;
    const children = current().children!;
    const last = children[children.length - 1];
    if (last && last.type === 'text') last.data += data;
    else children.push({ type: 'text', data });
  };
  const close = (name: string): boolean => {
    for (let i = open.length - 1; i > 0; i--) {
      if (open[i].name === name) {
        open.length = i;
        return true;
      }
    }
    return false;
  };

  let at = 0;
  const length = html.length;
  while (at < length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      addText(decodeEntities(html.slice(at)));
      break;
    }
    if (lt > at) addText(decodeEntities(html.slice(at, lt)));
    at = lt;
    const next = html[at + 1] ?? '';
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      const stop = end < 0 ? length : end;
      current().children!.push({ type: 'comment', data: html.slice(at + 4, stop) });
      at = end < 0 ? length : end + 3;
    } else if (next === '!' || next === '?') {
      // Doctypes, CDATA and processing instructions carry no text of the statement.
      const end = html.indexOf('>', at + 2);
      at = end < 0 ? length : end + 1;
    } else if (next === '/') {
      const match = /^<\/([A-Za-z][^\s/>]*)[^>]*>?/.exec(html.slice(at, at + 256));
      if (!match) {
        // "</" not followed by a name is a bogus comment up to the next ">".
        const end = html.indexOf('>', at + 2);
        at = end < 0 ? length : end + 1;
        continue;
      }
      const name = match[1].toLowerCase();
      at += match[0].length;
      if (name === 'br') current().children!.push({ type: 'tag', name: 'br', attribs: {}, children: [] });
      else if (!close(name) && name === 'p') current().children!.push({ type: 'tag', name: 'p', attribs: {}, children: [] });
    } else if (/[A-Za-z]/.test(next)) {
      const end = tagEnd(html, at + 1);
      const inside = html.slice(at + 1, end < 0 ? length : end);
      at = end < 0 ? length : end + 1;
      const nameMatch = /^[^\s/>]+/.exec(inside)!;
      const name = nameMatch[0].toLowerCase();
      const attribs = readAttributes(inside.slice(nameMatch[0].length));
      const implied = IMPLIES_CLOSE[name];
      while (implied && open.length > 1 && implied.has(current().name!)) open.pop();
      const node: HtmlNode = { type: 'tag', name, attribs, children: [] };
      current().children!.push(node);
      if (VOID.has(name)) continue;
      if (RAW_TEXT.has(name)) {
        const closing = html.toLowerCase().indexOf(`</${name}`, at);
        const stop = closing < 0 ? length : closing;
        const text = html.slice(at, stop);
        if (text) node.children!.push({ type: 'text', data: name === 'textarea' || name === 'title' ? decodeEntities(text) : text });
        if (closing < 0) at = length;
        else {
          const gt = html.indexOf('>', closing);
          at = gt < 0 ? length : gt + 1;
        }
        continue;
      }
      if (!inside.trimEnd().endsWith('/') || !isForeign(name)) open.push(node);
    } else {
      // A "<" that opens no tag is text.
      addText('<');
      at += 1;
    }
  }
  return root.children!;
}

/** Self-closing only counts in SVG and MathML, which the statement drops whole. */
function isForeign(name: string): boolean {
  return name === 'svg' || name === 'math';
}

/** The index of the ">" that ends the tag starting at `from`, skipping quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      // Quotes count only as an attribute value's, after "=".
      if (/=\s*$/.test(html.slice(Math.max(from, i - 8), i))) quote = c;
    } else if (c === '>') return i;
  }
  return -1;
}
