import { asTags, type CaseItem } from './caseText';
import {
  caseCard,
  chipBox,
  chipText,
  COLUMN_GAP,
  COVER_SIZE,
  LINE_GAP,
  PARTICIPATION_LINE,
  ROW_PADDING,
  secondText,
  SUBTITLE_LINE,
  SUBTITLE_TOP,
  TITLE_LINE,
  titleText,
} from './caseRowLayout';

/** The width a text takes in the given size (px) and weight. */
export type MeasureText = (text: string, fontSize: number, fontWeight: string) => number;

/**
 * A browser case row's height (CaseRow.web.tsx) from its content, with no layout: every line but the
 * chips' has its place, and the chips wrap as a flex row does, by their texts' widths. `basePx` is the
 * page's base text size, which the row's texts are sized against.
 */
export function caseRowHeight(item: CaseItem, last: boolean, columnWidth: number, basePx: number, measure: MeasureText): number {
  const scale = basePx / 16;
  const title = titleText.fontSize * scale;
  const second = secondText.fontSize * scale;
  const chip = chipText.fontSize * scale;
  const chipFrame = 2 * (chipBox.borderWidth + chipBox.paddingVertical);
  const chipLine = (chipText.lineHeight / chipText.fontSize) * chip;
  const chipSides = 2 * (chipBox.borderWidth + chipBox.paddingHorizontal);

  let chipsHeight = 0;
  let lineWidth = -1;
  let lineHeight = 0;
  for (const tag of asTags(item.tags)) {
    const textWidth = measure(tag, chip, 'normal');
    // A chip wider than the column breaks its own text over lines.
    const inside = Math.max(1, columnWidth - chipSides);
    const textLines = Math.max(1, Math.ceil(textWidth / inside - 0.001));
    const width = Math.min(columnWidth, textWidth + chipSides);
    const height = chipFrame + textLines * chipLine;
    if (lineWidth < 0 || lineWidth + LINE_GAP + width > columnWidth + 0.01) {
      chipsHeight += (lineWidth < 0 ? 0 : lineHeight + LINE_GAP);
      lineWidth = width;
      lineHeight = height;
    } else {
      lineWidth += LINE_GAP + width;
      lineHeight = Math.max(lineHeight, height);
    }
  }
  if (lineWidth >= 0) chipsHeight += lineHeight;

  const column =
    (TITLE_LINE / titleText.fontSize) * title +
    SUBTITLE_TOP +
    ((SUBTITLE_LINE * 2) / secondText.fontSize) * second +
    LINE_GAP +
    chipsHeight +
    LINE_GAP +
    (PARTICIPATION_LINE / secondText.fontSize) * second;
  return ROW_PADDING * 2 + Math.max(COVER_SIZE, column) + (last ? 0 : 1);
}

/** The text column's width in a list this wide. */
export function caseColumnWidth(listWidth: number): number {
  return listWidth - 2 * (caseCard.marginHorizontal + caseCard.paddingHorizontal) - COVER_SIZE - COLUMN_GAP;
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** Text widths as the page draws them, in the page's own type face; an estimate where there is no canvas. */
function pageMeasure(): MeasureText {
  if (canvas === undefined) canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  const context = canvas;
  const root = typeof document === 'undefined' ? null : (document.getElementById('root') ?? document.body);
  const family = root ? getComputedStyle(root).fontFamily : 'sans-serif';
  if (!context) return (text, fontSize) => text.length * fontSize;
  // Setting the canvas font is the dear part, and the same few tags recur over the list.
  const widths = new Map<string, number>();
  let current = '';
  return (text, fontSize, fontWeight) => {
    const font = `${fontWeight} ${fontSize}px ${family}`;
    const key = `${font}\n${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      if (current !== font) {
        context.font = font;
        current = font;
      }
      width = context.measureText(text).width;
      widths.set(key, width);
    }
    return width;
  };
}

function pageBasePx(): number {
  if (typeof document === 'undefined') return 16;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * Where each case row starts in the list, and after the last where the rows end. Told to the list,
 * its rows need no measuring as they are drawn, which would cost a layout read and a list update
 * for every row that scrolls into its window.
 */
export function caseRowOffsets(cases: CaseItem[], listWidth: number, rowsTop: number): number[] {
  const measure = pageMeasure();
  const basePx = pageBasePx();
  const columnWidth = caseColumnWidth(listWidth);
  const offsets = [rowsTop];
  cases.forEach((item, index) => {
    offsets.push(offsets[index] + caseRowHeight(item, index === cases.length - 1, columnWidth, basePx, measure));
  });
  return offsets;
}
