/**
 * @jest-environment node
 */
// The relay adapter against the real stand-in service, run as its own process: sign-in,
// messages both ways, unread counts, presence, rating cards and history.
import { type ChatMessageItem } from './ChatService';
import { until, withStandInRelay } from '../../testing/standInRelay';

jest.setTimeout(60_000);

// the paging case sends 25 in a row, past the relay's burst of sends per user
const relay = withStandInRelay({ PZ_CHAT_SEND_BURST: '100' });

describe('local chat adapter against the stand-in relay', () => {
  it('refuses a bad signature and reads nothing without a sign-in', async () => {
    const user = await relay.userWithOrder('13800138001');
    const chat = relay.adapter();
    // One extra character spoils the signature. The promise has to reject: a refused sign-in is
    // final, unlike a relay that can't be reached, which is retried.
    await expect(chat.login(user.userId, `${user.sig}x`)).rejects.toThrow();
    // Asked for after the refused sign-in, so this also shows that the attempt leaves no user
    // behind.
    await expect(chat.getConversationList('0', 100)).rejects.toThrow();
    await expect(chat.sendText(user.consultant, '你好', 'c-bad')).rejects.toThrow();
  });

  it('signs in, sends, receives live replies and legal cards, and follows unread counts', async () => {
    const user = await relay.userWithOrder('13800138002');
    const chat = relay.adapter();
    const totals: number[] = [];
    const live: ChatMessageItem[] = [];
    await chat.login(user.userId, user.sig);
    chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals.push(t) });
    chat.onMessage((m) => live.push(m));

    // Two spaces are a message like any other here: the text must come back untrimmed, both in
    // this answer and in the history read at the end.
    const sent = await chat.sendText(user.consultant, '  ', 'c-1');
    expect(sent).toMatchObject({ isSelf: true, text: '  ', peer: user.consultant, status: 'sent', clientMsgId: 'c-1' });

    await relay.consoleSend(user.orderId, { text: '您好，我是您的法务顾问' });
    await relay.consoleSend(user.orderId, { card: { title: '法务老师微信', desc: '点击添加' } });
    // At least two, not exactly two: a surplus message then fails the comparison below with its
    // contents shown, instead of running into a timeout.
    await until(() => live.length >= 2);
    expect(live.map((m) => [m.type, m.isSelf])).toEqual([
      ['text', false],
      ['custom', false],
    ]);
    // The count comes in an 'unread' frame separate from the messages, so it may still be on its
    // way when both have arrived.
    await until(() => totals.includes(2));

    const list = await chat.getConversationList('0', 100);
    expect(list.conversations).toEqual([expect.objectContaining({ peer: user.consultant, unreadCount: 2 })]);

    await chat.markRead(user.consultant);
    // `markRead` sends its frame and returns without an answer; the new total follows later as an
    // 'unread' frame, hence the wait.
    await until(() => totals[totals.length - 1] === 0);

    const history = await chat.getHistory(user.consultant, null, 20);
    // A card has no text, so its type stands in for it. Messages within a page run from oldest to
    // newest.
    expect(history.messages.map((m) => m.text ?? m.type)).toEqual(['  ', '您好，我是您的法务顾问', 'custom']);
  });

  it('unread totals stay true across devices and a restart; presence comes with the sign-in; a rating card takes one answer', async () => {
    const user = await relay.userWithOrder('13800138034');
    const phone = relay.adapter();
    const tablet = relay.adapter();
    const totals = { phone: [] as number[], tablet: [] as number[] };
    // `as const` keeps the names as the literals 'phone' and 'tablet', which indexing `totals`
    // needs to type-check.
    for (const [name, chat] of [['phone', phone], ['tablet', tablet]] as const) {
      await chat.login(user.userId, user.sig);
      chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals[name].push(t) });
    }
    const presence: unknown[] = [];
    phone.onPresence(user.consultant, (p) => presence.push(p));
    await until(() => presence.length > 0);
    expect(presence[0]).toEqual(expect.objectContaining({ peer: user.consultant, status: 'online', replyMinutes: null }));

    for (const text of ['一', '二', '三']) await relay.consoleSend(user.orderId, { text });
    await until(() => totals.phone.at(-1) === 3 && totals.tablet.at(-1) === 3);
    // A fresh start reads the same total from the conversations.
    const restarted = relay.adapter();
    // A new adapter has counted nothing itself, so the 3 below can only come from the relay.
    await restarted.login(user.userId, user.sig);
    const list = await restarted.getConversationList('0', 100);
    expect(list.conversations.reduce((n, c) => n + c.unreadCount, 0)).toBe(3);

    // Read on the tablet: gone on the phone too, and for good.
    await tablet.markRead(user.consultant);
    await until(() => totals.phone.at(-1) === 0);
    // Asked of the relay again rather than taken from a listener: the read mark has to be kept
    // there, not just passed between the connected devices.
    const again = await restarted.getConversationList('0', 100);
    expect(again.conversations.reduce((n, c) => n + c.unreadCount, 0)).toBe(0);

    const cards: ChatMessageItem[] = [];
    // Registered before the console acts, so the card can't slip past; text messages are left out.
    phone.onMessage((m) => m.type === 'custom' && cards.push(m));
    await relay.consoleSend(user.orderId, {}, '/answered');
    const card = await until(() => cards[0]);
    const rated = await phone.sendRating(user.consultant, card.id, 4, '', 'rate-1');
    // The answer names the card by its message id, which ties the one allowed rating to that card.
    expect(rated.custom).toEqual({ businessID: 'consult_rating_reply', requestId: card.id, stars: 4, comment: '' });
    // A different device and a different client id, so this can't pass for a resend of 'rate-1':
    // the refusal is about the card having its answer already.
    await expect(tablet.sendRating(user.consultant, card.id, 1, '不好', 'rate-2')).rejects.toMatchObject({ reason: 'already_rated' });
  });

  it('a deleted message does not come back', async () => {
    const user = await relay.userWithOrder('13800138007');
    const chat = relay.adapter();
    await chat.login(user.userId, user.sig);
    const kept = await chat.sendText(user.consultant, '留着', 'd-1');
    const gone = await chat.sendText(user.consultant, '删掉', 'd-2');
    // Only messages with a `seq` are put in the delete request, so this relies on the item
    // returned by `sendText` carrying one.
    await chat.deleteMessages(user.consultant, [gone]);
    const page = await chat.getHistory(user.consultant, null, 20);
    expect(page.messages.map((m) => m.id)).toEqual([kept.id]);
  });

  it('pages history 20 at a time, oldest page last', async () => {
    const user = await relay.userWithOrder('13800138004');
    const chat = relay.adapter();
    await chat.login(user.userId, user.sig);
    // Each send is awaited before the next, which fixes the order that the page checks depend on.
    for (let i = 1; i <= 25; i += 1) await chat.sendText(user.consultant, `第${i}条`, `p-${i}`);
    const newest = await chat.getHistory(user.consultant, null, 20);
    expect(newest.messages).toHaveLength(20);
    expect(newest.messages[19].text).toBe('第25条');
    expect(newest.hasMore).toBe(true);
    // The cursor is the `seq` of the page's first message, sent as `beforeSeq`. The newest page
    // holds 6 to 25, so asking for what precedes 6 gives 1 to 5.
    const older = await chat.getHistory(user.consultant, newest.cursor, 20);
    expect(older.messages.map((m) => m.text)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
    expect(older.hasMore).toBe(false);
  });
});
