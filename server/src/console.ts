import { Hono, type Context } from 'hono';
import { getCookie, setCookie, deleteCookie } from 'hono/cookie';
import { z } from 'zod';
import { chatImage, historyPage, markRead, storeChatImage, storeMessage, unreadCount } from './chatStore';
import { storeAttachment } from './chatRelay';
import { clientAddress } from './clientAddress';
import {
  ACCOUNT_COOKIE,
  accountCookieValue,
  claimOf,
  consultants,
  currentConsultant,
  ensureAccountTables,
  firstConsultant,
  passwordOpens,
  takeOrder,
  takenMessage,
} from './consoleAccounts';
import { tellConsoles } from './consoleEvents';
import {
  ACCOUNTS_SECTION,
  CUSTOMER_PANEL,
  PRESENCE_SCRIPT,
  PRESENCE_SECTION,
  WAITING_SECTION,
  WORKSPACE_SCRIPT,
  WORKSPACE_STYLE,
  workspaceRoutes,
} from './consoleWorkspace';
import { escapeHtml, type ServiceContext } from './context';
import { getSetting, setSetting } from './db';
import { describeIssue } from './envelope';
import { htmlHeaders } from './headers';
import { FailureBackoff } from './limits';
import { page } from './pages';
import { randomToken, safeEqual, sha256 } from './security';
import { chars, MALFORMED_TEXT_MSG, textsWellFormed } from './textRules';

/**
 * Also built into the header pattern of consoleSignedIn, so the name must not contain characters
 * special to a regular expression.
 */
const COOKIE = 'pz_console';
export const CONSOLE_SESSION_COOKIE = COOKIE;
/**
 * Twelve hours counted from sign-in. sessionLive only reads the expiry, so using the console does
 * not extend it.
 */
const SESSION_TTL_MS = 12 * 3600_000;

/**
 * All six fields are required, so a save replaces the whole set. z.object drops keys it does not
 * name, which keeps other settings out of the loop that writes parsed.data. The flags must be the
 * numbers 0 or 1; true or "1" is refused.
 */
const settingsSchema = z.object({
  is_xcx: z.union([z.literal(0), z.literal(1)]),
  is_chat: z.union([z.literal(0), z.literal(1)]),
  is_open_ab: z.union([z.literal(0), z.literal(1)]),
  title: chars(64, '问候语不能超过64字'),
  icp_record: chars(64, '备案号不能超过64字'),
  xcx_id: chars(64, '小程序原始ID不能超过64字'),
});

/**
 * Limit on the decoded bytes, 2,097,152. The schema below caps the data URL before any decoding:
 * base64 needs four characters for three bytes, which gives 2,796,203, and 64 more leave room for
 * the prefix, so 2,796,267 characters. decodePicture then checks the exact size.
 */
const CHAT_IMAGE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The shapes are tried in order and the first that fits wins, with unnamed keys dropped: a body
 * with both text and card comes out as text alone. The chat handler tells them apart by which key
 * is present, so each shape needs a key of its own. A new shape also needs a branch there, because
 * the last branch takes image for granted.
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
  // The eight fixed bytes that open a PNG. subarray stops at the end of a short buffer, so a
  // truncated upload simply fails the comparisons and ends at null.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // Four characters cover both GIF87a and GIF89a.
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that other formats use too, so bytes 8 to 11 have to say WEBP. Bytes 4 to
  // 7 hold a length and are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * Gives either the picture or an error text for the user; the caller tells them apart by the error
 * key.
 */
function decodePicture(dataUrl: string): { mime: string; data: Buffer } | { error: string } {
  // The declared type is matched but not captured, because pictureType decides the mime that is
  // stored and later served. The strict alphabet matters since Buffer.from skips characters that
  // are not base64 instead of failing.
  const m = /^data:[\w/+.-]*;base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  if (!m) return { error: '图片格式错误' };
  const data = Buffer.from(m[1]!, 'base64');
  // The pattern asks for at least one character, but a lone "=" passes it and decodes to zero
  // bytes.
  if (data.length === 0) return { error: '图片不能为空' };
  // A URL with a short prefix can spend the spare characters on data and end up slightly over the
  // limit, so the decoded size is checked as well.
  if (data.length > CHAT_IMAGE_MAX_BYTES) return { error: '图片不能超过2MB' };
  const mime = pictureType(data);
  if (!mime) return { error: '只支持 PNG、JPEG、GIF、WebP 图片' };
  return { mime, data };
}

/**
 * Row shape shared by orderById and the state query. The casts are not checked at run time, so
 * both queries have to select exactly these columns.
 */
interface OrderView {
  id: number;
  /**
   * Turned into text wherever it serves as the user's chat id.
   */
  user_id: number;
  phone: string;
  play_role: string;
  money_range: string;
  consultant_name: string;
  /**
   * Chat id of the order's consultant. Messages sent from the console go out under it, whichever
   * consultant is signed in.
   */
  tencent_id: string;
  created_at: number;
}

