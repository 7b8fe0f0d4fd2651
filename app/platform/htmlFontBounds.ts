/**
 * The smallest and largest font size a statement may ask for, on every platform. Kept apart from
 * the statement parser so the web view, which lets the browser parse, does not bundle the parser.
 */
export const MIN_FONT_SIZE = 8;
export const MAX_FONT_SIZE = 40;
