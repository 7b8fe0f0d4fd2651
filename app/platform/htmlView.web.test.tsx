/**
 * @jest-environment jsdom
 */
import { sanitizeStatementHtml } from './htmlView.web';

describe('statement HTML sanitiser (web)', () => {
  // Each row gives a case name, the markup put in and the exact string expected back. In the row
  // with the loading style, keptStyle splits the value at semicolons, drops the background
  // declaration because that key is not allowed, and returns color:red as written. A link loses
  // its href but stays an element, since only color, start and a rewritten style are carried over.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['frame', '<p>a<iframe src="https://x.test"></iframe></p>', '<p>a</p>'],
    ['event handler', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['script address', '<a href="javascript:x()">a</a>', '<a>a</a>'],
    ['picture with handler', '<p>a<img src="x" onerror="x()"></p>', '<p>a</p>'],
    ['style that loads', '<span style="background:url(https://t.test/p.gif);color:red">a</span>', '<span style="color:red">a</span>'],
    ['a style sheet', '<style>p{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a comment', '<p>a<!-- x --></p>', '<p>a</p>'],
    ['attributes outside the subset', '<p id="x" class="y" title="z">a</p><ol start="3" type="a"><li>b</li></ol>', '<p>a</p><ol start="3"><li>b</li></ol>'],
    ['the tags of an element outside the subset, keeping its text', '<form action="/x"><p>a<input value="b"><custom-tag>c</custom-tag></p></form>', '<p>ac</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeStatementHtml(html)).toBe(expected);
  });

  // Markup that becomes another element when the result is parsed again, as the page does.
  it.each([
    ['a foreign element', '<svg><p><style><img src=x onerror=alert(1)></style></p></svg><p>a</p>'],
    ['a formula', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a comment', '<p><!--</p><img src=x onerror=alert(1)>--></p>'],
  ])('leaves no picture hidden in %s', (_name, html) => {
    const clean = sanitizeStatementHtml(html);
    // The handler name is looked for anywhere, so it may not survive even as escaped text.
    expect(clean).not.toMatch(/<(img|style|svg|math)|onerror/i);
    // Cleaning the result again parses it a second time, so markup that changed shape on reparsing
    // would show as a difference. Rows here must carry no inline font size: clampedFontSize does
    // not read a clamp() value, so a sized span would come back without it.
    expect(sanitizeStatementHtml(clean)).toBe(clean);
  });

  it('keeps the text subset', () => {
    // The font element has no size attribute and no entry in TAG_EM, so it gains no style and the
    // string can come back unchanged.
    const html = '<p><b>粗</b><br><font color="#f00">红</font></p><ul><li>一</li></ul>';
    expect(sanitizeStatementHtml(html)).toBe(html);
  });

  it('keeps markup written as text as text', () => {
    // Parsing turns the entities into plain characters in a text node, and innerHTML escapes them
    // again on the way out.
    expect(sanitizeStatementHtml('<p>&lt;img src=x onerror=alert(1)&gt; &amp; 1 &lt; 2</p>')).toBe('<p>&lt;img src=x onerror=alert(1)&gt; &amp; 1 &lt; 2</p>');
  });

  // The expected strings spell out the bounds 8 and 40, so they must change together with
  // MIN_FONT_SIZE and MAX_FONT_SIZE. For the legacy "+9", 3 + 9 = 12 is capped at step 7, the last
  // of the scale, which is 2.6em. An unreadable size is dropped but leaves an empty style
  // attribute.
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
