/**
 * The drawings behind the seeded media, as SVG in layout points (the renderer scales them
 * to 3× density): banners at the home carousel's size, square case covers, long service
 * descriptions, and the title cards of the case videos.
 */
import type { BannerMedia, CaseMedia, IntroMedia } from './content';
import { motif } from './motifs';
import { C, lines, linear, raisedCard, shadowFilter, svg, text, textWidth, wrap } from './svg';

/** The home carousel on a 390-point phone: 16-point margins, height 0.42 of the width. */
export const BANNER = { w: 358, h: 150 };
/** Case covers are square; the list shows them at 92 points. */
export const COVER = { w: 92, h: 92 };
/** Service descriptions span the detail page's width and are long enough to scroll. */
export const INTRO_WIDTH = 390;
/** The detail page's video area is twice as wide as high. */
export const CARD = { w: 640, h: 320 };

/**
 * Printed in the band at the top of the video cards.
 */
const BRAND = '青桐回款通';

/**
 * The inner disc lies over the outer one, so the middle is brighter: two layers of 10% white cover
 * 19%. Callers put the centre near an edge and let the picture cut the rest off.
 */
function rings(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.white}" fill-opacity="0.10"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.66}" fill="${C.white}" fill-opacity="0.10"/>`
  );
}

/**
 * (x, y) is the top-left corner and the width follows from the text. A caller that centres or
 * right-aligns a pill has to work out the same width itself, textWidth plus twice padX.
 */
function pill(x: number, y: number, s: string, o: { size: number; fill: string; color: string; padX?: number; h?: number }): string {
  const padX = o.padX ?? o.size * 0.9;
  const h = o.h ?? o.size * 2;
  const w = textWidth(s, o.size) + padX * 2;
  // y in text() is a baseline, so 0.36 of the size below the middle makes the glyphs look centred.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${o.fill}"/>` +
    text(x + w / 2, y + h / 2 + o.size * 0.36, s, { size: o.size, fill: o.color, weight: 700, anchor: 'middle' })
  );
}

/**
 * The texts keep to fixed baselines in the left column and never wrap; the motif, painted last,
 * would cover any that ran past x 218.
 */
export function bannerSvg(b: BannerMedia): string {
  const { w, h } = BANNER;
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    rings(300, 34, 110) +
    `<circle cx="24" cy="160" r="60" fill="${C.white}" fill-opacity="0.06"/>` +
    `<circle cx="206" cy="26" r="4" fill="${C.orange}" fill-opacity="0.9"/>` +
    `<circle cx="190" cy="128" r="3" fill="${C.white}" fill-opacity="0.5"/>` +
    pill(20, 20, b.tag, { size: 9, fill: 'rgba(255,255,255,0.18)', color: C.white, padX: 8, h: 18 }) +
    text(20, 70, b.headline, { size: 23, weight: 700, fill: C.white }) +
    text(20, 94, b.subline, { size: 12, fill: C.white, opacity: 0.88 }) +
    pill(20, 110, `${b.action} ›`, { size: 11, fill: C.orange, color: C.white, padX: 12, h: 24 }) +
    motif(b.motif, 218, 12, 132);
  // "bg" must match the url(#bg) that fills the ground.
  return svg(w, h, body, linear('bg', b.from, b.to));
}

/** Cover grounds: the app's blues, one per kind of picture so neighbouring rows differ. */
const COVER_GROUNDS: [string, string][] = [
  ['#3F51B5', '#6F86E8'],
  ['#364FB6', '#576CCF'],
  ['#4871F1', '#8FA8FF'],
  ['#2E3F94', '#576CCF'],
];

/**
 * index is the zero-based place in the case list. It picks the ground in turn, so index 5 gets 5 %
 * 4 = 1, the second pair, and adjacent cases differ.
 */
