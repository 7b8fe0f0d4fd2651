/**
 * Regenerates the pictures and videos served under /media/. The results are committed, so
 * running the service or its tests never needs this script or its tools.
 *
 *   npx tsx server/scripts/gen-media.ts            # pictures only
 *   npx tsx server/scripts/gen-media.ts --video    # also the case videos
 *
 * Needs rsvg-convert and a CJK font (apt-get install -y librsvg2-bin fonts-noto-cjk; pngquant
 * and optipng shrink the files when present), and ffmpeg for --video. The drawings are SVG,
 * laid out in points (media/pictures.ts) and rendered at 3× density, like the app's pictures:
 *
 *   banner-N.png  1074×450   the home carousel on a 390-point phone (358×150 points)
 *   cover-NN.png   276×276   the square case covers (92 points in the list)
 *   intro-N.png   1170×…     the service descriptions, as long as their content
 *   case-video-NN.mp4 960×480  one per case: 2:1, about 13 s of title cards on one ground: the
 *                            case's own title, three facts appearing one by one, the outcome,
 *                            a closing card; short 0.2 s fades
 */
import fs from 'node:fs';
import path from 'node:path';
import { BANNER_COUNT, CASE_COUNT, INTRO_COUNT, SEEDED_CASES } from '../src/seed';
import { BANNER_MEDIA, CASE_MEDIA, INTRO_MEDIA } from './media/content';
import { BANNER, CARD, COVER, INTRO_WIDTH, bannerSvg, coverSvg, introSvg, videoCards } from './media/pictures';
import { renderPng, renderVideo, requireTools } from './media/render';

const DENSITY = 3;
const VIDEO_SCALE = 1.5;
/** How long each card's input lasts, its crossfade into the next included. */
const CARD_SECONDS = [2.6, 1.8, 1.8, 2.6, 3.0, 2.4];
const CROSSFADE_SECONDS = 0.2;

const pad = (n: number) => String(n).padStart(2, '0');

function check(what: string, have: number, want: number): void {
  if (have !== want) throw new Error(`${what}: ${have} drawn for ${want} seeded`);
}

function main(): void {
  const video = process.argv.includes('--video');
  requireTools(video);
  check('cases', CASE_MEDIA.length, CASE_COUNT);
  check('banners', BANNER_MEDIA.length, BANNER_COUNT);
  check('intro pictures', INTRO_MEDIA.length, INTRO_COUNT);

  const outDir = path.resolve(__dirname, '..', 'media');
  fs.mkdirSync(outDir, { recursive: true });
  const at = (file: string) => path.join(outDir, file);

  BANNER_MEDIA.forEach((b, i) => renderPng(bannerSvg(b), at(`banner-${i + 1}.png`), BANNER.w * DENSITY, BANNER.h * DENSITY));
  CASE_MEDIA.forEach((c, i) => renderPng(coverSvg(c, i), at(`cover-${pad(i + 1)}.png`), COVER.w * DENSITY, COVER.h * DENSITY));
  INTRO_MEDIA.forEach((m, i) => {
    const { svg, h } = introSvg(m);
    renderPng(svg, at(`intro-${i + 1}.png`), INTRO_WIDTH * DENSITY, Math.round(h * DENSITY));
  });

  if (video) {
    // Each case its own video, titled with that case: a shared one would play another case's title.
    for (const f of fs.readdirSync(outDir)) if (/^case-video-.*\.mp4$/.test(f)) fs.rmSync(at(f));
    SEEDED_CASES.forEach((c, i) => {
      const cards = videoCards(c.title, CASE_MEDIA[i]!).map((svg, k) => ({ svg, seconds: CARD_SECONDS[k]! }));
      renderVideo(cards, at(`case-video-${pad(i + 1)}.mp4`), CARD.w * VIDEO_SCALE, CARD.h * VIDEO_SCALE, CROSSFADE_SECONDS);
    });
  }

  const files = fs.readdirSync(outDir);
  const total = files.reduce((sum, f) => sum + fs.statSync(at(f)).size, 0);
  console.log(`${files.length} media files in ${outDir}, ${(total / 1024 / 1024).toFixed(2)} MB`);
}

main();
