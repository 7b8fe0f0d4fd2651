/*
 * Registers the console's per-order chat routes: reading the conversation, sending into it,
 * closing it with a rating card, and the customer's facts, note and ratings. Each handler first
 * turns the path number into an order through orderById and answers 404 without one. The two
 * routes that send claim the order with takeOrder before they store anything, so a refused
 * consultant leaves no message behind. After storing, they mark the conversation read, deliver the
 * message, push the customer's unread count and tell the open consoles. Messages go out under the
 * order's own chat id, whichever consultant is signed in.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { storeAttachment } from '../chatAttachment';
import { historyPage, markRead, storeChatImage, storeMessage } from '../chatStore';
import { describeIssue } from '../envelope';
import { ratingsOf, requestRating } from '../rating';
import { chars } from '../textRules';
import { claimOf, takeOrder, takenMessage } from './accounts';
import { tellConsoles } from './events';
import type { ConsoleScope } from './scope';
import { maskPhone } from './workspaceApi';

/**
 * Applied twice: sendSchema turns it into a bound on the length of the data URL, and decodePicture
 * checks the decoded bytes against it.
 */
const CHAT_IMAGE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The shapes are tried from the top and unknown keys are dropped, so a body with both text and
 * card is parsed as text alone. The picture's bound allows for base64 growing three bytes into
 * four characters: 2097152 bytes give 2796203, plus 64 for the data URL's prefix, so 2796267
 * characters.
 */
const sendSchema = z.union([
  z.object({ text: z.string().min(1, '消息内容不能为空').pipe(chars(2000, '消息不能超过2000字')) }),
  z.object({
    card: z.object({ title: z.string().min(1, '名片标题不能为空').pipe(chars(40)), desc: chars(80) }),
  }),
  z.object({
    // A file the console uploaded for this order (POST /console/api/files).
    attachment: z.object({
      fileId: z.string().min(1).max(64),
      width: z.number().int().min(1).max(100_000).optional(),
      height: z.number().int().min(1).max(100_000).optional(),
    }),
  }),
  z.object({
    image: z.object({
      // A data URL of the picture, as the console's file picker reads it.
      data: z.string().max(Math.ceil((CHAT_IMAGE_MAX_BYTES * 4) / 3) + 64, '图片不能超过2MB'),
      width: z.number().int().min(1).max(20000).optional(),
      height: z.number().int().min(1).max(20000).optional(),
    }),
  }),
]);