/** The consultant console: password sign-in, orders, chat as the order's consultant, settings, outbox, feedback. */
export function consoleRoutes(ctx: ServiceContext): Hono {
  const r = new Hono();
  // Settled when the routes are built; the handlers below keep this value for as long as they
  // live.
  const password = ctx.consolePassword;
  ensureAccountTables(ctx.db);
  // A function rather than a list, so each login page shows the consultants of that moment. Only
  // id and name are passed on.
  const accounts = () => consultants(ctx).map((k) => ({ id: k.id, name: k.name }));
  // One instance for the life of these routes, shared by the login requests and keyed by client
  // address.
  const attempts = new FailureBackoff(ctx.limits.consoleFreeFailures, ctx.now);

  // Sign-ins live in the database (only the cookie's hash), so an open console survives a restart.
  const signedIn = (c: Context) => sessionLive(getCookie(c, COOKIE));
  // Compares the expiry with the current time, so an expired row is refused even while it is still
  // in the table. signedIn above can name this constant before its declaration because it runs
  // only once requests arrive.
  const sessionLive = (sid: string | undefined) => {
    if (!sid) return false;
    const row = ctx.db.prepare('SELECT expires_at FROM console_sessions WHERE token_hash = ?').get(sha256(sid)) as
      | { expires_at: number }
      | undefined;
    return row !== undefined && row.expires_at > ctx.now();
  };
  // no-store keeps signed-in pages out of the browser's cache, so they cannot be brought back from
  // it after logout. A page with an inline script passes the same nonce here and into its script
  // tag.
  const html = (body: string, status = 200, scriptNonce?: string) =>
    new Response(body, { status, headers: { ...htmlHeaders(scriptNonce), 'Cache-Control': 'no-store' } });

  // Gives callers that hold only a raw Cookie header the same session check as signedIn. It is set
  // before the password test below, so it exists, and answers false, when the console is off.
  ctx.consoleSignedIn = (header) => {
    // The name must stand at the start or right after a semicolon, so in "my_pz_console=a;
    // pz_console=b" the value found is b.
    const m = new RegExp(`(?:^|;\\s*)${COOKIE}=([^;]+)`).exec(header ?? '');
    return !!password && sessionLive(m ? decodeURIComponent(m[1]!) : undefined);
  };

  // Without a password the /console tree answers 404, as a page at its root and as JSON below it.
  // The early return leaves every route further down unregistered.
  if (!password) {
    r.all('/console', () => html(page('控制台未开启', '<h1>控制台未开启</h1><p>请设置 PZ_CONSOLE_PASSWORD 后重启服务。</p>'), 404));
    r.all('/console/*', (c) => c.json({ error: '控制台未开启' }, 404));
    return r;
  }

  r.get('/console', (c) => {
    // The login form is served at the same address as the console, so login and logout both just
    // redirect to /console.
    if (!signedIn(c)) return html(loginPage(null, accounts()));
    // Fresh for each response, since a nonce that repeats could be known in advance.
    const nonce = randomToken().slice(0, 32);
    return html(appPage(ctx.dev, nonce), 200, nonce);
  });

  r.post('/console/login', async (c) => {
    const address = clientAddress(c);
    // Asked before the body is read, so no password is checked while an address has to wait.
    // Seconds are rounded up: 1,200 ms left is shown as 2, and the text never says 0.
    const wait = attempts.waitMs(address);
    if (wait > 0) return html(loginPage(`尝试次数过多，请${Math.ceil(wait / 1000)}秒后再试`, accounts()), 429);
    let given = '';
    // Becomes 0 when there is no consultant yet; the password check below has its own branch for
    // that.
    let account = firstConsultant(ctx)?.id ?? 0;
    try {
      // A file uploaded under either field name is not a string and is ignored. The limit of 12
      // digits keeps the account number exact as a JavaScript number.
      const form = await c.req.parseBody();
      given = typeof form.password === 'string' ? form.password : '';
      // no account chosen: the first consultant, whose password is the console password
      if (typeof form.account === 'string' && /^\d{1,12}$/.test(form.account)) account = Number(form.account);
    } catch {
      // A body that cannot be parsed counts as an empty password and goes on to the same check as
      // any other attempt, instead of ending in a server error.
      given = '';
    }
    // Account 0 is compared with the console password itself, a consultant's account through
    // passwordOpens. Hashing both sides gives safeEqual two values of equal length whatever was
    // typed.
    const opens = account === 0 ? safeEqual(sha256(given), sha256(password)) : passwordOpens(ctx, account, given);
    if (!opens) {
      attempts.failed(address);
      return html(loginPage('密码错误', accounts()), 401);
    }
    attempts.succeeded(address);
    // Each login gets an id and a row of its own, so signing in on a second browser leaves the
    // first one signed in.
    const sid = randomToken();
    const now = ctx.now();
    // A login also sweeps out expired rows. sessionLive refuses them anyway; the sweep keeps them
    // from piling up.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM console_sessions WHERE expires_at <= ?').run(now);
      ctx.db
        .prepare('INSERT INTO console_sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(sid), String(account), now, now + SESSION_TTL_MS);
    })();
    // maxAge is in seconds, so the 43,200,000 ms become 43,200. The path limits the cookie to
    // /console, which means requests for /chat-media do not carry it.
    setCookie(c, COOKIE, sid, { httpOnly: true, sameSite: 'Strict', path: '/console', maxAge: SESSION_TTL_MS / 1000 });
    // Made from both sid and account, and given the same path and age as the session cookie so
    // that the two are sent and expire together.
    setCookie(c, ACCOUNT_COOKIE, accountCookieValue(ctx, sid, account), {
      httpOnly: true,
      sameSite: 'Strict',
      path: '/console',
      maxAge: SESSION_TTL_MS / 1000,
    });
    // 303 makes the browser fetch the console with GET, so a reload does not submit the password
    // again.
    return c.redirect('/console', 303);
  });

  r.post('/console/logout', (c) => {
    const sid = getCookie(c, COOKIE);
    // Removing the row ends the session on the server, so a kept copy of the cookie stops working
    // at once.
    if (sid) ctx.db.prepare('DELETE FROM console_sessions WHERE token_hash = ?').run(sha256(sid));
    // The path has to match the one used when the cookie was set, or the browser keeps it.
    deleteCookie(c, COOKIE, { path: '/console' });
    deleteCookie(c, ACCOUNT_COOKIE, { path: '/console' });
    return c.redirect('/console', 303);
  });

  // JSON API of the console page. POSTs must be JSON, which a cross-site form cannot send.
  r.use('/console/api/*', async (c, next) => {
    // Hono runs matching handlers in the order they were registered, so this check covers the API
    // routes below, including those from workspaceRoutes, only because it stands before them. The
    // page script takes a 401 as the sign to reload, which brings up the login form.
    if (!signedIn(c)) return c.json({ error: '请先登录控制台' }, 401);
    // A prefix test, so "application/json; charset=utf-8" passes as well.
    if (c.req.method === 'POST' && !(c.req.header('Content-Type') ?? '').startsWith('application/json')) {
      return c.json({ error: '请以 JSON 提交' }, 415);
    }
    // the parsed body is cached, so handlers read it again for free
    if (c.req.method === 'POST' && !textsWellFormed(await c.req.json().catch(() => null))) {
      return c.json({ error: MALFORMED_TEXT_MSG }, 400);
    }
    return next();
  });

  // The joins are inner ones: an order whose user or consultant row is absent comes back as
  // undefined, which the chat handlers answer with 404.
  const orderById = (id: number) =>
    ctx.db
      .prepare(
        `SELECT o.id, o.user_id, u.phone, o.play_role, o.money_range, c.name AS consultant_name, c.tencent_id, o.created_at
         FROM orders o JOIN users u ON u.id = o.user_id JOIN consultants c ON c.id = o.consultant_id WHERE o.id = ?`,
      )
      .get(id) as OrderView | undefined;

  r.get('/console/api/state', (c) => {
    const me = currentConsultant(ctx, c, COOKIE);
    // Newest 200 orders only. Each one costs further lookups for its unread count and its holder,
    // and the page asks again every three seconds, so a higher limit multiplies that work. Unread
    // messages belong to a user and consultant pair, so two orders of one user with the same
    // consultant show the same number.
    const orders = (
      ctx.db
        .prepare(
          `SELECT o.id, o.user_id, u.phone, o.play_role, o.money_range, c.name AS consultant_name, c.tencent_id, o.created_at
           FROM orders o JOIN users u ON u.id = o.user_id JOIN consultants c ON c.id = o.consultant_id
           ORDER BY o.id DESC LIMIT 200`,
        )
        .all() as OrderView[]
    ).map((o) => ({
      id: o.id,
      phone: o.phone,
      play_role: o.play_role,
      money_range: o.money_range,
      consultant: o.consultant_name,
      unread: unreadCount(ctx, o.tencent_id, String(o.user_id)),
      taken: claimOf(ctx, o.id)?.name ?? '',
      mine: claimOf(ctx, o.id)?.id === me?.id,
      // milliseconds: the page writes them in Beijing time
      at: o.created_at,
    }));
    const feedback = (
      ctx.db
        .prepare(
          'SELECT f.id, u.phone, f.content, f.attach, f.created_at FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT 200',
        )
        .all() as { id: number; phone: string; content: string; attach: string; created_at: number }[]
    ).map((f) => ({ id: f.id, phone: f.phone, content: f.content, attach: f.attach, at: f.created_at }));
    // Settings never saved fall back to defaults: chat on, the other flags off, the texts empty.
    // The outbox is copied before reversing because reverse works in place and would turn
    // ctx.outbox itself around. Outside dev it is null, and the page then skips that table.
    return c.json({
      dev: ctx.dev,
      me: me ? { id: me.id, name: me.name, first: me.id === firstConsultant(ctx)?.id } : null,
      orders,
      feedback,
      settings: {
        is_xcx: getSetting(ctx.db, 'is_xcx', 0),
        is_chat: getSetting(ctx.db, 'is_chat', 1),
        is_open_ab: getSetting(ctx.db, 'is_open_ab', 0),
        title: getSetting(ctx.db, 'title', ''),
        icp_record: getSetting(ctx.db, 'icp_record', ''),
        xcx_id: getSetting(ctx.db, 'xcx_id', ''),
      },
      outbox: ctx.dev ? [...ctx.outbox].reverse() : null,
    });
  });

  r.post('/console/api/settings', async (c) => {
    // A body that is not JSON becomes null, which the schema rejects, so it is answered with 400
    // rather than thrown.
    const parsed = settingsSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    // One transaction for the six writes, so an error in any of them leaves the old settings
    // whole.
    ctx.db.transaction(() => {
      for (const [k, v] of Object.entries(parsed.data)) setSetting(ctx.db, k, v);
    })();
    // Comes after the commit, so whatever is kept there again is built from the new settings.
    ctx.replies.clear();
    return c.json({ ok: true, settings: parsed.data });
  });

  r.get('/console/api/chat/:order{[0-9]{1,12}}', (c) => {
    // The route accepts only 1 to 12 digits, so Number gives an exact integer and never NaN.
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    const userChatId = String(o.user_id);
    // Reading a chat marks it read, so this GET writes to the database. The page repeats the
    // request every ten seconds while an order is open, which keeps that conversation from
    // gathering unread messages.
    markRead(ctx, o.tencent_id, userChatId);
    // With no beforeSeq this is the newest 50 messages, oldest first, without those hidden for the
    // consultant's chat id.
    const { messages } = historyPage(ctx, o.tencent_id, userChatId, undefined, 50);
    return c.json({
      order: { id: o.id, phone: o.phone, consultant: o.consultant_name, consultantChatId: o.tencent_id, userChatId },
      messages,
    });
  });

  r.post('/console/api/chat/:order{[0-9]{1,12}}', async (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    const parsed = sendSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    // one consultant answers an order: the first to answer takes it
    const me = currentConsultant(ctx, c, COOKIE);
    // Claimed only after the body has passed the schema, so a malformed message does not take the
    // order. If another consultant holds it, the reply is 409 with a text made from the holder,
    // and nothing is stored.
    const taken = me ? takeOrder(ctx, o.id, me) : null;
    if (taken && !taken.ok) return c.json({ error: takenMessage(taken.holder) }, 409);
    const userChatId = String(o.user_id);
    const body = parsed.data;
    let message;
    // The branches test for the one key that each shape of sendSchema has, which also narrows the
    // type of body.
    if ('text' in body) {
      // No clientMsgId is passed, so storeMessage adds a new row for each send.
      message = storeMessage(ctx, { from: o.tencent_id, to: userChatId, type: 'text', text: body.text }).message;
    } else if ('card' in body) {
      // The page's describe function shows a custom message as a card like this one unless its
      // businessID is one of the two rating kinds.
      message = storeMessage(ctx, {
        from: o.tencent_id,
        to: userChatId,
        type: 'custom',
        custom: { businessID: 'legal_card', title: body.card.title, desc: body.card.desc, orderId: o.id },
      }).message;
    } else if ('attachment' in body) {
      // message is empty when storeAttachment cannot use the file; returning here keeps an absent
      // message away from deliver.
      message = storeAttachment(ctx, o.tencent_id, userChatId, undefined, body.attachment).message;
      if (!message) return c.json({ error: '文件不存在或已失效，请重新选择' }, 400);
    } else {
      const picture = decodePicture(body.image.data);
      if ('error' in picture) return c.json({ error: picture.error }, 400);
      // The bytes are stored before the message that names them, so the address already has its
      // picture when the message is delivered.
      const id = storeChatImage(ctx, picture.mime, picture.data);
      // Width and height are the client's own figures within the schema's range. When absent they
      // are undefined, and JSON.stringify leaves them out of the stored payload.
      const image = { url: `/chat-media/${id}`, width: body.image.width, height: body.image.height };
      message = storeMessage(ctx, { from: o.tencent_id, to: userChatId, type: 'image', image }).message;
    }
    // An answer counts as having read what the user wrote so far, so the unread count of this
    // conversation returns to zero.
    markRead(ctx, o.tencent_id, userChatId);
    // The notices come last, when the message is stored and has its id and seq. A send that was
    // refused has returned earlier and notifies nobody.
    ctx.chat.deliver(message);
    ctx.chat.pushUnread([userChatId]);
    tellConsoles(ctx, { kind: 'message', orderUser: userChatId, fromUser: false });
    // an answer changes the measured reply time
    ctx.chat.refreshPresence();
    return c.json({ ok: true, message });
  });

  // Has to sit between the guard above and the catch-all below: ahead of the guard its API routes
  // would miss the session check, and after the catch-all they would never be reached.
  workspaceRoutes(r, ctx, orderById, (c) => currentConsultant(ctx, c, COOKIE));

  // Answers unknown API paths in JSON, because the page's api function parses each reply as JSON
  // before it looks for an error text.
  r.all('/console/api/*', (c) => c.json({ error: '未找到' }, 404));

  // Chat pictures: named by a random id, so only those who were sent the message know the address.
  r.get('/chat-media/:id{[0-9a-f-]{36}}', (c) => {
    // The pattern fits the 36 characters of a randomUUID value, so names of another shape never
    // reach the database.
    const picture = chatImage(ctx, c.req.param('id'));
    if (!picture) return c.text('未找到', 404);
    // The content type is the one pictureType found, not one a sender declared. Caching for a year
    // (31,536,000 seconds) works because storeChatImage only inserts, so the bytes under an id
    // stay the same.
    return new Response(new Uint8Array(picture.data), {
      headers: { 'Content-Type': picture.mime, 'Cache-Control': 'private, max-age=31536000, immutable' },
    });
  });
  return r;
}

