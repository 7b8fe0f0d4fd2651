/*
 * Turns an HTML string into a flat list of blocks, whose nesting survives only as a depth number.
 * `htmlToBlocks` has the string parsed into a node tree and walks it in document order, handing
 * style, depth and whitespace mode down as arguments, so a sibling never sees another's style. The
 * closures inside it share one open block: `open` starts it, `push` adds text and `flush` trims it
 * and moves it to the result. Anything that starts a block must therefore flush the previous one
 * first, and the walk ends with a last flush.
 */
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from './htmlFontBounds';
import { parseHtmlNodes } from './htmlNodes';

/**
 * The statement texts come from the service, so they are read as data: the
 * markup is parsed into blocks of styled text runs and nothing else. Scripts,
 * frames, objects, forms and pictures are dropped with their content; links
 * keep their text but are not followed.
 */

export type InlineStyle = {
  /**
   * Unset and false differ while styles are merged: an element can set false to switch off what it
   * inherited.
   */
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  color?: string;
  /** Font size in points. */
  fontSize?: number;
};

export type HtmlRun = { text: string; style: InlineStyle };

export type HtmlBlock = {
  /** 0 for ordinary text, 1–6 for headings. */
  heading: number;
  /** List depth, for the indent. */
  depth: number;
  /** "•" or "1." for list items. */
  prefix?: string;
  runs: HtmlRun[];
};

type DomNode = {
  type: string;
  data?: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: DomNode[];
};

/**
 * Both `walk` and `pushFlat` test this set before reading children, so nothing below these tags
 * reaches a run.
 */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template',
  'head', 'title', 'meta', 'link', 'base', 'svg', 'math', 'video', 'audio', 'source', 'track', 'canvas',
  'img', 'picture', 'map', 'form', 'input', 'button', 'select', 'option', 'textarea', 'dialog', 'portal',
]);

/**
 * A tag that is in no set and has no branch in `walk` is treated as inline: its text joins the
 * open block.
 */
const BLOCKS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'blockquote', 'center',
  'pre', 'address', 'figure', 'figcaption', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'caption', 'body', 'html',
]);

const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

const NAMED_COLOURS = new Set([
  'black', 'white', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'gray', 'grey', 'silver', 'maroon',
  'navy', 'teal', 'olive', 'lime', 'aqua', 'fuchsia', 'brown', 'pink', 'gold', 'darkred', 'darkblue',
  'darkgreen', 'darkgray', 'darkgrey', 'lightgray', 'lightgrey', 'dimgray', 'dimgrey', 'crimson', 'orangered',
]);

/** A colour text React Native can draw, or undefined for anything else. */
export function safeColour(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.trim().toLowerCase();
  // Hex colours need exactly 3, 4, 6 or 8 digits. The patterns are anchored at both ends, so extra
  // text around a colour rejects the whole value.
  if (/^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(text)) return text;
  if (/^rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(,\s*(0|1|0?\.\d+)\s*)?\)$/.test(text)) return text;
  if (NAMED_COLOURS.has(text)) return text;
  return undefined;
}

const FONT_SIZE_KEYWORDS: Record<string, number> = {
  'xx-small': 0.6, 'x-small': 0.75, small: 0.9, medium: 1, large: 1.2, 'x-large': 1.5, 'xx-large': 2, smaller: 0.85, larger: 1.2,
};
// The legacy <font size="1".."7"> scale, relative to the base size (3).
const FONT_ATTR_SCALE = [0.75, 0.85, 1, 1.15, 1.5, 2, 2.6];

export { MAX_FONT_SIZE, MIN_FONT_SIZE };

/** Deeper markup than this is read as plain text, so no nesting can exhaust the stack. */
export const MAX_NESTING = 64;

function clampSize(size: number): number | undefined {
  // NaN, infinity, zero and negatives give undefined, which callers read as "no size". Other sizes
  // are rounded to one decimal before the bounds apply, for example 13.37 to 13.4.
  if (!Number.isFinite(size) || size <= 0) return undefined;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size * 10) / 10));
}

