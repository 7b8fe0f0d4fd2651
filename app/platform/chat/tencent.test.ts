/*
 * Runs the chat adapter against a fake SDK, checking both what the adapter gives its callers and
 * which SDK calls it makes to get there. A test signs in through the adapter, then reaches the
 * fake instance behind it to make sends fail, store messages or emit events, and reads the
 * recorded calls back. The fake is shared state, so it is reset after each test. Sign-in has to
 * follow init, and listeners are added before the events they should see.
 */
import { fakeTencentCloudChat, NOT_READY, type FakeChatSdk } from '../../testing/fakeTencentChatSdk';
import type { ChatConnectionState } from './ChatService';
import { createTencentChatService } from './tencent';

// The cloud is not reachable here: the SDK module is replaced by a stand-in that keeps to its documented behaviour.
jest.mock('./tencentSdk', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/fakeTencentChatSdk').fakeTencentCloudChat,
}));

const APP_ID = '1400000001';
/**
 * The tests rely on create handing back the instance the adapter already uses for this app id, so
 * the id is converted to a number here.
 */
const sdk = () => fakeTencentCloudChat.create({ SDKAppID: Number(APP_ID) });
/**
 * A zero timer runs after the promise callbacks already queued, so work the adapter started
 * without returning a promise can finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function signedIn() {
  const chat = createTencentChatService();
  await chat.init({}, APP_ID, 0);
  await chat.login('me', 'sig');
  return chat;
}

describe('Tencent chat adapter against the SDK’s documented behaviour', () => {
  afterEach(() => fakeTencentCloudChat.reset());

  it('signs in only when the SDK reports ready, and nothing asked meanwhile meets the not-ready refusal', async () => {
    const chat = createTencentChatService();
    // Listening starts before init so that the 'connecting' state is recorded as well as
    // 'connected'.
    const states: ChatConnectionState[] = [];
    chat.onConnectionChange((s) => states.push(s));
    await chat.init({}, APP_ID, 0);
    expect(sdk().callsTo('setLogLevel')[0].args).toEqual([0]);
    // The SDK itself refuses before ready; the adapter waits instead.
    await expect(sdk().getConversationList()).rejects.toEqual(NOT_READY);

    let signedInYet = false;
    const login = chat.login('me', 'sig').then(() => {
      signedInYet = true;
    });
    // Asked while login is still under way: the request has to be held until the SDK is ready and
    // then answered, not passed on to be refused.
    const list = chat.getConversationList('0', 100);
    // Gives queued callbacks one turn, so a login that resolved at once would already have set the
    // flag.
    await Promise.resolve();
    expect(signedInYet).toBe(false);
    expect(sdk().ready).toBe(false);
    await login;
    expect(sdk().ready).toBe(true);
    await expect(list).resolves.toMatchObject({ conversations: [], isFinished: true });
    expect(states).toEqual(['connecting', 'connected']);
    expect(sdk().callsTo('login')[0].args).toEqual([{ userID: 'me', userSig: 'sig' }]);
  });

  it('initialising again keeps one set of handlers: each live message and total arrives once', async () => {
    const chat = createTencentChatService();
    await chat.init({}, APP_ID, 0);
    // The count after the first init is the baseline, so the test does not depend on how many
    // events the adapter listens to.
    const once = sdk().handlerCount();
    await chat.init({}, APP_ID, 0);
    expect(sdk().handlerCount()).toBe(once);
    await chat.login('me', 'sig');

    const live = jest.fn();
    const totals: number[] = [];
    chat.onMessage(live);
    chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals.push(t) });
    sdk().receive('svc', '您好');
    sdk().emit('onTotalUnreadMessageCountUpdated', 3);
    // A second set of handlers would deliver this message twice and put 3 in the totals twice.
    expect(live).toHaveBeenCalledTimes(1);
    expect(live).toHaveBeenCalledWith(expect.objectContaining({ text: '您好', peer: 'svc', isSelf: false, type: 'text' }));
    expect(totals).toEqual([3]);
  });

  it('resends a failed message with the SDK’s resend call, as the same message', async () => {
    const chat = await signedIn();
    // Just the first send fails. The second call uses the same clientMsgId, 'c1', so the adapter
    // must find the SDK message it already made: one create, one send, one resend, and a single
    // stored message. A new create here would risk a duplicate in the conversation.
    sdk().failNextSends = 1;
    await expect(chat.sendText('svc', '在吗', 'c1')).rejects.toMatchObject({ code: 2100 });
    const resent = await chat.sendText('svc', '在吗', 'c1');
    expect(sdk().callsTo('createTextMessage')).toHaveLength(1);
    expect(sdk().callsTo('sendMessage')).toHaveLength(1);
    expect(sdk().callsTo('resendMessage')).toHaveLength(1);
    expect(resent).toMatchObject({ status: 'sent', isSelf: true, text: '在吗', clientMsgId: 'c1' });
    expect(sdk().store.get('C2Csvc')).toHaveLength(1);
  });

  it('gathers pages of 20 from the SDK’s pages of 15, catches up after a known message, and deletes for good', async () => {
    const chat = await signedIn();
    for (let i = 1; i <= 40; i += 1) sdk().storeFrom('svc', `第${i}条`);
    // Twenty is a minimum, not a cut: one SDK page gives 15, which is too few, so a second is read
    // and all 30 are returned, messages 11 to 40. The cursor then leads to the remaining 10,
    // numbers 1 to 10, and hasMore turns false.
    const newest = await chat.getHistory('svc', null, 20);
    expect(newest.messages.map((m) => m.text)).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 11}条`));
    expect(newest.hasMore).toBe(true);
    const older = await chat.getHistory('svc', newest.cursor, 20);
    expect(older.messages.map((m) => m.text)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}条`));
    expect(older.hasMore).toBe(false);

    // Missed while away: 30 more, every one read back after the last known, in order.
    const known = newest.messages.at(-1)!;
    for (let i = 41; i <= 70; i += 1) sdk().storeFrom('svc', `第${i}条`);
    // The 30 missed messages are more than one SDK page of 15, so catching up has to read further
    // pages and still return them oldest first, from 41 to 70.
    const caught = await chat.getNewer('svc', known);
    expect(caught.messages.map((m) => m.text)).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 41}条`));
    expect(caught.hasMore).toBe(false);

    await chat.deleteMessages('svc', [caught.messages[0]]);
    expect(sdk().callsTo('deleteMessage')[0].args[0]).toEqual([expect.objectContaining({ ID: caught.messages[0].id })]);
    // History is read afresh from the newest end, so the check covers what the SDK still holds and
    // not just the list returned earlier.
    const again = await chat.getHistory('svc', null, 20);
    expect(again.messages.some((m) => m.id === caught.messages[0].id)).toBe(false);
  });

  it('signing out logs out of the SDK and removes every handler; nothing reaches the next user', async () => {
    const chat = await signedIn();
    const live = jest.fn();
    chat.onMessage(live);
    const states: ChatConnectionState[] = [];
    // Added after sign-in, so 'signedOut' is the single state expected; the listener is not told
    // the current state on joining.
    chat.onConnectionChange((s) => states.push(s));
    await chat.logout();
    expect(sdk().callsTo('logout')).toHaveLength(1);
    expect(sdk().handlerCount()).toBe(0);
    expect(states).toEqual(['signedOut']);
    // After logout a request fails at once. Waiting, as during a login, could let it run under the
    // next user's session.
    await expect(chat.getConversationList('0', 100)).rejects.toThrow('not signed in');
    sdk().receive('svc', '给上一位用户的');
    expect(live).not.toHaveBeenCalled();

    // The next user: initialise and sign in again, and live messages flow once more.
    await chat.init({}, APP_ID, 0);
    await chat.login('other', 'sig2');
    await flush();
    sdk().receive('svc', '给新用户的');
    // The listener added before logout is still in place and gets the new user's message once; the
    // one sent while signed out is never delivered late.
    expect(live).toHaveBeenCalledTimes(1);
  });

  it('reads unread counts per conversation and maps pictures and custom messages', async () => {
    const chat = await signedIn();
    sdk().storeFrom('a', '1');
    sdk().storeFrom('a', '2');
    sdk().storeFrom('b', '3');
    // With a page size of 1, only conversation 'a' comes back, with its two unread messages; 'b'
    // is still to come, so isFinished is false and nextSeq is where the next call starts.
    const page = await chat.getConversationList('0', 1);
    expect(page).toEqual({ conversations: [{ conversationId: 'C2Ca', peer: 'a', unreadCount: 2 }], nextSeq: '1', isFinished: false });

    const live: unknown[] = [];
    chat.onMessage((m) => live.push(m));
    const s: FakeChatSdk = sdk();
    // The SDK delivers messages in an array, and each becomes its own live call. Of the two
    // picture sizes, the adapter is expected to take the entry with type 1, 720 by 360, not the
    // 2000 by 1000 one listed first.
    s.emit('onMessageReceived', [
      {
        ID: 'img-1', type: 'TIMImageElem', conversationID: 'C2Csvc', from: 'svc', to: 'me', flow: 'in', time: 1, status: 'success',
        payload: { imageInfoArray: [{ type: 0, url: 'https://x/o.png', width: 2000, height: 1000 }, { type: 1, url: 'https://x/b.png', width: 720, height: 360 }] },
      },
      { ID: 'card-1', type: 'TIMCustomElem', conversationID: 'C2Csvc', from: 'svc', to: 'me', flow: 'in', time: 2, status: 'success', payload: { data: '{}' } },
    ]);
    expect(live).toEqual([
      expect.objectContaining({ type: 'image', image: { url: 'https://x/b.png', width: 720, height: 360 } }),
      expect.objectContaining({ type: 'custom', id: 'card-1' }),
    ]);
  });

  it('sends pictures and files through the SDK’s own picture and file messages, with their progress; a failed upload goes again as the same message', async () => {
    const chat = await signedIn();
    // Gives the fake cloud the picture's real size, from which the expected result follows: 1536
    // by 2048 brought to a width of 720 gives a height of 2048 × 720 / 1536 = 960.
    sdk().pictureSizes.set('IMG_1.jpg', { width: 1536, height: 2048 });
    const shares: number[] = [];
    const picture = { kind: 'image' as const, uri: 'file:///data/user/0/app/files/chat-outbox/me/m1.jpg', name: 'IMG_1.jpg', mime: 'image/jpeg', size: 400_000, width: 1536, height: 2048 };
    const sent = await chat.sendFile('svc', picture, 'c-1', (s) => shares.push(s));
    expect(shares).toEqual([0.4, 1]);
    const created = sdk().callsTo('createImageMessage')[0].args[0] as { to: string; payload: { file: unknown } };
    expect(created.to).toBe('svc');
    // away from the browser the SDK takes a chooser's result for the file
    expect(created.payload.file).toEqual({
      tempFilePaths: [picture.uri],
      tempFiles: [{ path: picture.uri, name: 'IMG_1.jpg', size: 400_000, type: 'image/jpeg' }],
    });
    // the large picture the cloud made, at its size
    expect(sent).toMatchObject({ type: 'image', status: 'sent', clientMsgId: 'c-1', image: { url: expect.stringMatching(/\/1$/), width: 720, height: 960 } });

    // The upload fails once. Repeating the call with 'c-2' must reuse the message already created,
    // so createFileMessage stays at one call and the conversation ends with one picture and one
    // file.
    sdk().failNextUploads = 1;
    const doc = { kind: 'file' as const, uri: 'file:///x/c.pdf', name: '借款合同.pdf', mime: 'application/pdf', size: 1_200_000 };
    await expect(chat.sendFile('svc', doc, 'c-2')).rejects.toMatchObject({ code: 2040 });
    const again = await chat.sendFile('svc', doc, 'c-2');
    expect(sdk().callsTo('createFileMessage')).toHaveLength(1);
    expect(sdk().callsTo('resendMessage')).toHaveLength(1);
    expect(again).toMatchObject({ type: 'file', file: { name: '借款合同.pdf', size: 1_200_000, mime: 'application/pdf' } });
    expect(again.file?.url).toMatch(/^https:\/\/cos\.example\//);
    expect(sdk().store.get('C2Csvc')?.map((m) => m.type)).toEqual(['TIMImageElem', 'TIMFileElem']);

    // in the browser the File itself goes
    const blob = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    // A new id, 'c-3', makes a new message, hence index 1 in the recorded calls. toBe checks that
    // the very same Blob is handed over, not a copy or a wrapper.
    await chat.sendFile('svc', { ...doc, blob, size: blob.size }, 'c-3');
    expect((sdk().callsTo('createFileMessage')[1].args[0] as { payload: { file: unknown } }).payload.file).toBe(blob);
  });

  it('shows received pictures and files as such', async () => {
    const chat = await signedIn();
    const live: unknown[] = [];
    chat.onMessage((m) => live.push(m));
    // The payload given here names no MIME type, yet the item is expected to carry
    // application/pdf.
    sdk().receiveFile('svc', 'file', { uuid: 'u1', fileUrl: 'https://cos.example/u1/a.pdf', fileName: '回执.pdf', fileSize: 2048 });
    sdk().receiveFile('svc', 'image', { uuid: 'u2', imageInfoArray: [{ type: 0, url: 'https://cos.example/u2/0', width: 1000, height: 500, size: 9 }, { type: 1, url: 'https://cos.example/u2/1', width: 720, height: 360, size: 9 }] });
    expect(live).toEqual([
      expect.objectContaining({ type: 'file', isSelf: false, file: { url: 'https://cos.example/u1/a.pdf', name: '回执.pdf', size: 2048, mime: 'application/pdf' } }),
      expect.objectContaining({ type: 'image', image: { url: 'https://cos.example/u2/1', width: 720, height: 360 } }),
    ]);
  });

  it('reads the consultant’s presence from the custom user status, and none where the cloud app has user status off', async () => {
    const chat = await signedIn();
    const presence = { status: 'busy', inHours: true, replyMinutes: 4, hours: { start: '09:00', end: '18:00' }, opensDay: 'tomorrow' };
    // Set before anyone listens, so the first value must come from reading the current status; the
    // two changes below arrive as events.
    sdk().customStatus.set('svc', JSON.stringify(presence));
    const told: unknown[] = [];
    const stop = chat.onPresence('svc', (p) => told.push(p));
    await flush();
    expect(told).toEqual([{ peer: 'svc', ...presence }]);
    sdk().setCustomStatusOf('svc', JSON.stringify({ ...presence, status: 'away' }));
    // A status that cannot be parsed is reported as null, meaning no presence, and does not throw
    // into the SDK's event.
    sdk().setCustomStatusOf('svc', 'not json');
    expect(told.slice(1)).toEqual([expect.objectContaining({ status: 'away' }), null]);
    stop();
    // Stopping has to end the SDK subscription too, not just drop the local callback.
    expect(sdk().subscribed.has('svc')).toBe(false);

    sdk().userStatusEnabled = false;
    const off: unknown[] = [];
    chat.onPresence('svc', (p) => off.push(p));
    await flush();
    // With the feature off the listener is still told once, with null, so it is not left waiting
    // for an answer.
    expect(off).toEqual([null]);
  });

  it('sends a rating as a custom message, and a failed one again as the same message', async () => {
    const chat = await signedIn();
    sdk().failNextSends = 1;
    // A rating follows the same rule as texts and files: the repeated 'c1' resends the message
    // created first, so one custom message exists after two calls.
    await expect(chat.sendRating('svc', 'card-1', 2, '太慢', 'c1')).rejects.toBeTruthy();
    const sent = await chat.sendRating('svc', 'card-1', 2, '太慢', 'c1');
    expect(sdk().callsTo('createCustomMessage')).toHaveLength(1);
    expect(sdk().callsTo('resendMessage')).toHaveLength(1);
    const payload = (sdk().callsTo('createCustomMessage')[0].args[0] as { payload: { data: string } }).payload;
    // The SDK carries custom data as a string, so it is parsed before comparing and the order of
    // keys does not matter. The card's id becomes requestId, which ties the rating to the request
    // it answers.
    expect(JSON.parse(payload.data)).toEqual({ businessID: 'consult_rating_reply', requestId: 'card-1', stars: 2, comment: '太慢' });
    expect(sent).toEqual(expect.objectContaining({ type: 'custom', isSelf: true, status: 'sent', clientMsgId: 'c1' }));
  });
});
