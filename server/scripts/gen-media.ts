/**
 * Generates the pictures and the test-pattern video served under /media/.
 *
 *   npx tsx server/scripts/gen-media.ts            # pictures only (pure Node)
 *   npx tsx server/scripts/gen-media.ts --video    # also the MP4 (needs ffmpeg on PATH)
 *
 * Pictures are drawn here from flat shapes and gradients and written with a minimal PNG
 * encoder (zlib from Node core). The video is ffmpeg's "testsrc2" pattern, 3 s, 640x320
 * (the detail page's 2:1 video area), H.264 constrained baseline, yuv420p, no audio track,
 * "faststart" so browsers can begin playing before the whole file arrived:
 *
 *   ffmpeg -f lavfi -i testsrc2=size=640x320:rate=25:duration=3 \
 *     -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart -an case-video.mp4
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { BANNER_COUNT, CASE_COUNT, INTRO_COUNT } from '../src/seed';

type RGB = [number, number, number];

class Canvas {
  readonly px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(fx: number, fy: number, c: RGB): void {
    const x = Math.round(fx);
    const y = Math.round(fy);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  vGradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.h; y++) {
      const t = y / Math.max(1, this.h - 1);
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.w; x++) this.set(x, y, c);
    }
  }
  rect(fx: number, fy: number, fw: number, fh: number, c: RGB, r = 0): void {
    const [x0, y0, w, h] = [fx, fy, fw, fh].map(Math.round) as [number, number, number, number];
    for (let y = Math.max(0, y0); y < Math.min(this.h, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.w, x0 + w); x++) {
        if (r > 0) {
          const cx = x < x0 + r ? x0 + r : x >= x0 + w - r ? x0 + w - r - 1 : x;
          const cy = y < y0 + r ? y0 + r : y >= y0 + h - r ? y0 + h - r - 1 : y;
          if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
        }
        this.set(x, y, c);
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: RGB, inner = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= r * r && d >= inner * inner) this.set(x, y, c);
      }
    }
  }
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB;
}
function hex(s: string): RGB {
  return [1, 3, 5].map((i) => Number.parseInt(s.slice(i, i + 2), 16)) as RGB;
}

const WHITE = hex('#FFFFFF');
const LINE = hex('#C9CFE8');
const RED = hex('#E0463A');
const GOLD = hex('#FBA421');
const PALETTES: [RGB, RGB][] = [
  [hex('#3F51B5'), hex('#576CCF')],
  [hex('#364FB6'), hex('#6F86E8')],
  [hex('#4871F1'), hex('#8FA8FF')],
  [hex('#2E3F94'), hex('#576CCF')],
  [hex('#5561C9'), hex('#9AA7F0')],
];

/** One motif per kind of dispute; s is the picture's scale unit. */
function motif(c: Canvas, kind: number, ox: number, oy: number, s: number): void {
  switch (kind % 6) {
    case 0: // IOU with a seal
      c.rect(ox + 2 * s, oy + s, 6 * s, 8 * s, WHITE, s / 2);
      for (let i = 0; i < 4; i++) c.rect(ox + 3 * s, oy + 2.4 * s + i * 1.3 * s, 4 * s, s / 4, LINE);
      c.circle(ox + 6.6 * s, oy + 7.6 * s, 1.1 * s, RED, 0.8 * s);
      break;
    case 1: // buildings under construction
      [3, 6, 4.5, 7].forEach((hgt, i) => c.rect(ox + (1 + i * 2.1) * s, oy + (9 - hgt) * s, 1.7 * s, hgt * s, i % 2 ? WHITE : LINE));
      c.rect(ox + s, oy + 1.2 * s, 8 * s, s / 4, GOLD);
      break;
    case 2: // stacked coins
      for (let i = 0; i < 4; i++) c.rect(ox + 2.5 * s, oy + (7.5 - i * 1.2) * s, 5 * s, s, i % 2 ? GOLD : hex('#FFC862'), s / 2);
      c.circle(ox + 5 * s, oy + 2.4 * s, 1.6 * s, GOLD);
      break;
    case 3: // contract and magnifier
      c.rect(ox + 1.5 * s, oy + s, 5.5 * s, 7.5 * s, WHITE, s / 2);
      for (let i = 0; i < 4; i++) c.rect(ox + 2.3 * s, oy + 2.2 * s + i * 1.3 * s, 3.8 * s, s / 4, LINE);
      c.circle(ox + 6.6 * s, oy + 6.4 * s, 1.8 * s, GOLD, 1.3 * s);
      c.rect(ox + 7.6 * s, oy + 7.6 * s, 1.6 * s, s / 2, GOLD);
      break;
    case 4: // safe / frozen assets
      c.rect(ox + 1.5 * s, oy + 1.5 * s, 7 * s, 7 * s, WHITE, s);
      c.circle(ox + 5 * s, oy + 5 * s, 2 * s, hex('#3F51B5'), 1.4 * s);
      c.rect(ox + 4.8 * s, oy + 3.4 * s, s / 2, 1.6 * s, hex('#3F51B5'));
      break;
    default: // conversation bubbles
      c.rect(ox + s, oy + 1.5 * s, 6 * s, 3.5 * s, WHITE, s);
      c.rect(ox + 3 * s, oy + 5.5 * s, 6 * s, 3 * s, GOLD, s);
      for (let i = 0; i < 3; i++) c.circle(ox + (2.6 + i * 1.4) * s, oy + 3.25 * s, s / 3, LINE);
  }
}