function parseFontSize(value: string, base: number): number | undefined {
  const text = value.trim().toLowerCase();
  if (text in FONT_SIZE_KEYWORDS) return clampSize(base * FONT_SIZE_KEYWORDS[text]);
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)?$/.exec(text);
  if (!match) return undefined;
  const n = Number(match[1]);
  switch (match[2]) {
    case 'pt':
      // A point is 4/3 of a CSS pixel, so 12pt becomes 16 before clamping.
      return clampSize((n * 4) / 3);
    case 'em':
    case 'rem':
      return clampSize(n * base);
    case '%':
      return clampSize((n * base) / 100);
    default:
      // Covers px and a bare number, both taken as they are.
      return clampSize(n);
  }
}

function styleFromAttributes(name: string, attribs: Record<string, string>, inherited: InlineStyle, base: number): InlineStyle {
  // Works on a copy, because the inherited object is shared with sibling elements and with runs
  // already pushed.
  const style: InlineStyle = { ...inherited };
  if (name === 'b' || name === 'strong') style.bold = true;
  if (name === 'i' || name === 'em' || name === 'cite' || name === 'var') style.italic = true;
  if (name === 'u' || name === 'ins') style.underline = true;
  if (name === 's' || name === 'strike' || name === 'del') style.strike = true;
  if (name === 'font') {
    const colour = safeColour(attribs.color);
    if (colour) style.color = colour;
    const size = Number(attribs.size);
    // A missing attribute becomes NaN and an empty one 0, and both fail this test. Size 5 on a
    // base of 14 gives 1.5 × 14 = 21 before clamping.
    if (Number.isInteger(size) && size >= 1 && size <= 7) style.fontSize = clampSize(base * FONT_ATTR_SCALE[size - 1]);
  }
  // Declarations are read after the tag's own effect and in order, so they override it and the
  // last one wins: a `b` element with `font-weight: normal` ends up not bold.
  for (const declaration of (attribs.style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const key = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!important/i, '').trim();
    if (key === 'color') {
      const colour = safeColour(value);
      if (colour) style.color = colour;
    } else if (key === 'font-size') {
      // Relative sizes build on the parent's size: 1.5em inside 20 gives 30 before clamping. An
      // unreadable value leaves the inherited size in place.
      const size = parseFontSize(value, inherited.fontSize ?? base);
      if (size) style.fontSize = size;
    } else if (key === 'font-weight') {
      // Words such as "normal" become NaN, which fails the comparison and so clears an inherited
      // bold.
      style.bold = value === 'bold' || value === 'bolder' || Number(value) >= 600;
    } else if (key === 'font-style') {
      style.italic = value === 'italic' || value === 'oblique';
    } else if (key === 'text-decoration' || key === 'text-decoration-line') {
      if (value.includes('underline')) style.underline = true;
      if (value.includes('line-through')) style.strike = true;
      if (value === 'none') style.underline = style.strike = false;
    }
  }
  return style;
}

