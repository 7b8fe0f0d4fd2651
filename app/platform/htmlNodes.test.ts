/*
 * Checks the text and one style colour that `htmlToBlocks` gives for irregular markup, and calls
 * `decodeEntities` directly for character references.
 */
import { htmlToBlocks } from './htmlSubset';
import { decodeEntities } from './htmlNodes';

/**
 * Joins blocks with '|' and puts each prefix before its runs, so a row shows the block borders
 * too: two list items read '•甲|•乙'.
 */
const allText = (html: string) =>
  htmlToBlocks(html)
    .map((block) => (block.prefix ?? '') + block.runs.map((run) => run.text).join(''))
    .join('|');

describe('statement markup as a forgiving parser reads it', () => {
  it.each([
    ['ends a browser implies', '<p>一<p>二<ul><li>甲<li>乙</ul>', '一|二|•甲|•乙'],
    ['a block closing an open paragraph', '<div>外<p>内</div>后', '外|内|后'],
    ['upper-case tags and self-closing breaks', '<P>大写<BR/>标签</P>', '大写\n标签'],
    ['stray end tags', '</b>前</p>中</br>后', '前|中\n后'],
    ['a "<" that opens no tag is text', '<p>a < b and c > d</p>', 'a < b and c > d'],
    ['a ">" inside a quoted attribute', '<p title="a>b">属性</p>', '属性'],
    ['script text up to its own end tag, "<" and all', '<p>x<script>if (a < b) { document.write("<p>注入</p>") }</script>y</p>', 'xy'],
    ['an unclosed script swallows the rest', '<p>可见</p><script>var s = "<p>不可见</p>";', '可见'],
    ['comments, doctypes and CDATA', '<!doctype html><!-- <p>注释</p> --><![CDATA[x]]><p>体</p>', '体'],
    ['table cells', '<table><tr><td>甲<td>乙<tr><td>丙</table>', '甲 乙|丙'],
  ])('%s', (_name, html, text) => {
    expect(allText(html)).toBe(text);
  });

  // '&copy' works without its semicolon because it is in the short `LEGACY` list. In 'AT&T' the
  // name after '&' has one letter, and the pattern needs at least two.
  it.each([
    ['named, with and without their semicolon', '&amp;&lt;&gt;&quot;&nbsp;&copy &hellip;', '&<>"\u00a0© …'],
    ['decimal and hexadecimal', '&#20013;&#x6587;&#X4E2D;', '中文中'],
    ['unknown names stay as written', '&unknown; &bogus AT&T', '&unknown; &bogus AT&T'],
    ['no code point, surrogates and beyond Unicode', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
  ])('decodes references: %s', (_name, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  it('reads references in attribute values', () => {
    // '&#x23;' is '#', so the value must be decoded before the style is read; left as written, its
    // semicolon would end the declaration early.
    const [block] = htmlToBlocks('<p><span style="color:&#x23;ff0000">红</span></p>');
    expect(block.runs[0].style.color).toBe('#ff0000');
  });
});
