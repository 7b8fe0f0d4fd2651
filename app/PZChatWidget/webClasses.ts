import { StyleSheet, type ViewStyle } from 'react-native';

// The browser's plain row parts (RowBoxes.web.tsx, MessageCell.web.tsx) draw react-native-web's
// own elements without its components: the class names and inline styles of a style come from the
// library's style sheet, called as a function, as its views resolve theirs.

/** react-native-web's style sheet, called as a function: the class names and inline styles of a style. */
type Resolve = (style: unknown) => [string | undefined, Record<string, string | number> | null | undefined];
const resolve = StyleSheet as unknown as Resolve;

// The library's own resets of a view and a text (react-native-web/dist/exports/View and Text),
// key for key, so they compile to the same classes.
const RESETS = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  notSelectable: { userSelect: 'none' },
};
export const resets = StyleSheet.create(RESETS as unknown as Record<keyof typeof RESETS, ViewStyle>);

export type Resolved = { className?: string; style?: Record<string, string | number> };

// Each combination of style objects is resolved once (rows use a handful). Style objects made
// afresh at every render would each be a new combination, so the store is emptied when it fills.
const ids = new WeakMap<object, number>();
let lastId = 0;
const resolved = new Map<string, Resolved>();
const MOST_KEPT = 256;

function flat(style: unknown, into: unknown[]): unknown[] {
  if (Array.isArray(style)) for (const part of style) flat(part, into);
  else if (style != null && style !== false) into.push(style);
  return into;
}

function keyOf(parts: unknown[]): string | null {
  let key = '';
  for (const part of parts) {
    if (typeof part !== 'object' || part === null) return null;
    let id = ids.get(part);
    if (id === undefined) {
      id = ++lastId;
      ids.set(part, id);
    }
    key += `${id},`;
  }
  return key;
}

/** The class names and inline style of an element with `reset` under `style`, as the library's views draw them. */
export function classesOf(reset: object, style: unknown): Resolved {
  const parts = flat(style, [reset]);
  const key = keyOf(parts);
  const known = key === null ? undefined : resolved.get(key);
  if (known) return known;
  const [className, inline] = resolve(parts);
  const made: Resolved = { className: className || undefined, style: inline ?? undefined };
  if (key !== null) {
    if (resolved.size >= MOST_KEPT) resolved.clear();
    resolved.set(key, made);
  }
  return made;
}
