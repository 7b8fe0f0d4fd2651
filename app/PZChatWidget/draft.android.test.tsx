/*
 * Runs the whole chat page over a fake chat service, a fake disk, a fake app state and fake
 * timers, and follows the text in the field to the drafts file and back. A restart is played by
 * unmounting the page and opening a new outbox over the same disk, which is wiped only between
 * tests. The cases cover the pause before a write, leaving the app, sending, a send that meets a
 * write, and logging out. Their steps depend on exact timer counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { setChatServiceForTesting } from '../platform/chat';
import { ChatOutbox } from '../platform/chat/outbox';
import { outboxStore } from '../platform/chat/outboxStore';
import { clearSignedInUser } from '../session/session';
import { installFakeAppState } from '../testing/fakeAppState';
import { createFakeChatService } from '../testing/fakeChatService';
import { fakeDisk } from '../testing/fakeExpoFileSystem';
import { PZChatTencent } from './PZChatTencent';

// The mock resolves to the same fake module that `fakeDisk` is imported from, so the test reads
// the files the app code writes.
jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem'));

const PEER = 'lawyer_2001';
/**
 * The account's id is a folder in the path, and the file maps each peer to its draft text.
 */
const DRAFTS_42 = 'file:///data/user/0/app/files/chat-outbox/42/drafts.json';
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * With an outbox given, the test controls its opening and closing; without one, the page uses the
 * app's own.
 */
const page = (outbox?: ChatOutbox) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <PZChatTencent conversation={{ conversationID: PEER, userID: PEER, type: 1 }} tencentUserId={PEER} onCardTap={() => {}} onBack={() => {}} outbox={outbox} />
  </SafeAreaProvider>
);

/**
 * Looked up afresh at each call, since the tests unmount the page and render it again.
 */
const field = () => screen.getByLabelText('输入内容开始聊天');
/**
 * Null means there is no file, not an empty one: a leftover `{}` would fail the `toBeNull` checks.
 */
const stored = () => {
  const text = fakeDisk.read(DRAFTS_42);
  return text === null ? null : (JSON.parse(text) as Record<string, string>);
};

