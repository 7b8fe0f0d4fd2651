/*
 * Starts one service, gathers the picture and video addresses that its case list, case details and
 * banner list hand out, and checks what each address returns. The addresses map, filled in the
 * before hook, joins the two halves: its key is fetched, and its value picks the row of EXPECT and
 * the shape rule. Two further tests ask for the video of each case again and add up the media
 * folder on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { start, type Harness } from './helpers';

type Kind = 'cover' | 'banner' | 'intro' | 'video';

/** What each kind of seeded media must be for the screens that show it. */
const EXPECT: Record<Kind, { type: string; minBytes: number }> = {
  cover: { type: 'image/png', minBytes: 3_000 },
  banner: { type: 'image/png', minBytes: 10_000 },
  intro: { type: 'image/png', minBytes: 50_000 },
  video: { type: 'video/mp4', minBytes: 20_000 },
};

/**
 * Reads the size straight from the PNG header. After the 8-byte signature come the length and type
 * of the IHDR chunk, 4 bytes each, so the width starts at byte 16 and the height at 20, both
 * big-endian.
 */
function pngSize(buf: Buffer): { w: number; h: number } {
  assert.equal(buf.subarray(0, 8).toString('hex'), '89504e470d0a1a0a', 'PNG signature');
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

/** Frame size and profile from the avc1 sample entry and its avcC record; box order for faststart. */
function mp4Facts(buf: Buffer): { w: number; h: number; profile: number; moovFirst: boolean } {
  // indexOf lands on the box's type, not on the length before it, and the offsets count from
  // there: 4 bytes of type and 24 of fixed fields put the width at 28. In avcC the type and a
  // version byte come before the profile at 5.
  const avc1 = buf.indexOf('avc1', 0, 'latin1');
  const avcC = buf.indexOf('avcC', 0, 'latin1');
  assert.ok(avc1 > 0 && avcC > 0, 'an H.264 track');
  return {
    w: buf.readUInt16BE(avc1 + 28),
    h: buf.readUInt16BE(avc1 + 30),
    profile: buf[avcC + 5]!,
    moovFirst: buf.indexOf('moov', 0, 'latin1') < buf.indexOf('mdat', 0, 'latin1'),
  };
}

describe('seeded media', () => {
  let h: Harness;
  // Keyed by address, so a picture that several cases share is fetched and checked once.
  const addresses = new Map<string, Kind>();

  before(async () => {
    h = await start();
    const list = await h.call('vtn/video/getVideoList', { page: 1, pagesize: 100, province: '', city: '' });
    for (const c of list.data) {
      addresses.set(c.feng_image, 'cover');
      const d = await h.call('vtn/Canu/newDetail', { video_id: String(c.id) });
      addresses.set(d.data.video.introduce_image, 'intro');
      addresses.set(d.data.video.videofile, 'video');
    }
    const banners = await h.call('vtn/banner/getBannerList');
    for (const b of banners.data) addresses.set(b.image, 'banner');
  });
  after(() => h.close());

  test('every address answers with its content type, a real file and the shape its screen needs', async () => {
    const kinds = new Set(addresses.values());
    // Guards the loop below, which would pass without checking anything for a kind that no address
    // has.
    assert.deepEqual([...kinds].sort(), ['banner', 'cover', 'intro', 'video']);
    for (const [url, kind] of addresses) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), EXPECT[kind].type, url);
      const body = Buffer.from(await res.arrayBuffer());
      assert.ok(body.length >= EXPECT[kind].minBytes, `${url}: ${body.length} bytes`);
      assert.ok(body.length < 1_000_000, `${url}: ${body.length} bytes`);
      if (kind === 'video') {
        const v = mp4Facts(body);
        assert.equal(v.w, 2 * v.h, `${url} is 2:1`);
        assert.equal(v.profile, 66, `${url} is baseline`);
        assert.ok(v.moovFirst, `${url} starts playing before it is all loaded`);
        // The checks after this point read a PNG header, which a video does not have.
        continue;
      }
      const { w, h: ht } = pngSize(body);
      if (kind === 'cover') assert.equal(w, ht, `${url} is square`);
      // The carousel is 0.42 times as high as wide.
      if (kind === 'banner') assert.ok(Math.abs(ht / w - 0.42) < 0.01, `${url} is ${w}×${ht}`);
      if (kind === 'intro') assert.ok(ht > 2 * w, `${url} is long enough to scroll`);
    }
  });

  test('each case plays its own video', async () => {
    const list = await h.call('vtn/video/getVideoList', { page: 1, pagesize: 100, province: '', city: '' });
    // A set drops repeats, so its size reaches the number of cases only when no address occurs
    // twice.
    const videos = new Set<string>();
    for (const c of list.data) {
      const d = await h.call('vtn/Canu/newDetail', { video_id: String(c.id) });
      videos.add(d.data.video.videofile);
      assert.equal(d.data.video.title, c.title);
    }
    assert.equal(list.data.length, 30);
    assert.equal(videos.size, 30, 'no two cases share a video');
  });

  test('the media folder stays small', () => {
    const dir = path.resolve(__dirname, '..', 'media');
    const total = fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
    assert.ok(total < 5 * 1024 * 1024, `${total} bytes`);
  });
});
