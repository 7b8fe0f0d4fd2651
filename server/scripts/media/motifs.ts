/**
 * Flat illustrations, one per kind of dispute, in the soft style of the app's own pictures:
 * white sheets, pale blue outlines, an orange or red accent. Each draws in a 200×200 box
 * and is meant for a blue ground.
 */
import { C, FONT } from './svg';

/**
 * The names are the keys of DRAW, whose Record type demands a drawing for each of them: a name
 * added here without its entry there fails the type check, and so does a misspelt motif in the
 * content tables. The tables are typed data, so nothing checks these names at run time.
 */
export type Motif =
  | 'iou'
  | 'phone'
  | 'build'
  | 'house'
  | 'shield'
  | 'gavel'
  | 'percent'
  | 'contract'
  | 'family'
  | 'clock'
  | 'car'
  | 'talk';

/**
 * Outline of the white sheets and of the phone's speech bubble. It also fills small secondary
 * parts such as the gavel's handle and the car's wheel hubs.
 */
const PALE = '#D3DAF3';
/**
 * The lightest of the three tints. It sets a second surface apart from a white one, as in the
 * inner shield or the house's windows, and is the default colour of the text bars.
 */
const SOFT = '#E4E9FA';
/**
 * The darkest of the three, for small details that must still show on white or on SOFT: the chat
 * dots, the windows of the white tower, the figure on the calculator's display.
 */
const INK = '#B4BFEA';

/**
 * The ground shadow, spanning x 22 to 178 and y 175 to 193. SVG paints in document order, so each
 * drawing puts it first; placed later it would darken the object standing on it.
 */
const floor = '<ellipse cx="100" cy="184" rx="78" ry="9" fill="#1E2A6E" fill-opacity="0.18"/>';

/**
 * (x, y) is the top-left corner. The stroke is centred on the edge, so the outline reaches 1.5
 * units beyond the given size. A heading is centred by hand: sheet(44, 22, 112, 150) has its
 * middle at 44 + 56 = 100, the x its label uses, and a moved sheet needs its label moved too.
 */
function sheet(x: number, y: number, w: number, h: number): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${C.white}" stroke="${PALE}" stroke-width="3"/>`;
}

/**
 * Stands for lines of writing, one left-aligned bar per width. gap runs from top to top, not
 * between bars: with the default 16 and a height of 8, half of it stays empty. bars(60, 72, [80,
 * 66, 80, 48]) puts the tops at 72, 88, 104 and 120 and ends at 128. With a single bar gap has no
 * effect, which is why the calculator can pass 0 just to reach fill.
 */
function bars(x: number, y: number, widths: number[], gap = 16, fill = SOFT): string {
  return widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="8" rx="4" fill="${fill}"/>`).join('');
}

/**
 * x is the middle of the text but y is its baseline, so a sign centred in a circle sits about a
 * third of its size below the centre: the size 20 "¥" in the circle at y 62 has its baseline at
 * 69. The string goes into the markup unescaped and must not contain "<" or "&".
 */
function label(x: number, y: number, s: string, size: number, fill: string): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${s}</text>`;
}

/**
 * Each function returns a bare fragment in 200×200 coordinates, without an svg element or any ids,
 * so it can be placed inside another drawing without clashing with that drawing's gradients.
 * Within a fragment later shapes cover earlier ones, so the order of the strings matters: the seal
 * comes after the sheet, the badge after the calculator. Repeated parts are computed from a row or
 * column index: the calculator's keys start at x 54, 78 and 102 and y 82, 110 and 138, and the
 * last one, r = 2 and c = 2, is orange.
 */
