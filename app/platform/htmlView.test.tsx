/*
 * Checks the parser mostly through its blocks and the component through the rendered tree. allText
 * flattens the blocks to one string for tests that care about content, while others look at runs
 * and their styles directly. The inputs include markup that has to vanish, extreme font sizes and
 * nesting far beyond the parser's limit.
 */
import { render, screen } from '@testing-library/react-native';

import { htmlToBlocks, safeColour } from './htmlSubset';
import { PzHtmlView } from './htmlView';

/**
 * Prefixes are joined in and "|" marks a block boundary, so an expected "甲|乙" proves two blocks
 * and "甲乙" a single one.
 */
const allText = (html: string) =>
  htmlToBlocks(html)
    .map((block) => (block.prefix ?? '') + block.runs.map((run) => run.text).join(''))
    .join('|');

describe('statement HTML renderer', () => {
  it.each([
    ['script with its content', '<p>甲</p><script>alert(1)</script><p>乙</p>', '甲|乙'],
    ['frames and objects', '<p>甲<iframe src="https://evil.test"></iframe><object data="x.swf">对象</object>乙</p>', '甲乙'],
    ['event handlers and script addresses', '<p onclick="steal()"><a href="javascript:steal()">链接</a></p>', '链接'],
    ['style and noscript blocks', '<style>p{display:none}</style><noscript>无脚本</noscript><p>正文</p>', '正文'],
    ['pictures (nothing is loaded)', '<p>前<img src="https://track.test/p.gif" onerror="x()">后</p>', '前后'],
  ])('drops %s', (_name, html, expected) => {
    expect(allText(html)).toBe(expected);
  });

  it('keeps the subset: paragraphs, breaks, headings, lists and inline styles', () => {
    const blocks = htmlToBlocks(
      '<h2>一、 总则</h2><p>第一行<br>第二行</p><ul><li>甲</li><li>乙</li></ul><ol start="3"><li>丙</li></ol>' +
        '<p><b>粗</b><i>斜</i><u>线</u><span style="color:#ff0000;font-size:18px">红</span><font color="blue">蓝</font></p>',
    );
    expect(blocks.map((block) => [block.heading, block.prefix ?? '', block.runs.map((run) => run.text).join('')])).toEqual([
      [2, '', '一、 总则'],
      [0, '', '第一行\n第二行'],
      [0, '•', '甲'],
      [0, '•', '乙'],
      [0, '3.', '丙'],
      [0, '', '粗斜线红蓝'],
    ]);
    // Index 5 is the last paragraph: one heading, one paragraph, two bullets and one numbered item
    // come before it.
    const styles = blocks[5].runs.map((run) => run.style);
    expect(styles).toEqual([
      { bold: true },
      { italic: true },
      { underline: true },
      { color: '#ff0000', fontSize: 18 },
      { color: 'blue' },
    ]);
  });

  it('collapses blanks and decodes entities', () => {
    // Ordinary blanks and the line break shrink to one blank and vanish at the ends; the
    // non-breaking space stays, and the decoded "<c>" is text, not a tag.
    expect(allText('<p>  a \n  b&nbsp;&amp;&lt;c&gt; </p>')).toBe('a b\u00a0&<c>');
  });

  it.each([
    ['#364FB6', '#364fb6'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['red', 'red'],
    ['url(https://x.test)', undefined],
    ['expression(alert(1))', undefined],
    ['#12', undefined],
  ])('colour %s → %s', (input, expected) => {
    expect(safeColour(input)).toBe(expected);
  });

  it('renders the text, and nothing for empty HTML', () => {
    const { toJSON, rerender } = render(<PzHtmlView html="<p>您的信息<b>受保护</b></p>" />);
    expect(screen.getByText('受保护')).toBeTruthy();
    rerender(<PzHtmlView html="" />);
    // Rerendering the same component also shows that the memoised blocks are replaced when the
    // HTML changes.
    expect(JSON.stringify(toJSON())).not.toContain('受保护');
  });

  it('reads 5,000 levels of nesting as text instead of exhausting the stack', () => {
    // Each of the 2,500 repeats adds two levels. The paragraph after them checks that normal
    // parsing resumes once the deep subtree has been read flat.
    const html = `${'<span><b>'.repeat(2500)}深处${'</b></span>'.repeat(2500)}<p>本人已充分阅读</p>`;
    expect(allText(html)).toBe('深处|本人已充分阅读');
    render(<PzHtmlView html={html} />);
    expect(screen.getByText('本人已充分阅读')).toBeTruthy();
  });

  it.each([
    ['99999px', 40],
    ['1px', 8],
    ['900em', 40],
    ['0.01pt', 8],
    ['20000%', 40],
  ])('holds font-size %s at %d', (size, expected) => {
    const [block] = htmlToBlocks(`<p><span style="font-size:${size}">字</span></p>`);
    // With the default base of 14, 900em is 12,600 and 20000% is 2,800, so both are cut to 40; 1px
    // is raised to 8.
    expect(block.runs[0].style.fontSize).toBe(expected);
  });
});
