import { fakeDisk } from '../../testing/fakeExpoFileSystem';
import { createFakeChatService } from '../../testing/fakeChatService';
import { ChatOutbox } from './outbox';
import { outboxStore } from './outboxStore';

jest.mock('expo-file-system', () => jest.requireActual('../../testing/fakeExpoFileSystem'));

const PEER = 'lawyer_2001';
const PHOTO = 'file:///data/user/0/app/cache/ImageManipulator/1b2c.jpg';
const OUTBOX = 'file:///data/user/0/app/files/chat-outbox/42';
const picture = { kind: 'image' as const, uri: PHOTO, name: 'IMG_1.jpg', mime: 'image/jpeg', size: 300_000, width: 1536, height: 2048 };

async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setImmediate(r));
}

const inOutbox = () => fakeDisk.files().filter((f) => f.startsWith(`${OUTBOX}/`));

describe('chat outbox on the phone', () => {
  beforeEach(() => fakeDisk.wipe());

  it('keeps what was written across a restart and sends it once, in order, when chat is back', async () => {
    // First run: chat never connects (the service is away), then the app is killed.
    const first = createFakeChatService('42');
    first.fake.setConnection('disconnected');
    const before = new ChatOutbox(first.service, outboxStore);
    await before.open('42');
    fakeDisk.put(PHOTO, 300_000);
    before.add(PEER, { kind: 'text', text: '借条照片在下面' });
    before.add(PEER, { kind: 'image', file: picture });
    before.add(PEER, { kind: 'text', text: '请您看一下' });
    await settle();
    expect(first.fake.sent).toEqual([]);
    // The picture is copied out of the cache (which the system may clear) into the app's own files.
    expect(inOutbox()).toEqual([`${OUTBOX}/entries.json`, expect.stringMatching(/\/chat-outbox\/42\/m[0-9a-z]+\.jpg$/)]);
    const written = JSON.parse(fakeDisk.read(`${OUTBOX}/entries.json`)!) as { clientMsgId: string }[];
    fakeDisk.remove(PHOTO);

    // Second run: a new outbox over the same storage; chat connects after it has been read.
    const second = createFakeChatService('42');
    second.fake.setConnection('connecting');
    const after = new ChatOutbox(second.service, outboxStore);
    const sent: string[] = [];
    after.subscribe((e) => {
      if (e.type === 'sent') sent.push(e.clientMsgId);
    });
    await after.open('42');
    expect(after.pending(PEER).map((e) => e.kind)).toEqual(['text', 'image', 'text']);
    second.fake.setConnection('connected');
    await settle();
    expect(second.fake.sent.map((s) => s.text || s.file?.name)).toEqual(['借条照片在下面', 'IMG_1.jpg', '请您看一下']);
    expect(second.fake.sent.map((s) => s.clientMsgId)).toEqual(written.map((e) => e.clientMsgId));
    expect(second.fake.sent[1].file?.uri).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/chat-outbox\/42\/m[0-9a-z]+\.jpg$/);
    expect(sent).toEqual(written.map((e) => e.clientMsgId));
    // Sent: gone from the list and from the disk.
    expect(after.pending(PEER)).toEqual([]);
    expect(inOutbox()).toEqual([`${OUTBOX}/entries.json`]);
    expect(JSON.parse(fakeDisk.read(`${OUTBOX}/entries.json`)!)).toEqual([]);
    // A third run sends nothing again.
    const third = createFakeChatService('42');
    const last = new ChatOutbox(third.service, outboxStore);
    await last.open('42');
    await settle();
    expect(third.fake.sent).toEqual([]);
    // the first run's wake-up for its age limit goes with it
    for (const box of [before, after, last]) await box.close(false);
  });

  it('gives up only after ten tries or a day, and never hands one account’s messages to the next', async () => {
    const clock = { t: Date.UTC(2026, 2, 2, 10) };
    jest.useFakeTimers({ now: clock.t });
    try {
      const chat = createFakeChatService('42');
      chat.fake.sendOutcome = 'fail';
      const box = new ChatOutbox(chat.service, outboxStore, { now: () => clock.t });
      await box.open('42');
      box.add(PEER, { kind: 'text', text: '第一条' });
      const waits = [2000, 5000, 10000, 30000, 60000, 60000, 60000, 60000, 60000];
      for (const wait of waits) {
        await jest.advanceTimersByTimeAsync(0);
        expect(box.pending(PEER)[0].failed).toBe(false);
        clock.t += wait;
        await jest.advanceTimersByTimeAsync(wait);
      }
      expect(chat.fake.sent).toHaveLength(10);
      expect(box.pending(PEER)[0].failed).toBe(true);

      // a day old: given up at the next failure, whatever the count
      box.add(PEER, { kind: 'text', text: '第二条' });
      await jest.advanceTimersByTimeAsync(0);
      clock.t += 24 * 3600_000;
      await jest.advanceTimersByTimeAsync(2000);
      expect(box.pending(PEER).map((e) => e.failed)).toEqual([true, true]);

      // a day without any line at all: given up too, with no try made
      chat.fake.setConnection('signedOut');
      box.add(PEER, { kind: 'text', text: '第三条' });
      const tries = chat.fake.sent.length;
      clock.t += 24 * 3600_000;
      await jest.advanceTimersByTimeAsync(24 * 3600_000);
      expect(box.pending(PEER).map((e) => e.failed)).toEqual([true, true, true]);
      expect(chat.fake.sent).toHaveLength(tries);

      // log-out: the account's outbox is deleted; the next account starts empty
      await box.close(true);
      expect(fakeDisk.files().filter((f) => f.includes('/chat-outbox/'))).toEqual([]);
      await box.open('43');
      expect(box.pending(PEER)).toEqual([]);
      await box.open('42');
      expect(box.pending(PEER)).toEqual([]);
      await box.close(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