function cover(i: number): Buffer {
  const c = new Canvas(200, 200);
  const [a, b] = PALETTES[i % PALETTES.length]!;
  c.vGradient(a, b);
  c.circle(170, 30, 46, mix(b, WHITE, 0.25));
  motif(c, i, 0, 0, 20);
  return c.png();
}

function banner(i: number): Buffer {
  const c = new Canvas(750, 300);
  const [a, b] = PALETTES[(i + 2) % PALETTES.length]!;
  c.vGradient(a, b);
  c.circle(640, 60, 150, mix(b, WHITE, 0.2));
  c.rect(60, 90, 330, 34, WHITE, 17);
  c.rect(60, 150, 240, 22, mix(a, WHITE, 0.6), 11);
  c.rect(60, 200, 130, 40, GOLD, 20);
  motif(c, [0, 1, 4, 2][i % 4]!, 430, 20, 26);
  return c.png();
}

function intro(i: number): Buffer {
  const c = new Canvas(750, 1000);
  c.vGradient(hex('#F0F3FF'), hex('#FFFFFF'));
  const [a, b] = PALETTES[i % PALETTES.length]!;
  c.rect(0, 0, 750, 300, a);
  c.rect(0, 220, 750, 80, b);
  motif(c, i, 240, 20, 27);
  for (let k = 0; k < 3; k++) {
    const y = 340 + k * 210;
    c.rect(40, y, 670, 180, WHITE, 16);
    c.circle(100, y + 60, 30, k === 1 ? GOLD : a);
    c.rect(150, y + 40, 380, 26, hex('#3F51B5'), 8);
    for (let l = 0; l < 3; l++) c.rect(80, y + 100 + l * 24, 590 - l * 90, 12, LINE, 6);
  }
  return c.png();
}

const outDir = path.resolve(__dirname, '..', 'media');
fs.mkdirSync(outDir, { recursive: true });
for (let i = 1; i <= CASE_COUNT; i++) fs.writeFileSync(path.join(outDir, `cover-${String(i).padStart(2, '0')}.png`), cover(i - 1));
for (let i = 1; i <= BANNER_COUNT; i++) fs.writeFileSync(path.join(outDir, `banner-${i}.png`), banner(i - 1));
for (let i = 1; i <= INTRO_COUNT; i++) fs.writeFileSync(path.join(outDir, `intro-${i}.png`), intro(i - 1));

if (process.argv.includes('--video')) {
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=640x320:rate=25:duration=3',
      '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30',
      '-movflags', '+faststart', '-an', path.join(outDir, 'case-video.mp4')],
    { stdio: 'inherit' },
  );
}
console.log(`media written to ${outDir}`);