/**
 * The async form lets promises settle between timers, which the storage steps need, and `act`
 * applies the state changes that follow.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the chat field’s draft on the phone', () => {
  let logSpy: jest.SpyInstance;
  let appState: ReturnType<typeof installFakeAppState>;
  beforeEach(() => {
    jest.useFakeTimers();
    fakeDisk.wipe();
    appState = installFakeAppState();
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setChatServiceForTesting(null);
    appState.restore();
    logSpy.mockRestore();
    jest.useRealTimers();
  });

  it('is written once typing pauses and at once when the app leaves the screen, comes back after a restart, and goes once sent', async () => {
    const first = createFakeChatService('42');
    setChatServiceForTesting(first.service);
    const before = new ChatOutbox(first.service, outboxStore);
    // Awaited here, so the first page starts with an open outbox; the later runs do not wait, and
    // their page mounts while the outbox is still opening.
    await before.open('42');
    const shown = render(page(before));
    await wait(50);

    fireEvent.changeText(field(), '借款人叫张三');
    // The pause is 400 ms: nothing may be on disk at 399, and the next millisecond writes it.
    await wait(399);
    expect(stored()).toBeNull();
    await wait(1);
    expect(stored()).toEqual({ lawyer_2001: '借款人叫张三' });

    // Home key, then the system ends the app before the pause is over.
    fireEvent.changeText(field(), '借款人叫张三，2023年借了五万，约定一年还清');
    // 100 ms is short of the pause, so the longer text found on disk below can only come from the
    // move to the background.
    await wait(100);
    act(() => appState.moveTo('background'));
    await wait(0);
    expect(stored()).toEqual({ lawyer_2001: '借款人叫张三，2023年借了五万，约定一年还清' });
    // Just the page goes. The first outbox is not closed until the end of the test, so closing it
    // cannot be what saved the draft.
    shown.unmount();

    // The next run: a new outbox over the same storage.
    const second = createFakeChatService('42');
    setChatServiceForTesting(second.service);
    const after = new ChatOutbox(second.service, outboxStore);
    void after.open('42');
    const again = render(page(after));
    await wait(50);
    // The text came through the disk alone: the service and the outbox are both new.
    expect(field().props.value).toBe('借款人叫张三，2023年借了五万，约定一年还清');

    fireEvent(field(), 'submitEditing');
    await wait(50);
    expect(second.fake.sent.map((m) => m.text)).toEqual(['借款人叫张三，2023年借了五万，约定一年还清']);
    expect(field().props.value).toBe('');
    // Sending has to remove the stored draft as well as empty the field, or the next run would
    // bring back a message already sent.
    expect(stored()).toBeNull();
    again.unmount();

    const third = new ChatOutbox(createFakeChatService('42').service, outboxStore);
    void third.open('42');
    render(page(third));
    await wait(50);
    expect(field().props.value).toBe('');
    await act(async () => {
      for (const box of [before, after, third]) await box.close(false);
    });
  });

  it('stays gone when it is sent just as its pause write starts: the older write never lands last', async () => {
    const chat = createFakeChatService('42');
    setChatServiceForTesting(chat.service);
    const box = new ChatOutbox(chat.service, outboxStore);
    await box.open('42');
    const shown = render(page(box));
    await wait(50);
    fireEvent.changeText(field(), '借条在我手上');
    await wait(399);
    // Both happen in one synchronous step: the 400th millisecond starts the pause write, and the
    // send follows before any promise of that write can continue. The write and the removal are
    // then under way together.
    act(() => {
      jest.advanceTimersByTime(1);
      fireEvent(field(), 'submitEditing');
    });
    await wait(50);
    expect(chat.fake.sent.map((m) => m.text)).toEqual(['借条在我手上']);
    // Had the older write finished after the removal, the sent text would be back in the file.
    expect(stored()).toBeNull();
    shown.unmount();

    const next = new ChatOutbox(createFakeChatService('42').service, outboxStore);
    void next.open('42');
    render(page(next));
    await wait(50);
    expect(field().props.value).toBe('');
    await act(async () => {
      for (const b of [box, next]) await b.close(false);
    });
  });

  it('goes with the account at log-out, even while typing has not paused: the next account on the phone starts with an empty field', async () => {
    await PZPreferencesConfig.init();
    const store = new PZPreferencesConfig();
    store.setString('pzKeytoken', 'tok-42');
    // The id matches the fake service's account, and so the folder the draft is expected in.
    store.setString('pzKeyNewUser', JSON.stringify({ id: 42, phone: '13800138000' }));
    const chat = createFakeChatService('42');
    setChatServiceForTesting(chat.service);
    // The app's own outbox, as the chat page opens it for the signed-in account.
    const shown = render(page());
    await wait(50);
    fireEvent.changeText(field(), '我的身份证号是');
    await wait(400);
    expect(stored()).toEqual({ lawyer_2001: '我的身份证号是' });

    // Typed after the first write, so a second pause is still running when the log-out comes.
    fireEvent.changeText(field(), '我的身份证号是110101');
    await wait(100);
    await act(async () => {
      await clearSignedInUser();
    });
    // Well past the 400 ms pause, so a write left waiting by the log-out would have run by now and
    // put the file back.
    await wait(1000);
    // Looks for files of any account under the outbox folder, not just this one's drafts.
    expect(fakeDisk.files().filter((f) => f.includes('/chat-outbox/'))).toEqual([]);
    expect(field().props.value).toBe('');
    shown.unmount();

    // Another account signs in on the same phone and opens its chat.
    store.setString('pzKeytoken', 'tok-43');
    store.setString('pzKeyNewUser', JSON.stringify({ id: 43, phone: '13900139000' }));
    // The disk is not wiped in between and the peer is the same, so a draft left by the first
    // account would show up in this field.
    render(page());
    await wait(50);
    expect(field().props.value).toBe('');
    expect(fakeDisk.files().filter((f) => f.includes('/chat-outbox/'))).toEqual([]);
  });
});