export function coverSvg(c: CaseMedia, index: number): string {
  const { w, h } = COVER;
  const [from, to] = COVER_GROUNDS[index % COVER_GROUNDS.length]!;
  // Longer labels get a smaller size: four full-width characters at 11 are about 44 points, three
  // at 12 about 36.
  const size = c.label.length > 3 ? 11 : 12;
  const labelW = textWidth(c.label, size) + 14;
  // The motif's box ends at y 66, exactly where the label's white plate begins, so a larger motif
  // would run under the label.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    rings(84, 8, 38) +
    motif(c.motif, 18, 4, 62) +
    `<rect x="${(w - labelW) / 2}" y="${h - 26}" width="${labelW}" height="19" rx="9.5" fill="${C.white}"/>` +
    text(w / 2, h - 12.6, c.label, { size, weight: 700, fill: C.indigo, anchor: 'middle' });
  return svg(w, h, body, linear('bg', from, to));
}

const PROMISES: [string, string][] = [
  ['专属法务顾问', '一对一沟通，同一位顾问跟进到底'],
  ['证据清单', '告诉您还缺什么、去哪里补'],
  ['书面方案', '路径、费用、周期写清楚'],
  ['进度提醒', '每个节点及时通知，不用反复打听'],
];

const ASSURANCES = ['您的手机号和案情仅用于本次咨询，加密保存', '先评估后服务，费用在签约前书面列明', '不承诺“包赢”，只给依法可行的方案'];

/**
 * y is the title's baseline; the bar reaches from 15 above it to 3 below.
 */
function sectionTitle(y: number, s: string): string {
  return `<rect x="20" y="${y - 15}" width="4" height="18" rx="2" fill="${C.blue}"/>` + text(32, y, s, { size: 18, weight: 700, fill: C.dark });
}

