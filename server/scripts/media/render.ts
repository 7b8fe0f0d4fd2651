/**
 * Turns drawings into media files with the same tools as the app's own pictures
 * (scripts/assets/render.sh): rsvg-convert rasterises the SVG, pngquant and optipng shrink
 * the PNG when present. Videos are title cards joined by ffmpeg's xfade.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function has(tool: string): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v "$0"', tool], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function requireTools(video: boolean): void {
  const missing = ['rsvg-convert', ...(video ? ['ffmpeg'] : [])].filter((t) => !has(t));
  if (missing.length > 0) {
    throw new Error(`missing ${missing.join(', ')}: apt-get install -y librsvg2-bin pngquant optipng fonts-noto-cjk${video ? ' ffmpeg' : ''}`);
  }
}

const shrink = { pngquant: has('pngquant'), optipng: has('optipng') };

/** Rasterises an SVG to a PNG of exactly w×h pixels; `shrinkFile` = quantise and recompress. */
export function renderPng(svgText: string, out: string, w: number, h: number, shrinkFile = true): void {
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out], { input: svgText });
  if (!shrinkFile) return;
  if (shrink.pngquant) {
    try {
      execFileSync('pngquant', ['--force', '--skip-if-larger', '--quality', '80-100', '--speed', '1', '--strip', '--output', out, '--', out]);
    } catch {
      // pngquant refuses when it cannot reach the quality floor; the plain PNG stays.
    }
  }
  if (shrink.optipng) execFileSync('optipng', ['-quiet', '-o2', '-strip', 'all', out]);
}

const VIDEO_FPS = 5;

export interface Card {
  svg: string;
  /** Seconds the card is on screen, its crossfade into the next included. */
  seconds: number;
}

/**
 * Renders the cards and joins them into an MP4 the app's players all take: H.264 constrained
 * baseline, yuv420p, no audio, moov atom first ("faststart") so playback starts before the whole
 * file arrived. Title cards are stills, so the encoding is made for them: 5 frames a second, one
 * key frame for the whole video and still-image tuning keep each file near 60 kB.
 * Bit-exact flags keep a rerun byte-identical on the same ffmpeg.
 */
export function renderVideo(cards: Card[], out: string, w: number, h: number, fade: number): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-cards-'));
  try {
    const inputs: string[] = [];
    cards.forEach((card, i) => {
      const png = path.join(tmp, `card-${i}.png`);
      renderPng(card.svg, png, w, h, false);
      inputs.push('-loop', '1', '-framerate', String(VIDEO_FPS), '-t', card.seconds.toFixed(2), '-i', png);
    });
    const chain: string[] = [];
    let offset = 0;
    let prev = '[0:v]';
    for (let i = 1; i < cards.length; i++) {
      offset += cards[i - 1]!.seconds - fade;
      const label = `[x${i}]`;
      chain.push(`${prev}[${i}:v]xfade=transition=fade:duration=${fade}:offset=${offset.toFixed(2)}${label}`);
      prev = label;
    }
    chain.push(`${prev}format=yuv420p[out]`);
    execFileSync(
      'ffmpeg',
      [
        '-y', '-loglevel', 'error', ...inputs,
        '-filter_complex', chain.join(';'), '-map', '[out]', '-r', String(VIDEO_FPS),
        '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.1', '-preset', 'veryslow', '-tune', 'stillimage',
        '-crf', '30', '-g', '1000', '-threads', '2', '-pix_fmt', 'yuv420p',
        '-an', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
        '-movflags', '+faststart', out,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