/** Parses `html` into the supported subset: blocks of styled runs. */
export function htmlToBlocks(html: string, baseFontSize = 14): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  // Null between blocks; `push` then opens a plain block when the first visible text arrives.
  let current: HtmlBlock | null = null;

  const open = (heading: number, depth: number, prefix?: string) => {
    flush();
    current = { heading, depth, prefix, runs: [] };
  };
  function flush() {
    const block = current as HtmlBlock | null;
    current = null;
    if (!block) return;
    // Drop the blanks at either end of a block, as a browser does.
    while (block.runs.length && block.runs[0].text.trim() === '' && block.runs[0].text !== '\n') block.runs.shift();
    if (block.runs.length) block.runs[0] = { ...block.runs[0], text: block.runs[0].text.replace(/^ +/, '') };
    // A line break also trims to nothing, so breaks at the end of a block are removed, while the
    // loop above keeps those at its start.
    while (block.runs.length && block.runs[block.runs.length - 1].text.trim() === '') block.runs.pop();
    if (block.runs.length) {
      const last = block.runs[block.runs.length - 1];
      block.runs[block.runs.length - 1] = { ...last, text: last.text.replace(/ +$/, '') };
    }
    // An empty list item is kept for the sake of its marker; other empty blocks vanish.
    if (block.runs.length || block.prefix) blocks.push(block);
  }
  const push = (text: string, style: InlineStyle, depth: number) => {
    if (!current) {
      // Whitespace between block tags, such as source indentation, must not open a block of its
      // own.
      if (text.trim() === '') return;
      current = { heading: 0, depth, runs: [] };
    }
    const block = current as HtmlBlock;
    const previous = block.runs[block.runs.length - 1];
    // One blank between words, also across inline elements.
    if (text.startsWith(' ') && (!previous || /[ \n]$/.test(previous.text))) text = text.slice(1);
    // Removing the blank may have left nothing: "a " followed by " " adds no second run.
    if (text) block.runs.push({ text, style });
  };

  const textOf = (node: DomNode, pre: boolean) =>
    pre ? (node.data ?? '') : (node.data ?? '').replace(/[ \t\r\n\f]+/g, ' ');

  /** The text of a whole subtree, in order, walked with a list instead of the call stack. */
  const pushFlat = (root: DomNode, style: InlineStyle, depth: number, pre: boolean) => {
    // The list is a stack, so children go on in reverse to come off in document order. The whole
    // subtree takes the style passed in; its own tags add none.
    const pending: DomNode[] = [root];
    while (pending.length) {
      const node = pending.pop() as DomNode;
      if (node.type === 'text') push(textOf(node, pre), style, depth);
      else if (node.type === 'tag') {
        const name = (node.name ?? '').toLowerCase();
        if (DROPPED.has(name)) continue;
        const children = node.children ?? [];
        if (name === 'br') push('\n', style, depth);
        else for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
      }
    }
  };

  const walk = (nodes: DomNode[] | undefined, style: InlineStyle, depth: number, pre: boolean, level = 0) => {
    for (const node of nodes ?? []) {
      if (node.type === 'text') {
        push(textOf(node, pre), style, depth);
        continue;
      }
      if (node.type !== 'tag') continue; // comments, directives, CDATA
      const name = (node.name ?? '').toLowerCase();
      const attribs = node.attribs ?? {};
      if (DROPPED.has(name)) continue;
      if (level >= MAX_NESTING) {
        pushFlat(node, style, depth, pre);
        continue;
      }
      const next = level + 1;
      const own = styleFromAttributes(name, attribs, style, baseFontSize);
      if (name === 'br') {
        push('\n', style, depth);
      } else if (name === 'hr') {
        flush();
      } else if (name in HEADINGS) {
        open(HEADINGS[name], depth);
        // Bold is set last, so a heading stays bold even if its style attribute says otherwise.
        walk(node.children, { ...own, bold: true }, depth, pre, next);
        flush();
      } else if (name === 'ul' || name === 'ol') {
        flush();
        // A missing or non-numeric `start` falls back to 1. With `start="3"` the items are marked
        // "3." and "4.", as only `li` children advance the count.
        let index = Number(attribs.start);
        if (!Number.isInteger(index)) index = 1;
        for (const child of node.children ?? []) {
          if (child.type === 'tag' && (child.name ?? '').toLowerCase() === 'li') {
            open(0, depth + 1, name === 'ol' ? `${index++}.` : '•');
            walk(child.children, own, depth + 1, pre, next);
            flush();
          } else {
            // Other children are walked one level deeper without a marker, so a list placed
            // directly inside a list is still indented.
            walk([child], own, depth + 1, pre, next);
          }
        }
        flush();
      } else if (name === 'li') {
        open(0, depth + 1, '•');
        walk(node.children, own, depth + 1, pre, next);
        flush();
      } else if (BLOCKS.has(name)) {
        open(0, depth);
        walk(node.children, own, depth, pre || name === 'pre', next);
        flush();
      } else {
        // Keeps table cells apart, since a row is one block: cells "a" and "b" read "a b". Before
        // the first cell `push` drops the blank.
        if (name === 'td' || name === 'th') push(' ', style, depth);
        walk(node.children, own, depth, pre, next);
      }
    }
  };

  let nodes: DomNode[];
  try {
    nodes = parseHtmlNodes(html ?? '');
  } catch {
    // Markup the parser throws on yields no blocks instead of an error for the caller.
    return [];
  }
  walk(nodes, {}, 0, false);
  // Text outside any block element leaves its block open, and without this it would be lost.
  flush();
  return blocks;
}