/**
 * The page script depends on this order: orderValues fills the first seven cells, newOrderRow adds
 * the button as the eighth, and updateOrderRow styles cell 5, counted from 0, as the unread count.
 * Moving a column means changing all three.
 */
const ORDER_COLUMNS = ['订单号', '用户手机号', '债务类型', '涉及金额', '顾问', '未读', '报名时间', '操作'];
/**
 * This list and the next follow the order of the values in the page's fillRows calls. The names
 * also become the data-label text shown beside each value on narrow screens.
 */
const FEEDBACK_COLUMNS = ['用户手机号', '内容', '附件', '时间'];
const OUTBOX_COLUMNS = ['手机号', '验证码', '发送时间'];

/**
 * alert goes into the markup unescaped, so callers pass only text written in the code, at most
 * with a computed number of seconds. Consultant names come from the database and are escaped. With
 * no accounts the select is left out, the form sends no account, and the login handler keeps its
 * default.
 */
function loginPage(alert: string | null, accounts: { id: number; name: string }[]): string {
  const options = accounts.map((a) => `<option value="${a.id}">${escapeHtml(a.name)}</option>`).join('');
  return page(
    '顾问控制台登录',
    `<h1>顾问控制台登录</h1>
<form method="post" action="/console/login" style="max-width:320px;margin:0 auto">
${accounts.length > 0 ? `<p><label for="account">顾问账号</label><br><select id="account" name="account" style="width:100%;padding:8px;font-size:15px">${options}</select></p>` : ''}
<p><label for="pw">控制台密码</label><br><input id="pw" name="password" type="password" autocomplete="current-password" required style="width:100%;padding:8px;font-size:15px"></p>
${alert ? `<p role="alert" style="color:#E0463A">${alert}</p>` : ''}
<p><button type="submit" style="width:100%;padding:10px;background:#364FB6;color:#fff;border:0;border-radius:6px;font-size:15px">登录</button></p>
</form>`,
  );
}

