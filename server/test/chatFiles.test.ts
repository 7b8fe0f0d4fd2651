import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ChatClient, consoleCookie, fileOrder, signIn, start, type Harness } from './helpers';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(300, 7), Buffer.from([0xff, 0xd9])]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
const MB = 1024 * 1024;

interface Side {
  token: string;
  userId: string;
  sig: string;
  peer: string;
  orderId: number;
}

describe('chat files', () => {
  let h: Harness;
  let filesDir: string;
  let a: Side;
  let b: Side;
  let cookie: string;

  async function side(phone: string): Promise<Side> {
    const { token } = await signIn(h, phone);
    const order = await fileOrder(h, token);
    const r = await h.call('vtn/im_chat/getSig', {}, token);
    return { token, userId: String(r.data.userId), sig: r.data.sig, peer: order.service_tencent_id, orderId: order.id };
  }

  const auth = (s: Pick<Side, 'userId' | 'sig'>) => ({ Authorization: `Bearer ${s.sig}`, 'X-Chat-User': s.userId });

  async function upload(s: Side, body: Buffer, name: string, headers: Record<string, string> = auth(s), peer = s.peer) {
    const res = await fetch(`${h.svc.url}/chat-files?peer=${encodeURIComponent(peer)}&name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', ...headers },
      body,
    });
    return { status: res.status, json: (await res.json()) as { error?: string; file?: { id: string; kind: string; mime: string; size: number } } };
  }

  async function authed(s: Side): Promise<ChatClient> {
    const c = await ChatClient.open(h);
    c.send({ type: 'auth', userId: s.userId, sig: s.sig });
    await c.next('authOk');
    return c;
  }

  before(async () => {
    filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-files-test-'));
    h = await start({ filesDir, limits: { uploadQuotaBytes: 12 * MB } });
    a = await side('13800138001');
    b = await side('13800138002');
    cookie = await consoleCookie(h);
  });
  after(async () => {
    await h.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
  });

  test('a picture and a PDF: stored once by their content, sent as messages, shown in history, served to the two sides only', async () => {
    const c = await authed(a);
    const pic = await upload(a, JPEG, '借条.jpg');
    assert.equal(pic.status, 200, pic.json.error);
    assert.deepEqual({ kind: pic.json.file!.kind, mime: pic.json.file!.mime, size: pic.json.file!.size }, { kind: 'image', mime: 'image/jpeg', size: JPEG.length });
    // the same bytes again: a second record, one copy on disk, named by the hash
    const again = await upload(a, JPEG, '借条 (1).jpg');
    assert.equal(again.status, 200);
    const stored = fs.readdirSync(filesDir, { recursive: true }).map(String).filter((f) => f.includes(path.sep) && !f.startsWith('tmp'));
    const digest = crypto.createHash('sha256').update(JPEG).digest('hex');
    assert.deepEqual(stored, [path.join(digest.slice(0, 2), digest)]);

    const doc = await upload(a, PDF, '转账记录.pdf');
    assert.equal(doc.status, 200, doc.json.error);

    c.send({ type: 'send', clientMsgId: 'pic-1', peer: a.peer, attachment: { fileId: pic.json.file!.id, width: 1200, height: 1600 } });
    const picAck = await c.next('sendAck');
    assert.equal(picAck.message.type, 'image');
    assert.deepEqual(picAck.message.image, { url: `/chat-files/${pic.json.file!.id}`, size: JPEG.length, width: 1200, height: 1600 });
    c.send({ type: 'send', clientMsgId: 'doc-1', peer: a.peer, attachment: { fileId: doc.json.file!.id } });
    const docAck = await c.next('sendAck');
    assert.deepEqual(docAck.message.file, { url: `/chat-files/${doc.json.file!.id}`, name: '转账记录.pdf', size: PDF.length, mime: 'application/pdf' });

    c.send({ type: 'history', peer: a.peer, count: 20, reqId: 'h' });
    const page = await c.next('history');
    assert.deepEqual(page.messages.map((m) => m.type), ['image', 'file']);
    c.send({ type: 'history', peer: a.peer, count: 20, afterSeq: picAck.message.seq, reqId: 'h2' });
    assert.deepEqual((await c.next('history')).messages.map((m) => m.clientMsgId), ['doc-1']);

    const picture = await fetch(`${h.svc.url}/chat-files/${pic.json.file!.id}`, { headers: auth(a) });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(picture.headers.get('content-disposition'), 'inline');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG);
    const pdf = await fetch(`${h.svc.url}/chat-files/${doc.json.file!.id}`, { headers: auth(a) });
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.equal(pdf.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(pdf.headers.get('content-disposition'), `attachment; filename="____.pdf"; filename*=UTF-8''${encodeURIComponent('转账记录.pdf')}`);

    // the console, as the consultant, sees both
    const fromConsole = await fetch(`${h.svc.url}/console/api/files/${doc.json.file!.id}`, { headers: { Cookie: cookie } });
    assert.equal(fromConsole.status, 200);
    assert.deepEqual(Buffer.from(await fromConsole.arrayBuffer()), PDF);
    // another user does not
    const stranger = await fetch(`${h.svc.url}/chat-files/${pic.json.file!.id}`, { headers: auth(b) });
    assert.equal(stranger.status, 403);
    const anonymous = await fetch(`${h.svc.url}/chat-files/${pic.json.file!.id}`);
    assert.equal(anonymous.status, 401);

    // a short-lived address for a viewer app: that one file, for five minutes
    const ticket = await fetch(`${h.svc.url}/chat-files/${doc.json.file!.id}/ticket`, { method: 'POST', headers: auth(a) });
    const { url } = (await ticket.json()) as { url: string };
    const viewed = await fetch(h.svc.url + url);
    assert.equal(viewed.status, 200);
    // None of them stays in the browser's cache, whoever fetched it.
    assert.deepEqual(
      [picture, pdf, fromConsole, viewed].map((res) => res.headers.get('cache-control')),
      ['private, no-store', 'private, no-store', 'private, no-store', 'private, no-store'],
    );
    assert.equal((await fetch(h.svc.url + url.replace(doc.json.file!.id, pic.json.file!.id))).status, 401);
    assert.equal((await fetch(`${h.svc.url}/chat-files/${doc.json.file!.id}/ticket`, { method: 'POST', headers: auth(b) })).status, 403);
    h.clock.t += 5 * 60_000 + 1;
    try {
      assert.equal((await fetch(h.svc.url + url)).status, 401);
    } finally {
      h.clock.t -= 5 * 60_000 + 1;
    }
    c.close();
  });

  test('refusals: size, disguised type, someone else’s file, the signature, names with path parts, the quota', async () => {
    const theirs = await upload(b, JPEG, 'b.jpg');
    assert.equal(theirs.status, 200);
    const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
    const big = Buffer.alloc(10 * MB + 1, 0);
    JPEG.copy(big, 0, 0, 16);
    const hugePdf = Buffer.alloc(20 * MB + 1, 0x20);
    PDF.copy(hugePdf);
    const expired = { userId: a.userId, sig: a.sig.replace(/^v2\.\d+\./, 'v2.1000.') };

    const cases: [string, () => ReturnType<typeof upload>, number, RegExp][] = [
      ['a picture over 10 MB', () => upload(a, big, 'big.jpg'), 413, /10MB/],
      ['a PDF over 20 MB', () => upload(a, hugePdf, 'big.pdf'), 413, /20MB/],
      ['a page named like a picture', () => upload(a, html, 'photo.jpg', { ...auth(a), 'Content-Type': 'image/jpeg' }), 415, /PDF/],
      ['an empty file', () => upload(a, Buffer.alloc(0), 'empty.pdf'), 400, /为空/],
      ['no signature', () => upload(a, JPEG, 'a.jpg', {}), 401, /签名/],
      ['a forged signature', () => upload(a, JPEG, 'a.jpg', { ...auth(a), Authorization: 'Bearer v2.9999999999.1.forged' }), 401, /签名/],
      ['an altered expiry', () => upload(a, JPEG, 'a.jpg', auth(expired)), 401, /签名/],
      ['another user’s signature under my id', () => upload(a, JPEG, 'a.jpg', { ...auth(b), 'X-Chat-User': a.userId }), 401, /签名/],
      ['a peer that is not my consultant', () => upload(a, JPEG, 'a.jpg', auth(a), 'lawyer_9999'), 403, /不能/],
      ['a name with folders', () => upload(a, JPEG, '../../etc/passwd'), 400, /文件名/],
      ['a name with a backslash', () => upload(a, JPEG, '..\\..\\boot.ini'), 400, /文件名/],
      ['a name of dots', () => upload(a, JPEG, '..'), 400, /文件名/],
      ['a name with a control character', () => upload(a, JPEG, 'a\u0000.jpg'), 400, /文件名/],
    ];
    for (const [label, run, status, msg] of cases) {
      const r = await run();
      assert.equal(r.status, status, `${label}: ${r.json.error}`);
      assert.match(r.json.error ?? '', msg, label);
    }
    // nothing half-written stays behind
    assert.deepEqual(fs.readdirSync(path.join(filesDir, 'tmp')), []);

    // a message may carry only a file its sender uploaded for that conversation
    const c = await authed(a);
    c.send({ type: 'send', clientMsgId: 'steal-1', peer: a.peer, attachment: { fileId: theirs.json.file!.id } });
    assert.equal((await c.next('sendError')).reason, 'bad_file');
    c.send({ type: 'send', clientMsgId: 'made-up', peer: a.peer, attachment: { fileId: '00000000-0000-0000-0000-000000000000' } });
    assert.equal((await c.next('sendError')).reason, 'bad_file');
    c.close();

    // quota: 12 MB per sender here; two 5 MB pictures fit, a third does not
    const five = (fill: number) => {
      const buf = Buffer.alloc(5 * MB, fill);
      JPEG.copy(buf, 0, 0, 16);
      return buf;
    };
    const q = await side('13800138003');
    assert.equal((await upload(q, five(1), 'q1.jpg')).status, 200);
    assert.equal((await upload(q, five(2), 'q2.jpg')).status, 200);
    const over = await upload(q, five(3), 'q3.jpg');
    assert.equal(over.status, 413);
    assert.match(over.json.error ?? '', /空间/);
    // a signature of a login that has ended is dead
    assert.equal((await h.call('login/zhuXiao', {}, q.token)).code, 200);
    assert.equal((await upload(q, PDF, 'late.pdf')).status, 401);
  });

  test('a resent client id stores one message, for pictures as for text, also on another connection', async () => {
    const pic = await upload(a, PDF, 'again.pdf');
    const first = await authed(a);
    const frame = { type: 'send', clientMsgId: 'resend-1', peer: a.peer, attachment: { fileId: pic.json.file!.id } };
    first.send(frame);
    const ack1 = await first.next('sendAck');
    assert.equal(ack1.duplicate, false);
    first.close();
    const second = await authed(a);
    second.send(frame);
    const ack2 = await second.next('sendAck');
    assert.equal(ack2.duplicate, true);
    assert.equal(ack2.message.id, ack1.message.id);
    second.send({ type: 'send', clientMsgId: 'resend-2', peer: a.peer, text: '借条照片收到了吗' });
    await second.next('sendAck');
    second.send({ type: 'send', clientMsgId: 'resend-2', peer: a.peer, text: '借条照片收到了吗' });
    assert.equal((await second.next('sendAck')).duplicate, true);
    second.send({ type: 'history', peer: a.peer, count: 20, reqId: 'h' });
    const ids = (await second.next('history')).messages.map((m) => m.clientMsgId).filter((id) => id?.startsWith('resend'));
    assert.deepEqual(ids, ['resend-1', 'resend-2']);
    second.close();
  });

  test('the console sends a picture back: uploaded behind its session, delivered to the user', async () => {
    const c = await authed(b);
    const up = await fetch(`${h.svc.url}/console/api/files?order=${b.orderId}&name=${encodeURIComponent('回执.jpg')}`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/octet-stream' },
      body: JPEG,
    });
    assert.equal(up.status, 200);
    const { file } = (await up.json()) as { file: { id: string } };
    const sent = await fetch(`${h.svc.url}/console/api/chat/${b.orderId}`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ attachment: { fileId: file.id, width: 640, height: 480 } }),
    });
    assert.equal(sent.status, 200);
    const { message } = await c.next('message');
    assert.equal(message.type, 'image');
    assert.equal(message.from, b.peer);
    const served = await fetch(h.svc.url + message.image!.url, { headers: auth(b) });
    assert.equal(served.status, 200);
    // the other user cannot read it, and a plain form post cannot upload for the console
    assert.equal((await fetch(h.svc.url + message.image!.url, { headers: auth(a) })).status, 403);
    const form = await fetch(`${h.svc.url}/console/api/files?order=${b.orderId}&name=x.jpg`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'text/plain' },
      body: JPEG,
    });
    assert.equal(form.status, 415);
    assert.equal((await fetch(`${h.svc.url}/console/api/files/${file.id}`)).status, 401);
    c.close();
  });
});
