import { act } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { setChatServiceForTesting } from '../platform/chat';
import { createFakeChatService } from '../testing/fakeChatService';
import { fakeDisk } from '../testing/fakeExpoFileSystem';
import { installFakeService } from '../testing/fakeService';
import { openChatOutbox } from './chatStartup';
import { clearSignedInUser } from './session';

jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem'));

const PEER = 'lawyer_2001';
const OUTBOX_42 = 'file:///data/user/0/app/files/chat-outbox/42';

// One chat service for the run, as the app has.
const chat = createFakeChatService('42');
setChatServiceForTesting(chat.service);

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Signs out as the app does, the platform's clears running their course. */
async function signOut(reason?: 'asked' | 'sessionEnded') {
  const done = clearSignedInUser(reason);
  await wait(500);
  await act(async () => {
    await done;
  });
}

/** What the login page leaves for an account, and the chat signature the service gives it. */
function signInAs(id: number) {
  const store = new PZPreferencesConfig();
  store.setString('pzKeytoken', `tok-${id}`);
  store.setString('pzKeyNewUser', JSON.stringify({ id, phone: '13800138000' }));
  installFakeService((path) => (path === 'vtn/im_chat/getSig' ? { code: 1, data: { userId: String(id), sig: `sig-${id}` }, msg: '' } : null));
}

const filesOf42 = () => fakeDisk.files().filter((f) => f.startsWith(`${OUTBOX_42}/`));

/** Account 42 writes a message and a draft while the line is down; then the service ends the session. */
async function writeThenSessionEnds() {
  signInAs(42);
  chat.fake.setConnection('disconnected');
  const box = openChatOutbox();
  await wait(10);
  box.add(PEER, { kind: 'text', text: '借条在我这里，对方一直不还' });
  box.setDraft(PEER, '还有转账记录');
  await wait(10);
  await signOut('sessionEnded');
  return box;
}

describe('the chat outbox when a session ends on the phone', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    fakeDisk.wipe();
    chat.fake.sent.length = 0;
    fakeImageCaches();
    await PZPreferencesConfig.init();
  });
  afterEach(async () => {
    await signOut();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('keeps the unsent words for the same account, sends nothing while signed out, and sends them once at its next sign-in', async () => {
    const box = await writeThenSessionEnds();
    expect(box.pending(PEER)).toEqual([]);
    expect(JSON.parse(fakeDisk.read(`${OUTBOX_42}/drafts.json`)!)).toEqual({ lawyer_2001: '还有转账记录' });
    expect((JSON.parse(fakeDisk.read(`${OUTBOX_42}/entries.json`)!) as { text: string }[]).map((e) => e.text)).toEqual([
      '借条在我这里，对方一直不还',
    ]);
    // The line comes back while nobody is signed in: nothing goes.
    chat.fake.setConnection('connected');
    await wait(60_000);
    expect(chat.fake.sent).toEqual([]);

    chat.fake.setConnection('signedOut');
    signInAs(42);
    openChatOutbox();
    await wait(3000);
    expect(chat.fake.sent.map((m) => m.text)).toEqual(['借条在我这里，对方一直不还']);
    expect(box.pending(PEER)).toEqual([]);
    expect(box.draftOf(PEER)).toBe('还有转账记录');
    await wait(60_000);
    expect(chat.fake.sent).toHaveLength(1);
  });

  it('drops them when another account signs in on the phone: never shown to it, never sent', async () => {
    await writeThenSessionEnds();
    chat.fake.setConnection('signedOut');
    signInAs(43);
    const box = openChatOutbox();
    await wait(3000);
    expect(filesOf42()).toEqual([]);
    expect(box.pending(PEER)).toEqual([]);
    expect(box.draftOf(PEER)).toBe('');
    expect(chat.fake.sent).toEqual([]);
    await signOut();

    // Account 42 comes back later: nothing of it is left to bring back.
    chat.fake.setConnection('signedOut');
    signInAs(42);
    const again = openChatOutbox();
    await wait(3000);
    expect(again.pending(PEER)).toEqual([]);
    expect(again.draftOf(PEER)).toBe('');
    expect(chat.fake.sent).toEqual([]);
  });

  it('drops them at a log-out the user asks for', async () => {
    signInAs(42);
    chat.fake.setConnection('disconnected');
    const box = openChatOutbox();
    await wait(10);
    box.add(PEER, { kind: 'text', text: '借条在我这里' });
    await wait(10);
    expect(filesOf42()).not.toEqual([]);
    await signOut();
    expect(filesOf42()).toEqual([]);
  });
});

/**
 * expo-image on Android as its module answers: the memory cache is cleared on the main thread, the
 * disk cache on a background one (Glide deletes its files before the call returns), each answering
 * true, or false without doing anything when the app has no activity.
 */
function fakeImageCaches() {
  const caches = { memory: new Set(['https://svc/chat/files/iou.jpg']), disk: new Set(['https://svc/chat/files/iou.jpg']), activity: true };
  jest.spyOn(Image, 'clearMemoryCache').mockImplementation(async () => {
    await Promise.resolve();
    if (!caches.activity) return false;
    caches.memory.clear();
    return true;
  });
  jest.spyOn(Image, 'clearDiskCache').mockImplementation(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          if (caches.activity) caches.disk.clear();
          resolve(caches.activity);
        }, 200),
      ),
  );
  return caches;
}

describe('the chat’s pictures at sign-out on the phone', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    fakeDisk.wipe();
    await PZPreferencesConfig.init();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each(['asked', 'sessionEnded'] as const)('leave the image caches, memory and disk, before the sign-out is done (%s)', async (reason) => {
    const caches = fakeImageCaches();
    signInAs(42);
    openChatOutbox();
    await wait(10);
    let done = false;
    void clearSignedInUser(reason).then(() => {
      done = true;
    });
    await wait(100);
    expect(done).toBe(false);
    await wait(200);
    expect(done).toBe(true);
    expect([...caches.memory, ...caches.disk]).toEqual([]);
  });
});
