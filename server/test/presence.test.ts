/*
 * Plays both sides of a consultation against a running service: a chat client reads the frames
 * pushed to the user while console requests and clock changes cause them. The tests of the first
 * group share one service, one user with an order and one consultant, so messages, settings and
 * clock carry over from test to test. The second group has its own service and follows a single
 * rating card from its sending to the console's list of ratings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ChatClient, chatUser, consoleApi, consoleCookie, fileOrder, signIn, start, type Harness } from './helpers';

const MIN = 60_000;
/** An instant given as Beijing wall time on 2 March 2026. */
const beijing = (hhmm: string, day = 2) => Date.parse(`2026-03-0${day}T${hhmm}:00+08:00`);

describe('consultant presence and reply time', () => {
  let h: Harness;
  let userId: string;
  let sig: string;
  let peer: string;
  let orderId: number;
  let cookie: string;

  before(async () => {
    h = await start();
    ({ userId, sig, peer, orderId } = await chatUser(h, '13800138001'));
    cookie = await consoleCookie(h);
  });
  after(() => h.close());

  const authed = () => ChatClient.authed(h, userId, sig);
  // Goes through the service's own HTTP route, while the reply-time test assigns h.clock.t
  // directly. The status is checked here so that a refused clock change is not mistaken for a
  // wrong presence.
  const setClock = async (at: number | null) => {
    const res = await fetch(`${h.svc.url}/dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ at }) });
    assert.equal(res.status, 200);
  };
  const setPresence = (status: string, start: string, end: string) =>
    consoleApi(h, cookie, 'presence', { tencent_id: peer, status, start, end });

  test('the typical reply time is the middle first-answer wait of the stored messages', async () => {
    const c = await authed();
    // Nothing was requested: this frame follows from signing in. It has to be taken off the queue
    // before the frames of later changes are read.
    const first = await c.next('presence');
    assert.equal(first.peer, peer);
    assert.equal(first.replyMinutes, null, 'nothing answered yet');

    const t0 = h.clock.t;
    let n = 0;
    // Minutes count from t0, not from the previous call. Waiting for the acknowledgement keeps the
    // message under this time, because the next step moves the clock again. The counter gives each
    // message a new clientMsgId, so none passes for a resend.
    const userSays = async (atMin: number) => {
      h.clock.t = t0 + atMin * MIN;
      n += 1;
      c.send({ type: 'send', clientMsgId: `p${n}`, peer, text: `问题${n}` });
      await c.next('sendAck');
    };
    const consultantSays = async (atMin: number) => {
      h.clock.t = t0 + atMin * MIN;
      // a console sign-in lasts 12 hours of the service's clock, which this test moves by a day
      cookie = await consoleCookie(h);
      assert.equal((await consoleApi(h, cookie, `chat/${orderId}`, { text: '回复' })).status, 200);
    };
    // waits of 2, 6 (from the first of two unanswered messages, not the second) and 4 minutes
    await userSays(0);
    await consultantSays(2);
    await userSays(10);
    await userSays(11);
    await consultantSays(16);
    await userSays(30);
    // This wait is 3.5 minutes. The middle of 2, 3.5 and 6 is 3.5, which the reply time below
    // gives as the whole number 4.
    await consultantSays(33.5);
    // left at midnight (Beijing), answered at 09:05: 545 minutes, outside the day's hours
    await userSays(14 * 60);
    // Minute 840 was midnight, so t0 is 10:00 in Beijing and minute 1385 is 09:05 the next day:
    // 1385 - 840 = 545.
    await consultantSays(23 * 60 + 5);

    // Returns the newest presence frame. The pause lets the frames of the last change arrive, the
    // first next waits for at least one, and the loop then passes over those that a later frame
    // has already replaced.
    const told = async () => {
      await new Promise((r) => setTimeout(r, 50));
      let p = await c.next('presence');
      while (c.pending('presence') > 0) p = await c.next('presence');
      return p;
    };
    await setPresence('online', '09:00', '21:00');
    const day = await told();
    assert.equal(day.replyMinutes, 4, 'the night wait does not count');
    assert.equal(day.inHours, true);
    // With no closed hours the wait of 545 minutes counts as well. That makes four waits, so the
    // middle lies between 3.5 and 6, at 4.75, which is told as 5.
    await setPresence('online', '00:00', '00:00');
    const allDay = await told();
    assert.equal(allDay.replyMinutes, 5, 'all day, the middle of 2, 4, 6 and 545 minutes');
    assert.equal(allDay.status, 'online');
    assert.equal(allDay.inHours, true, 'equal start and end mean all day');
    c.close();
  });

  test('working hours across midnight, the clock moved by the service, each change pushed', async () => {
    // Each row gives a label, the start and end of the hours, the clock, and the expected inHours
    // and opensDay. The end minute is already outside: hours from 22:00 to 06:00 are open at 05:59
    // and closed at 06:00. At 21:00 the next opening is an hour away, hence today; at 19:00 with
    // hours from 09:00 to 18:00 it is tomorrow. opensDay is compared only in the closed rows.
    const cases: [string, string, string, number, boolean, 'today' | 'tomorrow'][] = [
      ['inside, before midnight', '22:00', '06:00', beijing('23:30'), true, 'tomorrow'],
      ['inside, after midnight', '22:00', '06:00', beijing('05:59'), true, 'today'],
      ['closed at the end minute', '22:00', '06:00', beijing('06:00'), false, 'today'],
      ['closed in the evening, opens tonight', '22:00', '06:00', beijing('21:00'), false, 'today'],
      ['day hours, after closing', '09:00', '18:00', beijing('19:00'), false, 'tomorrow'],
      ['day hours, early morning', '09:00', '18:00', beijing('08:59'), false, 'today'],
    ];
    const c = await authed();
    // what the app was last told: a frame only goes out when it would read differently
    let told = await c.next('presence');
    try {
      for (const [label, start, end, at, inHours, opensDay] of cases) {
        await setClock(at);
        await setPresence('online', start, end);
        // the console's answer comes after the relay's frames went out: drain what came
        await new Promise((r) => setTimeout(r, 50));
        // The loop may take nothing when the app would read the same as before, as with the first
        // two rows, which are both open with equal hours. The frame kept from earlier is then the
        // one to check.
        while (c.pending('presence') > 0) told = await c.next('presence');
        // The console's view is checked beside the pushed frame, because both must come to the
        // same answer for one clock and one setting.
        const state = (await consoleApi(h, cookie, 'presence')).json.consultants.find((k: { tencent_id: string }) => k.tencent_id === peer);
        assert.equal(state.inHours, inHours, label);
        const last = told;
        assert.equal(last.inHours, inHours, label);
        if (!inHours) assert.equal(last.opensDay, opensDay, label);
        assert.deepEqual(last.hours, { start, end }, label);
      }
      // The clock alone crossing the opening minute tells the app, with no console change.
      await setPresence('online', '09:00', '18:00');
      await setClock(beijing('08:30'));
      while (c.pending('presence') > 0) await c.next('presence');
      // The start minute counts as open, unlike the end minute, so 09:00 itself must bring the
      // frame.
      await setClock(beijing('09:00'));
      const opened = await c.next('presence');
      assert.equal(opened.inHours, true);

      // Clock and hours stay as they are, so only the status can have caused this frame.
      await setPresence('away', '09:00', '18:00');
      assert.equal((await c.next('presence')).status, 'away');
    } finally {
      // Done in the finally block because the service and its clock are shared with the test that
      // follows.
      await setClock(null);
      c.close();
    }
  });

  test('presence settings are checked', async () => {
    // Each body has one wrong field and is otherwise valid, so the 400 can only come from the
    // field that the label names.
    const bad: [string, object][] = [
      ['unknown status', { tencent_id: peer, status: 'sleeping', start: '09:00', end: '18:00' }],
      ['not a time', { tencent_id: peer, status: 'online', start: '9点', end: '18:00' }],
      ['hour 24', { tencent_id: peer, status: 'online', start: '09:00', end: '24:00' }],
    ];
    for (const [label, body] of bad) assert.equal((await consoleApi(h, cookie, 'presence', body)).status, 400, label);
    // Here every field is well formed and only the consultant is unknown, which is answered with
    // 404 and not 400.
    assert.equal((await consoleApi(h, cookie, 'presence', { tencent_id: 'nobody', status: 'online', start: '09:00', end: '18:00' })).status, 404);
  });
});

describe('rating a consultation', () => {
  let h: Harness;

  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('an answered consultation is rated once, and the console sees the rating', async () => {
    const { token } = await signIn(h, '13800138002');
    const order = await fileOrder(h, token);
    const peer = order.service_tencent_id;
    const { userId, sig } = (await h.call('vtn/im_chat/getSig', {}, token)).data;
    const cookie = await consoleCookie(h);
    const c = await ChatClient.open(h);
    c.send({ type: 'auth', userId, sig });
    await c.next('authOk');

    // Marking the consultation as answered is what sends the user the rating card. The card's id
    // is needed from here on, because a rating must name the card it answers.
    assert.equal((await consoleApi(h, cookie, `chat/${order.id}/answered`, {})).status, 200);
    const card = (await c.next('message')).message;
    assert.equal(card.type, 'custom');
    assert.equal(card.custom?.businessID, 'consult_rating');

    // Only sends the frame; the caller reads the answer with next, as it may be sendAck or
    // sendError. Without a requestId the rating goes to the card received above.
    const rate = (clientMsgId: string, stars: number, comment = '', requestId = card.id) =>
      c.send({ type: 'rate', clientMsgId, peer, requestId, stars, comment });

    rate('r1', 2, '回复太慢');
    const ack = await c.next('sendAck');
    assert.equal(ack.duplicate, false);
    assert.deepEqual(ack.message.custom, { businessID: 'consult_rating_reply', requestId: card.id, stars: 2, comment: '回复太慢' });

    // The same clientMsgId makes this a resend, acknowledged again and marked as duplicate. A new
    // id for the same card, as in r2, is a second rating and is refused.
    rate('r1', 2, '回复太慢');
    assert.equal((await c.next('sendAck')).duplicate, true, 'a resend after a lost answer');
    rate('r2', 5);
    assert.equal((await c.next('sendError')).reason, 'already_rated');

    rate('r3', 4, '', 'no-such-card');
    assert.equal((await c.next('sendError')).reason, 'no_such_card');
    // This card is rated already, yet the answer is bad_frame: the range of the stars is checked
    // before the state of the card.
    rate('r4', 6);
    assert.equal((await c.next('sendError')).reason, 'bad_frame');
    // a legal card is not a rating card
    await consoleApi(h, cookie, `chat/${order.id}`, { card: { title: '法务老师微信', desc: '点击添加' } });
    const legal = (await c.next('message')).message;
    rate('r5', 4, '', legal.id);
    assert.equal((await c.next('sendError')).reason, 'no_such_card');

    // Six rate frames were sent, and only the first may have left a rating. Neither the resend nor
    // the refused ones add to it or change it.
    const ratings = (await consoleApi(h, cookie, `chat/${order.id}/ratings`)).json.ratings;
    assert.deepEqual(
      ratings.map((r: { stars: number; comment: string }) => [r.stars, r.comment]),
      [[2, '回复太慢']],
    );
    // The chat log is checked separately, since the rating also appears there as a message and the
    // resend must not have added a second one.
    const log = (await consoleApi(h, cookie, `chat/${order.id}`)).json.messages;
    assert.equal(log.filter((m: { custom?: { businessID: string } }) => m.custom?.businessID === 'consult_rating_reply').length, 1);
    c.close();
  });
});