/** The picture kinds a phone shows, told by their first bytes rather than by what the sender claims. */
function pictureType(data: Buffer): string | null {
  // On a buffer shorter than eight bytes subarray just returns what there is, so the comparison is
  // false and nothing throws. The checks below rely on the same.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // The four shared characters cover both GIF87a and GIF89a.
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that WAV and AVI use too, so the form name at bytes 8 to 11 decides; bytes
  // 4 to 7 hold a length and are passed over.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * Gives either the bytes with their detected type or an error text for the 400 answer; the caller
 * tells the two apart by the error key.
 */
function decodePicture(dataUrl: string): { mime: string; data: Buffer } | { error: string } {
  // The type named in the URL has to be well formed but is not captured; pictureType decides from
  // the bytes. A URL with nothing after the comma already fails here, since the payload needs at
  // least one character.
  const m = /^data:[\w/+.-]*;base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  if (!m) return { error: '图片格式错误' };
  const data = Buffer.from(m[1]!, 'base64');
  // A payload of only padding, such as a single "=", passes the pattern yet decodes to no bytes.
  if (data.length === 0) return { error: '图片不能为空' };
  // The schema counts characters and leaves slack for the prefix, so a short prefix could let a
  // few bytes too many through; this is the exact limit.
  if (data.length > CHAT_IMAGE_MAX_BYTES) return { error: '图片不能超过2MB' };
  const mime = pictureType(data);
  if (!mime) return { error: '只支持 PNG、JPEG、GIF、WebP 图片' };
  return { mime, data };
}

const NOTE_MAX = 1000;
const noteSchema = z.object({ note: z.string().max(NOTE_MAX, `备注不能超过${NOTE_MAX}字`) });

/** The chat of one order as its consultant holds it: messages, closing with a rating card, the customer's facts and note. */
export function chatApi(r: Hono, { ctx, whoAmI, orderById }: ConsoleScope): void {
  // Reading has a side effect: it clears the unread state, and the page repeats this call while a
  // chat is open. The pattern of at most 12 digits keeps Number exact.
  r.get('/console/api/chat/:order{[0-9]{1,12}}', (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    const userChatId = String(o.user_id);
    markRead(ctx, o.tencent_id, userChatId);
    const { messages } = historyPage(ctx, o.tencent_id, userChatId, undefined, 50);
    // The page compares each message's sender with consultantChatId to decide which side wrote it.
    return c.json({
      order: { id: o.id, phone: o.phone, consultant: o.consultant_name, consultantChatId: o.tencent_id, userChatId },
      messages,
    });
  });

  r.post('/console/api/chat/:order{[0-9]{1,12}}', async (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    // A body that is not JSON becomes null, which fails the schema and gets the same 400 as any
    // other malformed body instead of throwing.
    const parsed = sendSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    // one consultant answers an order: the first to answer takes it
    const me = whoAmI(c);
    // Comes after validation, so a malformed body does not take the order. For the consultant who
    // already holds it, takeOrder succeeds again and changes nothing.
    const taken = me ? takeOrder(ctx, o.id, me) : null;
    if (taken && !taken.ok) return c.json({ error: takenMessage(taken.holder) }, 409);
    const userChatId = String(o.user_id);
    const body = parsed.data;
    let message;
    // The key that is present picks the branch. The schema leaves exactly one of the four, so the
    // last branch can only be a picture.
    if ('text' in body) {
      message = storeMessage(ctx, { from: o.tencent_id, to: userChatId, type: 'text', text: body.text }).message;
    } else if ('card' in body) {
      message = storeMessage(ctx, {
        from: o.tencent_id,
        to: userChatId,
        type: 'custom',
        custom: { businessID: 'legal_card', title: body.card.title, desc: body.card.desc, orderId: o.id },
      }).message;
    } else if ('attachment' in body) {
      message = storeAttachment(ctx, o.tencent_id, userChatId, undefined, body.attachment).message;
      // Returns before the shared steps below, which need a stored message to deliver.
      if (!message) return c.json({ error: '文件不存在或已失效，请重新选择' }, 400);
    } else {
      const picture = decodePicture(body.image.data);
      if ('error' in picture) return c.json({ error: picture.error }, 400);
      // Stored under the type read from the bytes. The id becomes part of the address that the
      // /chat-media route serves, so the picture has to be stored before the message that points
      // to it.
      const id = storeChatImage(ctx, picture.mime, picture.data);
      const image = { url: `/chat-media/${id}`, width: body.image.width, height: body.image.height };
      message = storeMessage(ctx, { from: o.tencent_id, to: userChatId, type: 'image', image }).message;
    }
    // All four kinds of message meet here. Answering also counts as having read what the customer
    // wrote so far.
    markRead(ctx, o.tencent_id, userChatId);
    ctx.chat.deliver(message);
    ctx.chat.pushUnread([userChatId]);
    tellConsoles(ctx, { kind: 'message', orderUser: userChatId, fromUser: false });
    // an answer changes the measured reply time
    ctx.chat.refreshPresence();
    return c.json({ ok: true, message });
  });

  // Closing counts as answering: it takes the order under the same rule as a message and gets the
  // same 409 when another consultant holds it.
  r.post('/console/api/chat/:order{[0-9]{1,12}}/answered', (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    const me = whoAmI(c);
    const taken = me ? takeOrder(ctx, o.id, me) : null;
    if (taken && !taken.ok) return c.json({ error: takenMessage(taken.holder) }, 409);
    const userChatId = String(o.user_id);
    const message = requestRating(ctx, o.tencent_id, userChatId, o.id);
    markRead(ctx, o.tencent_id, userChatId);
    ctx.chat.deliver(message);
    ctx.chat.pushUnread([userChatId]);
    tellConsoles(ctx, { kind: 'message', orderUser: userChatId, fromUser: false });
    return c.json({ ok: true, message });
  });

  // Fills the customer panel beside the chat. Unlike the chat route it does not mark anything
  // read, so loading the panel leaves the unread count alone.
  r.get('/console/api/chat/:order{[0-9]{1,12}}/context', (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    // The customer's other orders, highest id first and at most ten; the open one is left out
    // because it is returned separately.
    const earlier = ctx.db
      .prepare('SELECT id, play_role, money_range, created_at FROM orders WHERE user_id = ? AND id != ? ORDER BY id DESC LIMIT 10')
      .all(o.user_id, o.id) as { id: number; play_role: string; money_range: string; created_at: number }[];
    // Notes are keyed by the customer, not the order, so each order of the same customer shows the
    // same note.
    const note = ctx.db.prepare('SELECT note, updated_at FROM customer_notes WHERE user_id = ?').get(String(o.user_id)) as
      | { note: string; updated_at: number }
      | undefined;
    const holder = claimOf(ctx, o.id);
    const me = whoAmI(c);
    // An unclaimed order gives an empty taken and a false mine. A null noteAt means no note was
    // ever saved, while an emptied note keeps its time.
    return c.json({
      order: { id: o.id, phone: maskPhone(o.phone), play_role: o.play_role, money_range: o.money_range, at: o.created_at },
      earlier: earlier.map((e) => ({ id: e.id, play_role: e.play_role, money_range: e.money_range, at: e.created_at })),
      note: note?.note ?? '',
      noteAt: note?.updated_at ?? null,
      taken: holder?.name ?? '',
      mine: !!me && holder?.id === me.id,
    });
  });

  // Saving a note does not take the order, so it works while another consultant holds it. An empty
  // note is accepted and is how a note gets cleared.
  r.post('/console/api/chat/:order{[0-9]{1,12}}/note', async (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    const parsed = noteSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    // One row per customer: a second save replaces the text, author and time, so the last writer
    // wins. The author is 0 when whoAmI finds no consultant.
    ctx.db
      .prepare(
        `INSERT INTO customer_notes (user_id, note, updated_by, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET note = excluded.note, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
      )
      .run(String(o.user_id), parsed.data.note, whoAmI(c)?.id ?? 0, ctx.now());
    return c.json({ ok: true });
  });

  // Looked up by the pair of chat ids, not by the order's id, so two orders of one customer with
  // the same consultant give the same list.
  r.get('/console/api/chat/:order{[0-9]{1,12}}/ratings', (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    return c.json({ ratings: ratingsOf(ctx, o.tencent_id, String(o.user_id)) });
  });
}
