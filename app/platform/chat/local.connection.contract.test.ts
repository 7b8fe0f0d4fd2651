/**
 * @jest-environment node
 */
// The relay adapter against the real stand-in service, reached through a TCP relay the test
// can cut: reconnecting after an outage, and signing out.
import { type ChatMessageItem } from './ChatService';
import { until, withStandInRelay } from '../../testing/standInRelay';

jest.setTimeout(60_000);

/**
 * Shared by the cases below, so each takes phone numbers of its own and with them its own users
 * and orders; one case's messages can't show up in another's history.
 */
const relay = withStandInRelay();

describe('local chat adapter: the line and the sign-in', () => {
  it('after an outage reconnects on its own; every message missed is read after the last one known, once, in order', async () => {
    const user = await relay.userWithOrder('13800138003');
    const chat = relay.adapter();
    const states: string[] = [];
    chat.onConnectionChange((s) => states.push(s));
    await chat.login(user.userId, user.sig);
    await chat.sendText(user.consultant, '第一条', 'c-a');
    // Read back from history because `getNewer` sends this item's `seq` as `afterSeq`; an item
    // without a `seq` would make it fall back to the newest page instead.
    const known = (await chat.getHistory(user.consultant, null, 20)).messages.at(-1)!;
    const live: ChatMessageItem[] = [];
    chat.onMessage((m) => live.push(m));

    // Down comes before the cut: the adapter retries on its own, and a line that was only cut
    // could be back before the replies below are sent.
    relay.down = true;
    relay.cut();
    await until(() => states.includes('disconnected'));
    // 30 is more than one page of 20, so catching up takes two requests: 20 messages with
    // `hasMore` true, then the last 10.
    for (let i = 1; i <= 30; i += 1) await relay.consoleSend(user.orderId, { text: `断线时的回复${i}` });
    relay.down = false;
    await until(() => states.at(-1) === 'connected');

    const caught: ChatMessageItem[] = [];
    // Each page starts after the last message of the one before. An empty page leaves `after`
    // where it was, and the loop ends on `hasMore`, not on a short page.
    for (let after = known, more = true; more; ) {
      const page = await chat.getNewer(user.consultant, after, 20);
      caught.push(...page.messages);
      more = page.hasMore;
      if (page.messages.length) after = page.messages.at(-1)!;
    }
    expect(caught.map((m) => m.text)).toEqual(Array.from({ length: 30 }, (_, i) => `断线时的回复${i + 1}`));
    // `getNewer` hands its messages to the caller and only marks them as delivered, so message
    // listeners hear nothing of the missed replies, neither from the pages nor from the reconnect.
    expect(live).toEqual([]);

    // The same id again (as a resend after a lost answer) stores nothing new.
    const again = await chat.sendText(user.consultant, '第一条', 'c-a');
    expect(again.id).toBe(known.id);
  });

  it('forgets the consultant’s presence while the line is down, and hears it again once it is back', async () => {
    const user = await relay.userWithOrder('13800138011');
    const chat = relay.adapter();
    const states: string[] = [];
    chat.onConnectionChange((s) => states.push(s));
    const told: (string | null)[] = [];
    // Null is recorded as an entry of its own, so "not known" can be told apart from no call at
    // all.
    chat.onPresence(user.consultant, (p) => told.push(p ? p.status : null));
    await chat.login(user.userId, user.sig);
    await until(() => told.at(-1) === 'online');
    // Emptied in place because the listener keeps pushing to this same array; from here on it
    // holds only what the outage causes.
    told.length = 0;

    relay.down = true;
    relay.cut();
    await until(() => states.includes('disconnected'));
    expect(told).toEqual([null]);
    relay.down = false;
    // Presence arrives in a frame of its own, so being connected doesn't yet mean it has been
    // heard; both are waited for.
    await until(() => states.at(-1) === 'connected' && told.length === 2);
    // The adapter drops presence on every state other than connected, and an outage can pass
    // through several; the listener must still hear a single null.
    expect(told).toEqual([null, 'online']);
  });

  it('a first sign-in while the relay cannot be reached is an outage: disconnected, retried on its own, connected once it is back', async () => {
    const user = await relay.userWithOrder('13800138012');
    const chat = relay.adapter();
    const states: string[] = [];
    chat.onConnectionChange((s) => states.push(s));
    relay.down = true;
    // Not awaited, since it can't succeed while the relay is down. The catch is attached at once
    // so that a rejection in the meantime isn't reported as unhandled.
    const login = chat.login(user.userId, user.sig).catch(() => 'refused');
    await until(() => states.includes('disconnected'));
    // Still trying, and saying the line is down each time, never "coming up" again.
    await new Promise((r) => setTimeout(r, 350));
    // With the repeats of 'disconnected' filtered out, what remains is the one 'connecting' of the
    // first attempt; a retry that announced itself would add a second.
    expect(states.filter((s) => s !== 'disconnected')).toEqual(['connecting']);
    expect(chat.getConnectionState()).toBe('disconnected');
    relay.down = false;
    await until(() => states.at(-1) === 'connected');
    await login;
    // `login` may have ended as 'refused' without failing the test, so this send is what proves
    // the sign-in took effect.
    const sent = await chat.sendText(user.consultant, '连上了', 'c-first');
    expect(sent.status).toBe('sent');
  });

  it('a message sent while the line is down goes once it is back, once, however often it is asked for', async () => {
    const user = await relay.userWithOrder('13800138009');
    const chat = relay.adapter();
    const states: string[] = [];
    chat.onConnectionChange((s) => states.push(s));
    await chat.login(user.userId, user.sig);

    relay.down = true;
    relay.cut();
    await until(() => states.includes('disconnected'));
    // Neither send is awaited before the line returns, as neither can be acknowledged until then.
    // Both carry 'q-1', which is what makes them one message.
    const first = chat.sendText(user.consultant, '断线时写的', 'q-1');
    const again = chat.sendText(user.consultant, '断线时写的', 'q-1');
    relay.down = false;

    const [a, b] = await Promise.all([first, again]);
    expect(a).toMatchObject({ text: '断线时写的', clientMsgId: 'q-1', status: 'sent' });
    // Equal ids alone could hide a second stored copy, so the history is checked as well.
    expect(b.id).toBe(a.id);
    const history = await chat.getHistory(user.consultant, null, 20);
    expect(history.messages.map((m) => m.text)).toEqual(['断线时写的']);
  });

  it('signing out forgets the user: no reads, no sends, no reconnects; the next user starts clean', async () => {
    const a = await relay.userWithOrder('13800138005');
    const b = await relay.userWithOrder('13800138006');
    const chat = relay.adapter();
    const totals: number[] = [];
    // Added before the sign-in, so the total that comes with each sign-in is heard too.
    chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals.push(t) });
    await chat.login(a.userId, a.sig);
    await relay.consoleSend(a.orderId, { text: '给A的消息' });
    // User A has to leave with one unread message; otherwise the zeros checked for user B would
    // prove nothing.
    await until(() => totals.at(-1) === 1);
    await chat.logout();
    expect(chat.getConnectionState()).toBe('signedOut');
    // Requests wait for a sign-in that is in progress, but after signing out there is none to wait
    // for, so they must reject.
    await expect(chat.getConversationList('0', 100)).rejects.toThrow();
    await expect(chat.sendText(a.consultant, '还在吗', 'c-out')).rejects.toThrow();

    await chat.login(b.userId, b.sig);
    const list = await chat.getConversationList('0', 100);
    expect(list.conversations.map((c) => c.unreadCount)).toEqual([0]);
    // B's sign-in and conversation page both set the total, so A's 1 must have given way to 0 by
    // now.
    expect(totals.at(-1)).toBe(0);
    const sent = await chat.sendText(b.consultant, '我是B', 'c-b');
    expect(sent.from).toBe(b.userId);
  });
});
