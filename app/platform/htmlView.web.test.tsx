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
    const html = '<p><b>粗</b><br><font color="#f00">红</font></p><ul><li>一</li></ul>';
    expect(sanitizeStatementHtml(html)).toBe(html);
  });

  it.each([
    ['a huge pixel size', '<span style="font-size:99999px">大</span>', '<span style="font-size: clamp(8px, 99999px, 40px)">大</span>'],
    ['a relative size', '<span style="color:red; font-size: 300%">大</span>', '<span style="color:red; font-size: clamp(8px, 300%, 40px)">大</span>'],
    ['a size the page cannot read', '<span style="font-size:calc(1e9px)">大</span>', '<span style="">大</span>'],
    ['a legacy size', '<font size="+9">大</font>', '<font style="font-size: clamp(8px, 2.6em, 40px)">大</font>'],
    ['a heading', '<h1>标题</h1>', '<h1 style="font-size: clamp(8px, 2em, 40px)">标题</h1>'],
    ['nested big text', '<big><big>大</big></big>', '<big style="font-size: clamp(8px, 1.2em, 40px)"><big style="font-size: clamp(8px, 1.2em, 40px)">大</big></big>'],
  ])('holds %s within the app sizes', (_name, html, expected) => {
    expect(sanitizeStatementHtml(html)).toBe(expected);
  });
});