/**
 * Gives a shell without any order data; the script fills the tables from the state endpoint. dev
 * adds the outbox section, in step with the state reply, which carries outbox entries only in dev.
 * scriptNonce must be the value given to html() for the same response.
 */
function appPage(dev: boolean, scriptNonce: string): string {
  // Below 720 px each table row becomes a card of "label value" lines, so nothing needs side scrolling
  // and the chat button stays in reach.
  const style = `<style>
body{max-width:1100px;margin:0 auto;padding-left:max(12px,env(safe-area-inset-left));padding-right:max(12px,env(safe-area-inset-right))}
table{border-collapse:collapse;width:100%;font-size:14px}
th,td{border-bottom:1px solid #E5E6E9;padding:6px;text-align:left;vertical-align:top;overflow-wrap:anywhere}
section{margin:18px 0;padding:12px 16px;border:1px solid #E5E6E9;border-radius:10px}
button{background:#364FB6;color:#fff;border:0;border-radius:6px;padding:6px 12px;cursor:pointer;min-height:32px}
input[type=text]{padding:6px;width:320px;max-width:100%;box-sizing:border-box}
.top{display:flex;flex-wrap:wrap;gap:8px;justify-content:space-between;align-items:center}.top h1{text-align:left}
td.unread-on{color:#E0463A;font-weight:600}
@media (max-width:720px){
section{padding:10px 12px}
.cards thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.cards,.cards tbody,.cards tr,.cards td{display:block;width:auto}
.cards tr{border-bottom:1px solid #E5E6E9;padding:8px 0}
.cards td{border:0;padding:2px 0;display:flex;gap:10px}
.cards td::before{content:attr(data-label);color:#888;flex:0 0 5.5em}
.cards td.action::before{content:none}.cards td.action button{width:100%;min-height:40px;margin-top:4px}
.cards td.unread-on::before{color:#888;font-weight:400}
#send-form label,#card-form label{display:block;margin-top:6px}.row input[type=text]{width:100%}.row button{margin-top:6px}
}
#log{list-style:none;padding:0;max-height:320px;overflow:auto;background:#F7F8FA;border-radius:8px}
#log li{padding:6px 10px}#log li.me{text-align:right;color:#364FB6}
#log img{display:inline-block;max-width:160px;max-height:160px;border-radius:6px;vertical-align:top;background:#E5E6E9}
#log a{color:inherit}
.row{margin:6px 0}.hint{color:#888;font-size:13px}
${WORKSPACE_STYLE}
</style>`;
  // Column names go in unescaped, which is fine for the constants above but not for outside text.
  // On narrow screens the header is moved out of sight, though it stays in the document.
  const head = (cols: string[]) => `<thead><tr>${cols.map((c) => `<th scope="col">${c}</th>`).join('')}</tr></thead>`;
  // The script is text in a template literal, so a backslash meant for the browser is written
  // twice. It calls onState, maybeAccounts, markTaken and onChatOpened, which PRESENCE_SCRIPT and
  // WORKSPACE_SCRIPT have to define; both go into the same function scope, ahead of refresh(true),
  // which needs them. lastState and lastChat keep a JSON key of what was drawn last, so a poll
  // without changes leaves the feedback table and the log's scroll position alone. openChat clears
  // lastChat to force a redraw for the new order.
  return page(
    '顾问控制台',
    `<header class="top">
<h1>顾问控制台</h1>
<p id="me" class="hint"></p>
<form method="post" action="/console/logout"><button type="submit">退出控制台</button></form></header>
<p class="hint">页面中的时间均为北京时间（UTC+8）</p>

${WAITING_SECTION}

<section aria-labelledby="h-orders"><h2 id="h-orders">订单</h2>
<table id="orders-table" class="cards" role="table">${head(ORDER_COLUMNS)}
<tbody id="orders"></tbody></table><p id="no-orders" class="hint">暂无订单</p>
<p id="orders-held" class="hint" role="status"></p></section>

<section aria-labelledby="h-chat"><h2 id="h-chat">聊天</h2>
${CUSTOMER_PANEL}
<p id="chat-title" class="hint">请在订单列表中点击“聊天”选择用户</p>
<ul id="log" role="log" aria-label="聊天记录"></ul>
<form id="send-form" class="row"><label for="msg">消息内容</label> <input id="msg" type="text" autocomplete="off"> <button type="submit">发送</button></form>
<form id="card-form" class="row"><label for="card-title">名片标题</label> <input id="card-title" type="text" value="法务老师微信">
<label for="card-desc">名片说明</label> <input id="card-desc" type="text" value="点击添加"> <button type="submit">发送法务名片</button></form>
<form id="pic-form" class="row"><label for="pic">图片或PDF文件</label> <input id="pic" type="file" accept="image/png,image/jpeg,image/webp,image/heic,application/pdf"> <button type="submit">发送图片或文件</button></form>
<p class="row"><button type="button" id="answered">标记为已解答</button> <span class="hint">向用户发送评价卡片</span></p>
<p id="chat-status" role="status" class="hint"></p></section>

${PRESENCE_SECTION}

${ACCOUNTS_SECTION}

<section aria-labelledby="h-settings"><h2 id="h-settings">启动设置</h2>
<form id="settings-form">
<div class="row"><label><input type="checkbox" id="is_xcx"> 开启小程序（is_xcx）</label></div>
<div class="row"><label><input type="checkbox" id="is_chat"> 开启在线聊天（is_chat）</label></div>
<div class="row"><label><input type="checkbox" id="is_open_ab"> 每次启动显示注册提示（is_open_ab）</label></div>
<div class="row"><label for="title">问候语（title）</label><br><input id="title" type="text"></div>
<div class="row"><label for="icp_record">备案号（icp_record）</label><br><input id="icp_record" type="text"></div>
<div class="row"><label for="xcx_id">小程序原始ID（xcx_id）</label><br><input id="xcx_id" type="text"></div>
<button type="submit">保存设置</button> <span id="settings-status" role="status"></span></form></section>

${dev ? `<section aria-labelledby="h-outbox"><h2 id="h-outbox">短信发件箱</h2><p class="hint">开发模式：验证码不会真正发出，仅在此显示。</p>
<table class="cards" role="table">${head(OUTBOX_COLUMNS)}<tbody id="outbox"></tbody></table></section>` : ''}

<section aria-labelledby="h-feedback"><h2 id="h-feedback">意见反馈</h2>
<table class="cards" role="table">${head(FEEDBACK_COLUMNS)}<tbody id="feedback"></tbody></table>
<p id="no-feedback" class="hint">暂无反馈</p></section>

<script nonce="${scriptNonce}">
(function(){
  var current = null, lastState = '', lastChat = '';
  var ORDER_COLUMNS = ${JSON.stringify(ORDER_COLUMNS)}, FEEDBACK_COLUMNS = ${JSON.stringify(FEEDBACK_COLUMNS)}, OUTBOX_COLUMNS = ${JSON.stringify(OUTBOX_COLUMNS)};
  var orderRows = new Map(), heldOrders = [], pointerOnOrders = false;
  function $(id){ return document.getElementById(id); }
  function pad(n){ return (n < 10 ? '0' : '') + n; }
  // China Standard Time (UTC+8 all year), the one zone the service's pages use, wherever the console is opened
  function beijingTime(ms){
    var d = new Date(ms + 8 * 3600000);
    return d.getUTCFullYear() + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate()) + ' ' + pad(d.getUTCHours()) + ':' + pad(d.getUTCMinutes()) + ':' + pad(d.getUTCSeconds());
  }
  function cell(tr, text, label){
    var td = document.createElement('td'); td.setAttribute('role', 'cell');
    if (label) td.setAttribute('data-label', label);
    td.textContent = text == null ? '' : String(text); tr.appendChild(td); return td;
  }
  function row(values, labels){
    var tr = document.createElement('tr'); tr.setAttribute('role', 'row');
    values.forEach(function(v, i){ cell(tr, v, labels[i]); });
    return tr;
  }
  function api(path, body){
    var opt = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    return fetch('/console/api/' + path, opt).then(function(r){
      if (r.status === 401) { location.reload(); throw new Error('signed out'); }
      return r.json().then(function(j){ if (!r.ok) throw new Error(j.error || '操作失败'); return j; });
    });
  }
  function orderValues(o){ return [o.id, o.phone, o.play_role, o.money_range, o.consultant, o.unread, beijingTime(o.at)]; }
  function newOrderRow(o){
    var tr = row(orderValues(o), ORDER_COLUMNS);
    var td = document.createElement('td'); td.setAttribute('role', 'cell'); td.className = 'action';
    var b = document.createElement('button');
    b.type = 'button'; b.textContent = '聊天'; b.setAttribute('aria-label', '与订单 ' + o.id + ' 的用户聊天');
    b.onclick = function(){ openChat(o.id); }; td.appendChild(b); tr.appendChild(td);
    return tr;
  }
  function updateOrderRow(tr, o){
    var values = orderValues(o);
    values.forEach(function(v, i){ var td = tr.children[i]; if (td.textContent !== String(v)) td.textContent = String(v); });
    tr.children[5].className = o.unread > 0 ? 'unread-on' : '';
    markTaken(tr, o);
  }
  // Rows change in place; new orders go in at the top only while the pointer is off the table,
  // so a row never moves under a click (the notice sits below the table for the same reason).
  function insertHeld(){
    if (pointerOnOrders || heldOrders.length === 0) return;
    var tb = $('orders');
    heldOrders.sort(function(a, b){ return a.id - b.id; }).forEach(function(o){
      if (orderRows.has(o.id)) return;
      var tr = newOrderRow(o); updateOrderRow(tr, o); orderRows.set(o.id, tr); tb.insertBefore(tr, tb.firstChild);
    });
    heldOrders = [];
    $('orders-held').textContent = '';
    $('no-orders').hidden = orderRows.size > 0;
  }
  function renderOrders(orders){
    var tb = $('orders'), fresh = [];
    orders.forEach(function(o){
      var tr = orderRows.get(o.id);
      if (tr) updateOrderRow(tr, o);
      else if (orderRows.size === 0) fresh.push(o); // an empty table has no row to move
      else if (!heldOrders.some(function(h){ return h.id === o.id; })) heldOrders.push(o);
      else heldOrders = heldOrders.map(function(h){ return h.id === o.id ? o : h; });
    });
    fresh.forEach(function(o){ var tr = newOrderRow(o); updateOrderRow(tr, o); orderRows.set(o.id, tr); tb.appendChild(tr); });
    insertHeld();
    if (heldOrders.length) $('orders-held').textContent = '有 ' + heldOrders.length + ' 个新订单，鼠标移出订单列表后显示';
    $('no-orders').hidden = orderRows.size > 0;
  }
  function fillRows(id, items, labels, values){
    var tb = $(id); if (!tb) return; tb.textContent = '';
    items.forEach(function(it){ tb.appendChild(row(values(it), labels)); });
  }
  function renderState(s){
    onState(s);
    maybeAccounts();
    renderOrders(s.orders);
    var key = JSON.stringify([s.feedback, s.outbox]);
    if (key === lastState) return; lastState = key;
    fillRows('feedback', s.feedback, FEEDBACK_COLUMNS, function(f){ return [f.phone, f.content, f.attach, beijingTime(f.at)]; });
    $('no-feedback').hidden = s.feedback.length > 0;
    if (s.outbox) fillRows('outbox', s.outbox, OUTBOX_COLUMNS, function(e){ return [e.phone, e.code, beijingTime(e.sentAt)]; });
  }
  // Signing in with the mouse leaves the pointer resting over the table, which may have had its
  // enter event before this script listened: start from where the pointer is.
  pointerOnOrders = $('orders-table').matches(':hover');
  $('orders-table').addEventListener('pointerenter', function(){ pointerOnOrders = true; });
  $('orders-table').addEventListener('pointerleave', function(){ pointerOnOrders = false; insertHeld(); });
  function fillSettings(st){
    ['is_xcx','is_chat','is_open_ab'].forEach(function(k){ $(k).checked = st[k] === 1; });
    ['title','icp_record','xcx_id'].forEach(function(k){ $(k).value = st[k] == null ? '' : String(st[k]); });
  }
  function refresh(first){ return api('state').then(function(s){ renderState(s); if (first) fillSettings(s.settings); }).catch(function(){}); }
  function stars(n){ return '★★★★★'.slice(0, n) + '☆☆☆☆☆'.slice(0, 5 - n); }
  function describe(m){
    if (m.type === 'image') return '[图片]';
    if (m.type === 'file') return '[文件] ';
    if (m.type !== 'custom') return m.text;
    var c = m.custom || {};
    if (c.businessID === 'consult_rating') return '[已解答，邀请评价]';
    if (c.businessID === 'consult_rating_reply') return '[评价] ' + stars(c.stars) + ' ' + c.stars + '星' + (c.comment ? ' · ' + c.comment : '');
    return '[法务名片] ' + (c.title || '') + ' · ' + (c.desc || '');
  }
  // The chat's files are the service's own; the console reads them behind its session.
  function fileUrl(url){ var m = /^\\/chat-files\\/([0-9a-f-]{36})$/.exec(url || ''); return m ? '/console/api/files/' + m[1] : url; }
  function sizeText(n){ return n >= 1048576 ? (n / 1048576).toFixed(1) + ' MB' : Math.max(1, Math.round(n / 1024)) + ' KB'; }
  function attach(li, m, who){
    if (m.type === 'image' && m.image) {
      var a = document.createElement('a'); a.href = fileUrl(m.image.url); a.target = '_blank'; a.rel = 'noopener';
      a.setAttribute('aria-label', who + '发送的图片，点击查看大图');
      var img = document.createElement('img'); img.src = a.href; img.alt = who + '发送的图片'; img.loading = 'lazy';
      a.appendChild(img); li.appendChild(a);
    } else if (m.type === 'file' && m.file) {
      var f = document.createElement('a'); f.href = fileUrl(m.file.url); f.download = m.file.name;
      f.textContent = m.file.name + '（' + sizeText(m.file.size) + '）'; li.appendChild(f);
    }
  }
  function loadChat(){
    if (!current) return Promise.resolve();
    return api('chat/' + current).then(function(r){
      $('chat-title').textContent = '当前订单：' + r.order.id + '　用户：' + r.order.phone + '　顾问：' + r.order.consultant;
      var key = JSON.stringify(r.messages.map(function(m){ return m.seq; }));
      if (key === lastChat) return; lastChat = key;
      var log = $('log'); log.textContent = '';
      r.messages.forEach(function(m){
        var li = document.createElement('li'); var mine = m.from === r.order.consultantChatId;
        li.className = mine ? 'me' : ''; li.textContent = (mine ? '顾问：' : '用户：') + describe(m); attach(li, m, mine ? '顾问' : '用户'); log.appendChild(li);
      });
      log.scrollTop = log.scrollHeight;
    }).catch(function(e){ $('chat-status').textContent = e.message; });
  }
  function openChat(id){ current = id; lastChat = ''; $('chat-status').textContent = ''; loadChat(); onChatOpened(); $('msg').focus(); }
  $('send-form').onsubmit = function(ev){
    ev.preventDefault(); if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    var t = $('msg').value; if (!t) return;
    api('chat/' + current, { text: t }).then(function(){ $('msg').value = ''; $('chat-status').textContent = '已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  // Pictures and PDF go as they are: uploaded as a stream, then sent as a message of this order.
  function pictureSize(file){
    return new Promise(function(resolve){
      if (!/^image\\//.test(file.type)) return resolve({});
      var url = URL.createObjectURL(file), img = new Image();
      img.onload = function(){ URL.revokeObjectURL(url); resolve({ width: img.naturalWidth, height: img.naturalHeight }); };
      img.onerror = function(){ URL.revokeObjectURL(url); resolve({}); };
      img.src = url;
    });
  }
  $('pic-form').onsubmit = function(ev){
    ev.preventDefault(); if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    var file = $('pic').files[0]; if (!file) { $('chat-status').textContent = '请先选择图片或文件'; return; }
    var order = current;
    $('chat-status').textContent = '正在上传…';
    pictureSize(file).then(function(size){
      return fetch('/console/api/files?order=' + order + '&name=' + encodeURIComponent(file.name), {
        method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: file
      }).then(function(r){ return r.json().then(function(j){ if (!r.ok) throw new Error(j.error || '上传失败'); return j.file; }); })
        .then(function(f){ return api('chat/' + order, { attachment: { fileId: f.id, width: size.width, height: size.height } }).then(function(){ return f; }); });
    }).then(function(f){ $('pic').value = ''; $('chat-status').textContent = f.kind === 'image' ? '图片已发送' : '文件已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  $('card-form').onsubmit = function(ev){
    ev.preventDefault(); if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    api('chat/' + current, { card: { title: $('card-title').value, desc: $('card-desc').value } })
      .then(function(){ $('chat-status').textContent = '名片已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  $('answered').onclick = function(){
    if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    api('chat/' + current + '/answered', {}).then(function(){ $('chat-status').textContent = '已标记为已解答，评价卡片已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  $('settings-form').onsubmit = function(ev){
    ev.preventDefault();
    var body = { is_xcx: $('is_xcx').checked ? 1 : 0, is_chat: $('is_chat').checked ? 1 : 0, is_open_ab: $('is_open_ab').checked ? 1 : 0,
      title: $('title').value, icp_record: $('icp_record').value, xcx_id: $('xcx_id').value };
    $('settings-status').textContent = '';
    api('settings', body).then(function(){ $('settings-status').textContent = '设置已保存'; })
      .catch(function(e){ $('settings-status').textContent = e.message; });
  };
${PRESENCE_SCRIPT}
${WORKSPACE_SCRIPT}
  refresh(true);
  setInterval(refresh, 3000);
  // the event stream brings changes at once; the poll only covers a lost stream
  setInterval(loadChat, 10000);
})();
</script>`,
    style,
  );
}
