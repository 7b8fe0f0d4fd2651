/*
 * Checks the computed row heights by arithmetic alone: a fixed text measure takes the place of the
 * canvas, so each expected height follows from the layout constants.
 */
import { caseColumnWidth, caseRowHeight, type MeasureText } from './caseRowHeights.web';

// Chinese characters are one em wide in the page's type face.
const em: MeasureText = (text, fontSize) => text.length * fontSize;
const item = (tags: unknown) => ({ id: 1, title: '朋友借款三年不还', subtitle: '民间借贷纠纷', tags, bm_num: 8912345 });
const twelve = ['民间借贷', '借条', '利息约定', '逾期还款', '连带担保', '诉讼时效', '财产保全', '强制执行', '诉前调解', '转账记录', '律师函', '证据保全'];

describe('a browser case row is as tall as its content', () => {
  it('leaves 226 px for the text column at a phone width of 390', () => {
    // 390 less 2 × (16 + 14) of card margin and padding, the 92 px cover and the 12 px gap.
    expect(caseColumnWidth(390)).toBe(226);
  });

  // At base 16 the column is 86 px plus its chips. The twelve chips wrap three to a line, 4 × 20 +
  // 3 × 6 = 98, so 28 + 86 + 98 + 1 = 213.
  it.each([
    ['two chips on one line', ['民间借贷', '借条'], false, 135],
    ['no chips: the cover sets the height', [], false, 121],
    ['the last row, with no line under it', ['民间借贷'], true, 134],
    ['twelve chips on four lines', twelve, false, 213],
    ['a chip wider than the column, its text on two lines', ['一二三四五六七八九十一二三四五六七八九十一二三'], false, 151],
  ])('%s', (_name, tags, last, height) => {
    expect(caseRowHeight(item(tags), last, 226, 16, em)).toBeCloseTo(height, 5);
  });

  it('grows with the page base size, and rows with two lines of text never go below the cover', () => {
    // At 24 px: 31.5 + 2 + 51 + 6 + 4 chip lines + 6 + 25.5, the chips 4 px of frame around 24 px lines.
    expect(caseRowHeight(item(['民间借贷', '借条']), false, 226, 24, em)).toBeCloseTo(28 + 31.5 + 2 + 51 + 6 + 28 + 6 + 25.5 + 1, 5);
    // At half size the text needs only 50 px, so the cover decides.
    expect(caseRowHeight(item([]), true, 226, 8, em)).toBe(28 + 92);
  });
});