/** The intro picture in layout points; its height follows from its content. */
export function introSvg(m: IntroMedia): { svg: string; h: number } {
  const w = INTRO_WIDTH;
  // Parts are painted in the order they are pushed, while y moves down as a cursor. The height is
  // known only at the end, so the white ground is added there, in front of the parts.
  const parts: string[] = [];
  // Header band.
  parts.push(`<rect width="${w}" height="250" fill="url(#head)"/>`, rings(340, 40, 130));
  parts.push(pill(20, 28, '服务介绍', { size: 11, fill: 'rgba(255,255,255,0.18)', color: C.white, padX: 10, h: 24 }));
  parts.push(text(20, 96, m.title, { size: 25, weight: 700, fill: C.white }));
  // 20 + 210 = 230 keeps the subtitle clear of the motif at x 236.
  parts.push(lines(20, 126, wrap(m.subtitle, 210, 13), { size: 13, fill: C.white, opacity: 0.9, lineHeight: 20 }));
  parts.push(motif(m.motif, 236, 52, 140));

  // Three figures in a white card overlapping the band.
  let y = 196;
  // Covers y 196 to 288, so it overlaps the 250-point band by 54. It has to come after the band to
  // lie on top.
  parts.push(raisedCard(16, y, w - 32, 92, 14, 'shadow', 0.18));
  const figures: [string, string][] = [['1对1', '专属顾问'], ['24h', '内回电'], ['0元', '初步评估']];
  figures.forEach(([big, small], i) => {
    // Middle of the i-th third of the card: about 75.7, 195 and 314.3.
    const cx = 16 + ((w - 32) / 3) * (i + 0.5);
    parts.push(text(cx, y + 44, big, { size: 24, weight: 700, fill: C.blue, anchor: 'middle' }));
    parts.push(text(cx, y + 68, small, { size: 12, fill: C.grey, anchor: 'middle' }));
    if (i > 0) parts.push(`<rect x="${16 + ((w - 32) / 3) * i}" y="${y + 26}" width="1" height="40" fill="${C.line}"/>`);
  });

  // Who it is for.
  y += 136;
  parts.push(sectionTitle(y, '适用情形'));
  let cx = 20;
  let cy = y + 18;
  for (const s of m.situations) {
    const cw = textWidth(s, 13) + 26;
    // Starts a new row when the chip would pass the right margin at x 370. With 104-point chips,
    // three end at 352 and the fourth would begin at 362, so it moves down.
    if (cx + cw > w - 20) {
      cx = 20;
      cy += 42;
    }
    parts.push(`<rect x="${cx}" y="${cy}" width="${cw}" height="32" rx="16" fill="${C.wash}" stroke="${C.indigo}" stroke-opacity="0.35"/>`);
    parts.push(text(cx + cw / 2, cy + 21, s, { size: 13, fill: C.indigo, anchor: 'middle', weight: 500 }));
    cx += cw + 10;
  }

  // Steps, on a timeline.
  y = cy + 84;
  parts.push(sectionTitle(y, '服务流程'));
  y += 22;
  m.steps.forEach(([title, line], i) => {
    const top = y + i * 92;
    // Runs from the circle's lower edge to 6 points inside the next circle, which is painted later
    // and hides the end. The last step has nothing to connect to.
    if (i < m.steps.length - 1) parts.push(`<rect x="41" y="${top + 40}" width="2" height="62" fill="${C.blue2}" fill-opacity="0.3"/>`);
    parts.push(`<circle cx="42" cy="${top + 22}" r="18" fill="${i === 0 ? C.orange : C.blue}"/>`);
    parts.push(text(42, top + 28.5, String(i + 1), { size: 17, weight: 700, fill: C.white, anchor: 'middle' }));
    parts.push(raisedCard(72, top, w - 92, 78, 12, 'shadow'));
    parts.push(text(88, top + 28, title, { size: 15, weight: 700, fill: C.dark }));
    // Baselines fall at 52 and 70 in a 78-point card; a third line would leave it.
    parts.push(lines(88, top + 52, wrap(line, w - 124, 12), { size: 12, fill: C.grey, lineHeight: 18 }));
  });

  // What the user gets, two by two.
  y += m.steps.length * 92 + 40;
  parts.push(sectionTitle(y, '您将获得'));
  y += 20;
  // Two cards, a 12-point gap and 20-point margins fill the width: 169 × 2 + 12 + 40 = 390.
  const cardW = (w - 52) / 2;
  PROMISES.forEach(([title, line], i) => {
    const x = 20 + (i % 2) * (cardW + 12);
    const top = y + Math.floor(i / 2) * 112;
    parts.push(`<rect x="${x}" y="${top}" width="${cardW}" height="100" rx="12" fill="${C.wash}"/>`);
    parts.push(`<circle cx="${x + 26}" cy="${top + 28}" r="12" fill="${C.blue2}"/>`);
    parts.push(`<path d="M${x + 20} ${top + 28} l4.5 4.5 l8 -9" fill="none" stroke="${C.white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`);
    parts.push(text(x + 46, top + 33, title, { size: 14, weight: 700, fill: C.indigo }));
    parts.push(lines(x + 16, top + 64, wrap(line, cardW - 32, 12), { size: 12, fill: C.grey, lineHeight: 18 }));
  });

  // Assurances.
  y += 2 * 112 + 40;
  parts.push(sectionTitle(y, '服务保障'));
  y += 18;
  ASSURANCES.forEach((s, i) => {
    const top = y + i * 44;
    parts.push(`<path d="M34 ${top + 6} l10 4 v8 c0 7 -5 11 -10 13 c-5 -2 -10 -6 -10 -13 v-8 z" fill="${C.orange}"/>`);
    parts.push(text(56, top + 23, s, { size: 13, fill: C.dark }));
  });

  y += ASSURANCES.length * 44 + 24;
  parts.push(`<rect x="20" y="${y}" width="${w - 40}" height="1" fill="${C.line}"/>`);
  parts.push(lines(w / 2, y + 28, wrap('以上为服务说明，具体方案以法务顾问评估为准。点击下方按钮，免费获取您的方案。', w - 60, 11), { size: 11, fill: C.muted, anchor: 'middle', lineHeight: 17 }));
  // With two chip rows and four steps y is 1364 here and h 1434, which is 4302 pixels at 3×
  // density.
  const h = y + 70;

  const defs = linear('head', C.indigo, C.blue2, 'right') + shadowFilter('shadow');
  // h is returned too, because the caller needs it for the pixel height.
  return { svg: svg(w, h, `<rect width="${w}" height="${h}" fill="${C.white}"/>${parts.join('')}`, defs), h };
}

/**
 * Every card of a video shares one ground (band, label, faint motif), so a crossfade only
 * changes the words: that keeps each video small.
 */
