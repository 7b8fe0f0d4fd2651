/**
 * @jest-environment jsdom
 */
import { sanitizeStatementHtml } from './htmlView.web';

describe('statement HTML sanitiser (web)', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['frame', '<p>a<iframe src="https://x.test"></iframe></p>', '<p>a</p>'],
    ['event handler', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['script address', '<a href="javascript:x()">a</a>', '<a>a</a>'],
    ['picture with handler', '<p>a<img src="x" onerror="x()"></p>', '<p>a</p>'],
    ['style that loads', '<span style="background:url(https://t.test/p.gif);color:red">a</span>', '<span style="color:red">a</span>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeStatementHtml(html)).toBe(expected);
  });

  it('keeps the text subset', () => {
    const html = '<h3>标题</h3><p><b>粗</b><br><font color="#f00">红</font></p><ul><li>一</li></ul>';
    expect(sanitizeStatementHtml(html)).toBe(html);
  });
});
