/**
 * @jest-environment node
 */
// The relay adapter against the real stand-in service: pictures and files, and sends refused
// as too many at once.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isPermanentFailure, type ChatService, type OutgoingFile } from './ChatService';
import { ChatOutbox } from './outbox';
import { createMemoryOutboxStore } from '../../testing/memoryOutboxStore';
import { http, spawnService, until, withStandInRelay } from '../../testing/standInRelay';

jest.setTimeout(60_000);

const relay = withStandInRelay();

describe('local chat adapter: pictures and files', () => {
  it('sends a picture and a PDF: uploaded once, sent as picture and file messages, loaded with the signature; a refused type fails for good', async () => {
    const user = await relay.userWithOrder('13800138008');
    const chat = relay.adapter();
    await chat.login(user.userId, user.sig);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-contract-'));
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0'), Buffer.alloc(2000, 9)]);
    fs.writeFileSync(path.join(dir, 'a.jpg'), jpeg);
    // 9 bytes in the first line and 6 in the second, line breaks included, make the 15 given as
    // its size below.
    fs.writeFileSync(path.join(dir, 'b.pdf'), '%PDF-1.4\n%%EOF\n');
    // Named and declared as a JPEG although its content is HTML, so only a look at the bytes can
    // refuse it. Its 26 bytes match the size declared later, which rules out a size mismatch as
    // the reason.
    fs.writeFileSync(path.join(dir, 'c.jpg'), '<html>not a picture</html>');
    // The name differs from the one on disk, so the upload list at the end shows which of the two
    // is sent.
    const picture: OutgoingFile = { kind: 'image', uri: path.join(dir, 'a.jpg'), name: 'IMG_1.jpg', mime: 'image/jpeg', size: jpeg.length, width: 1536, height: 2048 };
    // Emptied in place so that the comparison at the end sees only this case's uploads.
    relay.uploads.length = 0;

    const shares: number[] = [];
    const sent = await chat.sendFile(user.consultant, picture, 'f-1', (s) => shares.push(s));
    expect(sent).toMatchObject({ type: 'image', isSelf: true, clientMsgId: 'f-1', image: { width: 1536, height: 2048, size: jpeg.length } });
    expect(sent.image?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat-files\/[0-9a-f-]{36}$/);
    // The last share reported must be 1, the whole file.
    expect(shares.at(-1)).toBe(1);
    const source = chat.mediaSource(sent.image!.url);
    expect(source.headers).toEqual({ Authorization: `Bearer ${user.sig}`, 'X-Chat-User': user.userId });
    // Fetched outside the adapter: the address and headers from `mediaSource` have to be enough on
    // their own, as they are all a picture view gets.
    const served = await http(source.uri, { headers: source.headers });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // addresses elsewhere get no signature
    expect(chat.mediaSource('https://elsewhere.example/chat-files/x')).toEqual({ uri: 'https://elsewhere.example/chat-files/x' });

    // sent again (its answer lost on the way): the same message, no second upload
    const again = await chat.sendFile(user.consultant, picture, 'f-1');
    expect(again.id).toBe(sent.id);
    const doc = await chat.sendFile(user.consultant, { kind: 'file', uri: path.join(dir, 'b.pdf'), name: '借条.pdf', mime: 'application/pdf', size: 15 }, 'f-2');
    expect(doc.file).toMatchObject({ name: '借条.pdf', mime: 'application/pdf', size: 15 });
    const history = await chat.getHistory(user.consultant, null, 20);
    expect(history.messages.map((m) => m.type)).toEqual(['image', 'file']);

    const refused = chat.sendFile(user.consultant, { kind: 'image', uri: path.join(dir, 'c.jpg'), name: 'c.jpg', mime: 'image/jpeg', size: 26 }, 'f-3');
    // The same promise is examined twice, here and in the next check; it keeps its outcome, so the
    // file is sent only once.
    await expect(refused).rejects.toThrow('只能发送图片');
    expect(isPermanentFailure(await refused.catch((e: unknown) => e))).toBe(true);
    // The first picture appears once although it was sent twice. The refused file is listed too:
    // its upload was attempted before the refusal.
    expect(relay.uploads).toEqual(['IMG_1.jpg', '借条.pdf', 'c.jpg']);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('a relay that allows few sends at once', () => {
  // A service of its own, because the limits are given when it is spawned and would get in the way
  // of the file case. It stays undefined if spawning fails, which the clean-up allows for.
  let strict: { process: ChildProcess; url: string } | undefined;
  beforeAll(async () => {
    // two at once, then one more every half second
    strict = await spawnService({ PZ_CHAT_SEND_BURST: '2', PZ_CHAT_SENDS_PER_MINUTE: '120' });
  });
  afterAll(() => {
    strict?.process.kill('SIGTERM');
  });

  it('a message refused as too many at once is delivered later by the outbox, without a tap', async () => {
    // The user has to be created on the strict service, not on the shared relay.
    const user = await relay.userWithOrder('13800138021', strict!.url);
    const chat = relay.adapter(strict!.url);
    await chat.login(user.userId, user.sig);
    const refusals: string[] = [];
    // Copying the adapter and replacing one method works because its methods don't use `this`.
    // Only `sendText` is watched; the rest go straight through.
    const watched: ChatService = {
      ...chat,
      sendText: (peer, text, clientMsgId) =>
        chat.sendText(peer, text, clientMsgId).catch((error: unknown) => {
          refusals.push(String((error as { reason?: string }).reason));
          // Passed on after being noted, since the outbox must see the refusal to know that the
          // message is still to be delivered.
          throw error;
        }),
    };
    // Sends are allowed again every 500 ms, longer than this 300 ms delay, so one message may be
    // refused more than once before it goes.
    const outbox = new ChatOutbox(watched, createMemoryOutboxStore().store, { delaysMs: [300] });
    await outbox.open(user.userId);
    for (const text of ['一', '二', '三', '四', '五']) outbox.add(user.consultant, { kind: 'text', text });

    // Also stops at a failed entry, so a failure shows up in the next check and not as a timeout.
    // Two of the five go at once and three follow half a second apart, about 1.5 seconds, well
    // inside the limit.
    await until(() => outbox.pending(user.consultant).length === 0 || outbox.pending(user.consultant).some((e) => e.failed), 15_000);
    expect(outbox.pending(user.consultant).filter((e) => e.failed)).toEqual([]);
    // Without a refusal the case would pass and say nothing about retrying.
    expect(refusals).toContain('rate_limited');
    const history = await chat.getHistory(user.consultant, null, 20);
    // Refused messages must not be overtaken by later ones: the order is that of `add`, with no
    // text twice.
    expect(history.messages.map((m) => m.text)).toEqual(['一', '二', '三', '四', '五']);
    await outbox.close(true);
  });
});