function cardFrame(c: CaseMedia, body: string): string {
  const { w, h } = CARD;
  // The label is right-aligned at x 608, so the 28 in its position must stay twice its padX. The
  // opacity on the group fades the motif as one image, without overlaps showing through.
  const ground =
    `<rect width="${w}" height="${h}" fill="${C.wash}"/>` +
    `<circle cx="610" cy="300" r="130" fill="${C.blue2}" fill-opacity="0.07"/>` +
    `<g opacity="0.16">${motif(c.motif, 470, 150, 170)}</g>` +
    `<rect width="${w}" height="52" fill="url(#bg)"/>` +
    text(32, 33, `${BRAND} · 案例解读`, { size: 16, weight: 700, fill: C.white }) +
    pill(w - 32 - (textWidth(c.label, 14) + 28), 12, c.label, { size: 14, fill: C.orange, color: C.white, padX: 14, h: 28 });
  return svg(w, h, ground + body, linear('bg', C.indigo, C.blue2, 'right') + shadowFilter('shadow', 8));
}

function factRow(i: number, s: string, top: number, shown: boolean): string {
  // A hidden row leaves its place empty, so rows already shown don't move from card to card.
  if (!shown) return '';
  return (
    raisedCard(32, top, 576, 56, 12, 'shadow', 0.1) +
    `<circle cx="64" cy="${top + 28}" r="15" fill="${C.blue}"/>` +
    text(64, top + 34, String(i + 1), { size: 16, weight: 700, fill: C.white, anchor: 'middle' }) +
    text(94, top + 35, s, { size: 20, weight: 500, fill: C.dark })
  );
}

/**
 * The title cards of one case video, in order: title, the three facts appearing one by one,
 * the outcome, and the closing call to action.
 */
export function videoCards(title: string, c: CaseMedia): string[] {
  const titleLines = wrap(title, 540, 36);
  // Two lines start higher, with baselines at 158 and 210, to stay balanced around the single
  // line's 180.
  const titleTop = titleLines.length === 1 ? 180 : 158;
  const titleCard = cardFrame(
    c,
    text(32, titleTop - 52, '典型案例', { size: 18, weight: 700, fill: C.orange, spacing: 2 }) +
      lines(32, titleTop, titleLines, { size: 36, weight: 700, fill: C.dark, lineHeight: 52 }) +
      `<rect x="32" y="${titleTop + (titleLines.length - 1) * 52 + 26}" width="56" height="5" rx="2.5" fill="${C.blue}"/>`,
  );
  // Card n shows the facts with i < n. Row tops are 114, 180 and 246, and the last row ends at 302
  // of 320.
  const facts = [1, 2, 3].map((n) =>
    cardFrame(c, text(32, 96, '案情要点', { size: 24, weight: 700, fill: C.indigo }) + c.facts.map((f, i) => factRow(i, f, 114 + i * 66, i < n)).join('')),
  );
  const outcomeLines = wrap(c.outcome, 540, 32);
  const outcome = cardFrame(
    c,
    `<circle cx="52" cy="108" r="20" fill="${C.orange}"/>` +
      `<path d="M43 108 l6 6 l12 -13" fill="none" stroke="${C.white}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      text(84, 117, '处理结果', { size: 24, weight: 700, fill: C.indigo }) +
      lines(32, 196, outcomeLines, { size: 32, weight: 700, fill: C.blue, lineHeight: 48 }),
  );
  const call = '点击下方「线上获取方案」';
  // Repeats the pill's own width, text plus 2 × 24, to centre it on x 320.
  const callW = textWidth(call, 18) + 48;
  const closing = cardFrame(
    c,
    text(320, 138, '遇到类似纠纷？', { size: 34, weight: 700, fill: C.dark, anchor: 'middle' }) +
      text(320, 180, '专业法务一对一评估，帮您找到回款路径', { size: 18, fill: C.grey, anchor: 'middle' }) +
      pill(320 - callW / 2, 212, call, { size: 18, fill: C.blue, color: C.white, padX: 24, h: 46 }),
  );
  // The order must match CARD_SECONDS in gen-media.ts, which gives each of the six cards its
  // duration by index.
  return [titleCard, ...facts, outcome, closing];
}
