/*
 * Feeds raw values to the guards and compares what comes out, with null meaning the value is
 * dropped. The relay half shows which defects cost a whole message or frame and which cost only
 * one member or list entry. The service half covers the reply envelope and the conversion to text
 * that the guards share.
 */
import { guardChatMessage, guardServerFrame, guardServiceReply, textOrNull } from './guards';

/**
 * A valid message that passes unchanged. Rows spread it and override single members, so the result
 * turns on what was overridden.
 */
const message = { id: 'm1', seq: 3, from: 'consultant_3', to: 'u_7', type: 'text', text: '您好', time: 1700000000000 };

describe('relay frame guard', () => {
  // A number is accepted where text is expected (42 gives '42') but not the reverse: a `seq` of
  // '3' drops the message. Optional parts, such as a picture's height or a card's title, are left
  // out without losing the rest.
  it.each([
    ['a text message', message, message],
    ['a number as text', { ...message, text: 42 }, { ...message, text: '42' }],
    ['an object as text', { ...message, text: { a: 1 } }, null],
    ['a missing text', { ...message, text: undefined }, null],
    ['a missing id', { ...message, id: undefined }, null],
    ['a numeric id', { ...message, id: 9 }, { ...message, id: '9' }],
    ['a seq as text', { ...message, seq: '3' }, null],
    ['an unknown type', { ...message, type: 'video' }, null],
    ['a picture', { ...message, type: 'image', text: undefined, image: { url: '/chat-media/a1', width: 300, height: 'x' } }, { ...message, type: 'image', text: undefined, image: { url: '/chat-media/a1', width: 300 } }],
    ['a picture without an address', { ...message, type: 'image', image: { url: 5 } }, null],
    ['a custom message', { ...message, type: 'custom', text: undefined, custom: { businessID: 'legal_card', title: '卡' } }, { ...message, type: 'custom', text: undefined, custom: { businessID: 'legal_card', title: '卡' } }],
    ['a custom message with an object title', { ...message, type: 'custom', custom: { businessID: 'legal_card', title: { x: 1 } } }, { ...message, type: 'custom', text: undefined, custom: { businessID: 'legal_card' } }],
    ['a custom message without payload', { ...message, type: 'custom', custom: 'card' }, null],
    ['not an object', 'hello', null],
  ])('%s', (_name, input, expected) => {
    const guarded = guardChatMessage(input);
    // JSON drops undefined members on both sides. Rows write `text: undefined` to cancel the
    // spread text, while the guard's picture or card has no `text` member at all.
    if (expected === null) expect(guarded).toBeNull();
    else expect(JSON.parse(JSON.stringify(guarded))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  // An unusable message or unread total makes the whole frame null, but a stray id only leaves the
  // list and an unreadable `msg` becomes ''. The list row is refused although it holds a good
  // pong, because an array is not a plain object.
  it.each([
    ['a message frame with an object text', { type: 'message', message: { ...message, text: { a: 1 } } }, null],
    ['an unread frame with a text total', { type: 'unread', totalUnread: '3', conversations: [] }, null],
    ['an unknown frame', { type: 'surprise' }, null],
    ['a list', [{ type: 'pong' }], null],
    ['a pong', { type: 'pong' }, { type: 'pong' }],
    ['a deleted frame with a stray id', { type: 'deleted', peer: 'consultant_3', ids: ['m1', { x: 1 }], reqId: 'r2' }, { type: 'deleted', peer: 'consultant_3', ids: ['m1'], reqId: 'r2' }],
    ['an ended session', { type: 'authError', reason: 'session_ended', msg: '登录已失效，请重新登录' }, { type: 'authError', reason: 'session_ended', msg: '登录已失效，请重新登录' }],
    ['an auth error with an object msg', { type: 'authError', reason: 'expired', msg: { a: 1 } }, { type: 'authError', reason: 'expired', msg: '' }],
  ])('%s', (_name, input, expected) => {
    expect(guardServerFrame(input)).toEqual(expected);
  });

  it('keeps the good messages of a history page and drops the bad ones', () => {
    const frame = guardServerFrame({
      type: 'history',
      peer: 'consultant_3',
      messages: [message, { ...message, id: 'm2', text: { bad: true } }, null, { ...message, id: 'm3', seq: 4 }],
      hasMore: false,
      reqId: 'r1',
    });
    expect(frame).toMatchObject({ type: 'history', reqId: 'r1' });
    // Testing the type narrows the union so that `messages` can be read. Of the four entries, m2
    // has an object as its text and the third is null, which leaves m1 and m3 in their order.
    expect(frame?.type === 'history' && frame.messages.map((m) => m.id)).toEqual(['m1', 'm3']);
  });

  it('fills a conversation page without trusting its members', () => {
    // In the first entry 'many' falls back to 0, the last message has no id and becomes null, and
    // the missing conversation id is taken from the peer. The second entry has no peer, so it
    // disappears.
    const frame = guardServerFrame({
      type: 'conversations',
      conversations: [{ peer: 'consultant_3', unreadCount: 'many', lastMessage: { text: {} } }, { peer: null }],
      totalUnread: 2,
      nextSeq: 1,
      isFinished: true,
    });
    expect(frame).toEqual({
      type: 'conversations',
      conversations: [{ conversationId: 'consultant_3', peer: 'consultant_3', peerName: '', unreadCount: 0, lastMessage: null }],
      totalUnread: 2,
      nextSeq: 1,
      isFinished: true,
    });
  });
});

describe('service reply guard', () => {
  // Only `msg` is checked; `code` and `data` pass through as they came, null included.
  it.each([
    ['a reply', { code: 1, data: { id: 1 }, msg: '成功' }, { code: 1, data: { id: 1 }, msg: '成功' }],
    ['an object msg', { code: 0, data: null, msg: { a: 1 } }, { code: 0, data: null }],
    ['a numeric msg, in its text form', { code: 0, data: null, msg: 40001 }, { code: 0, data: null, msg: '40001' }],
    ['null data', { code: 1, data: null }, { code: 1, data: null }],
    ['a list', [], null],
    ['a text', 'ok', null],
  ])('%s', (_name, input, expected) => {
    expect(guardServiceReply(input)).toEqual(expected);
  });

  // NaN has the type number, so it needs the finite check to keep it from becoming the text 'NaN'.
  it.each([
    ['text', 'a', 'a'],
    ['a number', 7, '7'],
    ['NaN', Number.NaN, null],
    ['an object', {}, null],
  ])('textOrNull of %s', (_name, input, expected) => {
    expect(textOrNull(input)).toBe(expected);
  });
});