const DRAW: Record<Motif, () => string> = {
  // An IOU with its heading and a red seal.
  iou: () =>
    floor +
    `<g transform="rotate(-6 100 100)"><rect x="46" y="30" width="112" height="146" rx="10" fill="${SOFT}"/></g>` +
    sheet(44, 22, 112, 150) +
    label(100, 56, '借 条', 20, C.indigo) +
    bars(60, 72, [80, 66, 80, 48]) +
    `<circle cx="128" cy="146" r="17" fill="none" stroke="${C.red}" stroke-width="4"/>` +
    `<path d="M120 146 L126 152 L137 139" fill="none" stroke="${C.red}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,

  // A phone showing a transfer receipt.
  phone: () =>
    floor +
    `<rect x="58" y="14" width="86" height="164" rx="16" fill="#2E3F94"/>` +
    `<rect x="64" y="26" width="74" height="140" rx="8" fill="${C.white}"/>` +
    `<circle cx="101" cy="62" r="17" fill="${C.orange}"/>` +
    label(101, 69, '¥', 20, C.white) +
    bars(76, 92, [50, 38], 14) +
    `<rect x="72" y="126" width="58" height="22" rx="11" fill="${C.bright}"/>` +
    `<path d="M146 48 h30 a8 8 0 0 1 8 8 v20 a8 8 0 0 1 -8 8 h-22 l-8 8 z" fill="${C.white}" stroke="${PALE}" stroke-width="3"/>` +
    `<circle cx="158" cy="66" r="3" fill="${INK}"/><circle cx="168" cy="66" r="3" fill="${INK}"/><circle cx="178" cy="66" r="3" fill="${INK}"/>`,

  // Buildings under construction and a crane.
  build: () =>
    floor +
    `<path d="M40 40 V180" stroke="${C.orange}" stroke-width="6"/><path d="M30 40 H160" stroke="${C.orange}" stroke-width="6"/>` +
    `<path d="M40 40 L64 24 L64 40" fill="none" stroke="${C.orange}" stroke-width="4"/>` +
    `<path d="M140 40 V64" stroke="${PALE}" stroke-width="2"/><rect x="132" y="64" width="16" height="12" rx="2" fill="${C.orange}"/>` +
    `<rect x="64" y="86" width="46" height="94" rx="4" fill="${C.white}"/>` +
    `<rect x="116" y="110" width="46" height="70" rx="4" fill="${SOFT}"/>` +
    [0, 1, 2, 3].map((r) => `<rect x="74" y="${98 + r * 20}" width="10" height="10" rx="2" fill="${INK}"/><rect x="90" y="${98 + r * 20}" width="10" height="10" rx="2" fill="${INK}"/>`).join('') +
    [0, 1, 2].map((r) => `<rect x="126" y="${122 + r * 18}" width="26" height="8" rx="2" fill="${C.white}"/>`).join(''),

  // A house with a key.
  house: () =>
    floor +
    `<path d="M36 96 L100 40 L164 96" fill="none" stroke="${C.white}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="52" y="92" width="96" height="88" rx="6" fill="${C.white}"/>` +
    `<rect x="86" y="130" width="28" height="50" rx="4" fill="${C.bright}"/>` +
    `<rect x="62" y="108" width="18" height="18" rx="3" fill="${SOFT}"/><rect x="120" y="108" width="18" height="18" rx="3" fill="${SOFT}"/>` +
    `<circle cx="156" cy="150" r="14" fill="none" stroke="${C.orange}" stroke-width="6"/>` +
    `<path d="M146 160 L128 178 M134 172 L140 178" stroke="${C.orange}" stroke-width="6" stroke-linecap="round"/>`,

  // A shield with a padlock: assets kept in place.
  shield: () =>
    floor +
    `<path d="M100 22 L160 44 V96 C160 134 134 162 100 178 C66 162 40 134 40 96 V44 Z" fill="${C.white}"/>` +
    `<path d="M100 38 L146 55 V96 C146 126 126 148 100 161 C74 148 54 126 54 96 V55 Z" fill="${SOFT}"/>` +
    `<path d="M84 94 V82 a16 16 0 0 1 32 0 V94" fill="none" stroke="${C.indigo}" stroke-width="7"/>` +
    `<rect x="74" y="92" width="52" height="42" rx="8" fill="${C.indigo}"/>` +
    `<circle cx="100" cy="110" r="6" fill="${C.orange}"/><rect x="97" y="112" width="6" height="12" rx="3" fill="${C.orange}"/>`,

  // A judge's gavel on its block.
  gavel: () =>
    floor +
    `<rect x="46" y="160" width="108" height="18" rx="6" fill="${C.white}"/>` +
    `<rect x="60" y="150" width="80" height="14" rx="5" fill="${SOFT}"/>` +
    `<g transform="rotate(-35 100 90)">` +
    `<rect x="60" y="52" width="80" height="34" rx="8" fill="${C.white}"/>` +
    `<rect x="52" y="48" width="14" height="42" rx="5" fill="${C.orange}"/><rect x="134" y="48" width="14" height="42" rx="5" fill="${C.orange}"/>` +
    `<rect x="94" y="86" width="12" height="78" rx="6" fill="${PALE}"/></g>`,

  // A calculator with a percent badge.
  percent: () =>
    floor +
    `<rect x="42" y="26" width="92" height="150" rx="14" fill="${C.white}"/>` +
    `<rect x="54" y="40" width="68" height="30" rx="6" fill="${SOFT}"/>` +
    bars(76, 52, [38], 0, INK) +
    [0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${54 + c * 24}" y="${82 + r * 28}" width="18" height="20" rx="5" fill="${r === 2 && c === 2 ? C.orange : SOFT}"/>`).join('')).join('') +
    `<circle cx="148" cy="58" r="30" fill="${C.orange}"/>` +
    label(148, 70, '%', 32, C.white),

  // A contract signed with a pen.
  contract: () =>
    floor +
    sheet(40, 22, 108, 150) +
    label(94, 54, '合 同', 18, C.indigo) +
    bars(56, 70, [76, 64, 76, 40]) +
    `<path d="M58 148 c10 -12 18 6 28 -4 s14 -6 22 2" fill="none" stroke="${C.bright}" stroke-width="3" stroke-linecap="round"/>` +
    `<g transform="rotate(40 150 120)"><rect x="142" y="60" width="16" height="86" rx="5" fill="${C.orange}"/><path d="M142 146 L150 166 L158 146 Z" fill="${C.white}"/><rect x="142" y="60" width="16" height="14" rx="4" fill="${C.white}"/></g>`,

  // Two people and a child: family debts.
  family: () =>
    floor +
    `<circle cx="72" cy="64" r="22" fill="${C.white}"/><path d="M36 170 V126 a36 36 0 0 1 72 0 V170 Z" fill="${C.white}"/>` +
    `<circle cx="132" cy="70" r="20" fill="${SOFT}"/><path d="M100 170 V130 a32 32 0 0 1 64 0 V170 Z" fill="${SOFT}"/>` +
    `<circle cx="104" cy="118" r="14" fill="${C.orange}"/><path d="M82 178 V158 a22 22 0 0 1 44 0 V178 Z" fill="${C.orange}"/>`,

  // A clock with a bell: a deadline running out.
  clock: () =>
    floor +
    `<circle cx="100" cy="100" r="66" fill="${C.white}"/>` +
    `<circle cx="100" cy="100" r="52" fill="${SOFT}"/>` +
    `<path d="M100 62 V100 L126 116" fill="none" stroke="${C.indigo}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="100" cy="100" r="7" fill="${C.orange}"/>` +
    `<path d="M52 44 a22 22 0 0 1 32 -8" fill="none" stroke="${C.orange}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M148 44 a22 22 0 0 0 -32 -8" fill="none" stroke="${C.orange}" stroke-width="8" stroke-linecap="round"/>`,

  // A car with a tag.
  car: () =>
    floor +
    `<path d="M30 140 V118 C30 110 36 106 44 104 L62 74 C66 68 72 66 80 66 H124 C132 66 138 70 142 76 L160 104 C168 106 172 112 172 120 V140 Z" fill="${C.white}"/>` +
    `<path d="M70 102 L82 80 H98 V102 Z" fill="${SOFT}"/><path d="M106 102 V80 H120 C124 80 128 82 130 86 L138 102 Z" fill="${SOFT}"/>` +
    `<circle cx="64" cy="142" r="17" fill="#2E3F94"/><circle cx="64" cy="142" r="7" fill="${PALE}"/>` +
    `<circle cx="140" cy="142" r="17" fill="#2E3F94"/><circle cx="140" cy="142" r="7" fill="${PALE}"/>` +
    `<path d="M150 30 h28 v24 l-14 10 l-14 -10 z" fill="${C.orange}"/><circle cx="164" cy="42" r="4" fill="${C.white}"/>`,

  // Two speech bubbles: talking it out.
  talk: () =>
    floor +
    `<path d="M28 40 a14 14 0 0 1 14 -14 h82 a14 14 0 0 1 14 14 v44 a14 14 0 0 1 -14 14 h-62 l-20 18 v-18 a14 14 0 0 1 -14 -14 z" fill="${C.white}"/>` +
    bars(46, 48, [74, 52], 18) +
    `<path d="M172 96 a14 14 0 0 0 -14 -14 h-72 a14 14 0 0 0 -14 14 v40 a14 14 0 0 0 14 14 h52 l20 18 v-18 a14 14 0 0 0 14 -14 z" fill="${C.orange}"/>` +
    `<circle cx="100" cy="116" r="6" fill="${C.white}"/><circle cx="122" cy="116" r="6" fill="${C.white}"/><circle cx="144" cy="116" r="6" fill="${C.white}"/>`,
};

/** The motif drawn into a box of the given size with its top-left corner at (x, y). */
export function motif(kind: Motif, x: number, y: number, size: number): string {
  // A point is scaled first and then moved, so x, y and size are all in the caller's units. At
  // (218, 12) with size 132 the scale is 0.66, and the box's far corner (200, 200) lands on (350,
  // 144), still inside a 358×150 banner. Strokes shrink as well: at size 62 the scale is 0.31 and
  // a 3-unit outline is under one point wide.
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${DRAW[kind]()}</g>`;
}
