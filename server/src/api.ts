import type { IncomingMessage } from 'node:http';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import {
  consumeLoginCode,
  endSession,
  findOrCreateUser,
  openSession,
  PHONE_RE,
  sendLoginCode,
  userForToken,
  type ClientInfo,
  type UserRow,
} from './accounts';
import { setBounded } from './bounded';
import { clientAddress } from './clientAddress';
import { formatTime, type ServiceContext } from './context';
import { getSetting } from './db';
import {
  CODE_NO_CHAT,
  CODE_NOT_SIGNED_IN,
  CODE_OK_LOGOUT,
  commonFields,
  describeIssue,
  intLike,
  MAX_BODY_BYTES,
  ok,
  refuse,
  text,
  type Reply,
} from './envelope';
import { chatSessionNo } from './chatStore';
import { deactivateUser } from './deactivation';
import { signChatUser } from './security';
import { decodeUtf8, MALFORMED_TEXT_MSG, textsWellFormed } from './textRules';

export const SIG_TTL_SEC = 7 * 24 * 3600;
export const ROLE_CHOICES = ['债权方', '债务方'] as const;
export const AMOUNT_CHOICES = ['5万以下', '5万-50万', '50万-100万', '100万以上'] as const;

interface Call<T> {
  ctx: ServiceContext;
  body: T;
  token: string;
  /** Set for endpoints that act for a user; null elsewhere unless a valid token came along. */
  user: UserRow | null;
  origin: string;
  client: ClientInfo;
  /** The peer address of the connection, for per-client limits. */
  address: string;
}

interface Endpoint {
  schema: z.ZodTypeAny;
  forUser: boolean;
  refusalCode?: number;
  /** For replies that are the same for every caller: the key they are kept under in `ctx.replies`. */
  sharedAs?: (call: Call<any>) => string;
  handle(call: Call<any>): Reply;
}

function endpoint<S extends z.ZodRawShape>(def: {
  fields: S;
  forUser?: boolean;
  refusalCode?: number;
  sharedAs?: (call: Call<z.infer<z.ZodObject<S & typeof commonFields>>>) => string;
  handle(call: Call<z.infer<z.ZodObject<S & typeof commonFields>>>): Reply;
}): Endpoint {
  return {
    schema: z.object({ ...def.fields, ...commonFields }),
    forUser: def.forUser ?? false,
    refusalCode: def.refusalCode,
    sharedAs: def.sharedAs,
    handle: def.handle,
  };
}

const nullableId = (max: number) => text(max).nullable();

interface CaseRow {
  id: number;
  title: string;
  subtitle: string;
  tags: string;
  bm_num: number;
  feng_image: string;
  videofile: string;
  introduce_image: string;
  admin_id: number;
  full_name: string;
  statement_title: string;
  statement_content: string;
}

interface OrderRow {
  id: number;
  user_id: number;
  consultant_id: number;
  video_id: number;
  admin_id_last: string;
  service_id: string;
  age_range: string;
  debt_range: string;
  play_role: string;
  money_range: string;
  last_touch: string;
  username: string;
  province: string;
  city: string;
  created_at: number;
}

const media = (origin: string, file: string) => `${origin}/media/${file}`;

function caseById(ctx: ServiceContext, id: number): CaseRow | undefined {
  return ctx.db.prepare('SELECT * FROM cases WHERE id = ?').get(id) as CaseRow | undefined;
}

export function orderRecord(ctx: ServiceContext, o: OrderRow): Record<string, unknown> {
  const c = ctx.db.prepare('SELECT * FROM consultants WHERE id = ?').get(o.consultant_id) as {
    id: number;
    name: string;
    tencent_id: string;
    mobile: string;
  };
  return {
    id: o.id,
    user_id: o.user_id,
    video_id: o.video_id,
    admin_id_last: o.admin_id_last,
    service_id: c.id,
    service_name: c.name,
    service_tencent_id: c.tencent_id,
    mobile: c.mobile,
    age_range: o.age_range,
    debt_range: o.debt_range,
    play_role: o.play_role,
    money_range: o.money_range,
    last_touch: o.last_touch,
    username: o.username,
    province: o.province,
    city: o.city,
    status: 0,
    create_time: formatTime(o.created_at),
  };
}

function userRecord(u: UserRow, token: string): Record<string, unknown> {
  return {
    id: u.id,
    phone: u.phone,
    nickName: u.nickname,
    avatar: '',
    token,
    create_time: formatTime(u.created_at),
    last_login_time: formatTime(u.last_login_at),
  };
}

function recordDevice(ctx: ServiceContext, kind: string, userId: number | null, imei: string | null, oaid: string | null, c: ClientInfo) {
  ctx.db
    .prepare(
      `INSERT INTO activations (user_id, kind, imei, oaid, pkg, channel, app_bundle_label, app_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, kind, imei, oaid, c.pkg, c.channel, c.app_bundle_label, c.app_version, ctx.now());
}

function detailRecord(c: CaseRow, origin: string): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    subtitle: c.subtitle,
    video: {
      id: c.id,
      title: c.title,
      videofile: media(origin, c.videofile),
      introduce_image: media(origin, c.introduce_image),
      feng_image: media(origin, c.feng_image),
    },
    admin_id: c.admin_id,
    full_name: c.full_name,
    statement_title: c.statement_title,
    statement_content: c.statement_content,
  };
}

const ENDPOINTS: Record<string, Endpoint> = {
  'vtn/init/init': endpoint({
    fields: {},
    sharedAs: () => 'init',
    handle: ({ ctx }) =>
      ok({
        xcx_id: getSetting(ctx.db, 'xcx_id', ''),
        is_xcx: getSetting(ctx.db, 'is_xcx', 0),
        is_chat: getSetting(ctx.db, 'is_chat', 1),
        is_open_ab: getSetting(ctx.db, 'is_open_ab', 0),
        title: getSetting(ctx.db, 'title', ''),
        icp_record: getSetting(ctx.db, 'icp_record', ''),
      }),
  }),

  'vtn/login/getAgreement': endpoint({
    fields: {},
    handle: ({ origin }) =>
      ok({
        user_agreement_url: `${origin}/agreements/user.html`,
        privacy_agreement_url: `${origin}/agreements/privacy.html`,
        collection_list_url: `${origin}/agreements/collection.html`,
        sharing_list_url: `${origin}/agreements/sharing.html`,
      }),
  }),

  'vtn/login/activation': endpoint({
    fields: { imei: nullableId(64), oaid: nullableId(128) },
    handle: ({ ctx, body, user, client }) => {
      recordDevice(ctx, 'activation', user?.id ?? null, body.imei, body.oaid, client);
      return ok(null, '激活成功');
    },
  }),

  'vtn/captcha/getCaptcha': endpoint({
    fields: {
      phone: z.string({ required_error: '手机号不能为空' }).regex(PHONE_RE, '请输入正确的手机号'),
      type: z.union([z.literal('1'), z.literal(1)], { errorMap: () => ({ message: '验证码类型错误' }) }),
    },
    handle: ({ ctx, body, address }) => {
      const r = sendLoginCode(ctx, body.phone, address);
      return r.ok ? ok(null, '验证码已发送') : refuse(r.msg);
    },
  }),

  'vtn/login/login': endpoint({
    fields: {
      nickName: text(32),
      phone: z.string({ required_error: '手机号不能为空' }).regex(PHONE_RE, '请输入正确的手机号'),
      captcha: z.string({ required_error: '验证码不能为空' }).min(1, '验证码不能为空').max(12, '验证码错误，请重新输入'),
      imei: nullableId(64),
      oaid: nullableId(128),
    },
    handle: ({ ctx, body, client }) => {
      const check = consumeLoginCode(ctx, body.phone, body.captcha);
      if (!check.ok) return refuse(check.msg);
      const user = findOrCreateUser(ctx, body.phone, body.nickName, body.imei, body.oaid);
      recordDevice(ctx, 'login', user.id, body.imei, body.oaid, client);
      const token = openSession(ctx, user.id, client);
      return ok(userRecord(user, token), '登录成功');
    },
  }),

  'vtn/video/getVideoList': endpoint({
    fields: {
      page: intLike.refine((n) => n >= 1, '页码必须从1开始'),
      pagesize: intLike.refine((n) => n >= 1 && n <= 100, '每页数量应在1到100之间'),
      province: text(32),
      city: text(32),
    },
    sharedAs: ({ body, origin }) => `cases ${body.page} ${body.pagesize} ${origin}`,
    handle: ({ ctx, body, origin }) => {
      const rows = ctx.db
        .prepare('SELECT id, feng_image, title, subtitle, tags, bm_num FROM cases ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(body.pagesize, (body.page - 1) * body.pagesize) as CaseRow[];
      return ok(
        rows.map((c) => ({
          id: c.id,
          feng_image: media(origin, c.feng_image),
          title: c.title,
          subtitle: c.subtitle,
          tags: JSON.parse(c.tags) as string[],
          bm_num: c.bm_num,
        })),
      );
    },
  }),

  'vtn/banner/getBannerList': endpoint({
    fields: {},
    sharedAs: ({ origin }) => `banners ${origin}`,
    handle: ({ ctx, origin }) => {
      const rows = ctx.db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as {
        id: number;
        title: string;
        image: string;
        video_id: number;
      }[];
      return ok(rows.map((b) => ({ id: b.id, title: b.title, image: media(origin, b.image), video: { id: b.video_id } })));
    },
  }),

  'vtn/Canu/newDetail': endpoint({
    fields: {
      video_id: z.union([z.literal(''), intLike, z.null()]).optional(),
    },
    handle: ({ ctx, body, origin }) => {
      // "" / absent / 0 ask for the default case, which the home page and "no plan yet" prompts use
      const wanted = typeof body.video_id === 'number' && body.video_id > 0 ? body.video_id : getSetting(ctx.db, 'default_video_id', 1);
      const c = caseById(ctx, wanted) ?? (ctx.db.prepare('SELECT * FROM cases ORDER BY sort, id LIMIT 1').get() as CaseRow | undefined);
      if (!c || (typeof body.video_id === 'number' && body.video_id > 0 && c.id !== body.video_id)) return refuse('案例不存在');
      return ok(detailRecord(c, origin));
    },
  }),

  'vtn/apply/createLawApply': endpoint({
    forUser: true,
    fields: {
      video_id: intLike,
      admin_id_last: z.union([z.number().int(), text(32)]),
      service_id: text(64),
      age_range: text(16),
      debt_range: text(64),
      play_role: z.enum(ROLE_CHOICES, { errorMap: () => ({ message: '请选择债务类型' }) }),
      money_range: z.enum(AMOUNT_CHOICES, { errorMap: () => ({ message: '请选择涉及金额' }) }),
      last_touch: text(32),
      username: text(32),
      province: text(32),
      city: text(32),
    },
    handle: ({ ctx, body, user, client }) => {
      const u = user!;
      const theCase = body.video_id > 0 ? caseById(ctx, body.video_id) : caseById(ctx, getSetting(ctx.db, 'default_video_id', 1));
      if (!theCase) return refuse('案例不存在');
      const { db } = ctx;
      const order = db.transaction(() => {
        // keep one consultant per user so an earlier conversation goes on
        const previous = db
          .prepare('SELECT consultant_id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
          .get(u.id) as { consultant_id: number } | undefined;
        const consultantId =
          previous?.consultant_id ??
          (
            db
              .prepare(
                `SELECT c.id FROM consultants c LEFT JOIN orders o ON o.consultant_id = c.id
                 GROUP BY c.id ORDER BY (c.admin_id = ?) DESC, COUNT(o.id), c.id LIMIT 1`,
              )
              .get(theCase.admin_id) as { id: number }
          ).id;
        const info = db
          .prepare(
            `INSERT INTO orders (user_id, consultant_id, video_id, admin_id_last, service_id, age_range, debt_range, play_role,
               money_range, last_touch, username, province, city, pkg, channel, app_bundle_label, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            u.id,
            consultantId,
            body.video_id,
            String(body.admin_id_last),
            body.service_id,
            body.age_range,
            body.debt_range,
            body.play_role,
            body.money_range,
            body.last_touch,
            body.username,
            body.province,
            body.city,
            client.pkg,
            client.channel,
            client.app_bundle_label,
            ctx.now(),
          );
        return db.prepare('SELECT * FROM orders WHERE id = ?').get(info.lastInsertRowid) as OrderRow;
      })();
      return ok(orderRecord(ctx, order), '报名成功');
    },
  }),

  'vtn/im_chat/getSig': endpoint({
    forUser: true,
    refusalCode: CODE_NO_CHAT,
    fields: {},
    handle: ({ ctx, user, token }) => {
      const has = ctx.db.prepare('SELECT 1 FROM orders WHERE user_id = ? LIMIT 1').get(user!.id);
      if (!has) return refuse('您还没有获取方案，暂不能在线沟通', CODE_NO_CHAT);
      const userId = String(user!.id);
      const expire = Math.floor(ctx.now() / 1000) + SIG_TTL_SEC;
      // Bound to this login: it stops working when the user logs out.
      const sig = signChatUser(ctx.sigSecret, userId, chatSessionNo(ctx, token)!, expire);
      return ok({ userId, sig, expire });
    },
  }),

  'vtn/im_chat/enterChat': endpoint({
    forUser: true,
    fields: { service_id: text(64).pipe(z.string().min(1, '顾问不存在')) },
    handle: ({ ctx, body, user }) => {
      const assigned = ctx.db
        .prepare('SELECT 1 FROM orders o JOIN consultants c ON c.id = o.consultant_id WHERE o.user_id = ? AND c.tencent_id = ? LIMIT 1')
        .get(user!.id, body.service_id);
      if (!assigned) return refuse('顾问不存在');
      ctx.db.prepare('INSERT INTO chat_entries (user_id, service_id, created_at) VALUES (?, ?, ?)').run(user!.id, body.service_id, ctx.now());
      return ok(null, '成功');
    },
  }),

  'vtn/User/complaintApp': endpoint({
    forUser: true,
    fields: {
      content: z.string({ required_error: '反馈内容不能为空' }).min(1, '反馈内容不能为空').pipe(text(2000, '反馈内容不能超过2000字')),
      attach: text(1024),
    },
    handle: ({ ctx, body, user, client }) => {
      ctx.db
        .prepare(
          `INSERT INTO feedback (user_id, content, attach, pkg, channel, app_bundle_label, app_version, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user!.id, body.content, body.attach, client.pkg, client.channel, client.app_bundle_label, client.app_version, ctx.now());
      return ok(null, '我们已经收到您的反馈');
    },
  }),

  'login/zhuXiao': endpoint({
    forUser: true,
    // 1: the account is deactivated, and everything of it deleted; absent or 0: a log-out
    fields: { deactivate: z.union([z.literal(0), z.literal(1)], { errorMap: () => ({ message: '参数格式错误：deactivate' }) }).optional() },
    handle: ({ ctx, token, body, user }) => {
      if (body.deactivate === 1) {
        const gone = deactivateUser(ctx, user!.id);
        if (gone) {
          // The dev outbox forgets the phone's codes, and every chat connection of the user closes.
          ctx.outbox.splice(0, ctx.outbox.length, ...ctx.outbox.filter((e) => e.phone !== gone.phone));
          ctx.chat.endUser(gone.chatId);
        }
        return ok(null, '注销成功', CODE_OK_LOGOUT);
      }
      const sessionNo = chatSessionNo(ctx, token);
      endSession(ctx, token);
      // Chat signed in with this login ends with it.
      if (sessionNo !== null) ctx.chat.endSession(sessionNo);
      return ok(null, '退出成功', CODE_OK_LOGOUT);
    },
  }),
};

export const ENDPOINT_PATHS = Object.keys(ENDPOINTS);

/**
 * Reads the request body straight from the Node request (much cheaper than the web-stream
 * body), stopping at the size limit. Null means too large; the adapter drains the rest.
 */
function readBody(c: Context): Promise<Buffer | null> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) {
    return c.req.arrayBuffer().then((b) => (b.byteLength > MAX_BODY_BYTES ? null : Buffer.from(b)));
  }
  return readIncoming(incoming);
}

/** The body of a Node request, or null once it passes the size limit. */
export function readIncoming(incoming: IncomingMessage): Promise<Buffer | null> {
  if (Number(incoming.headers['content-length'] ?? 0) > MAX_BODY_BYTES) return Promise.resolve(null);
  // Inline listeners, never named closures: tsx names each named closure made per request,
  // which cost more than reading the body. A finished request's listeners go with it.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    incoming.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        incoming.pause();
        resolve(null);
      } else chunks.push(chunk);
    });
    incoming.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    incoming.on('error', reject);
  });
}

/** What a request brings besides its body. */
export interface CallerInfo {
  appVersion: string;
  address: string;
  origin(): string;
}

/** Paths whose replies are the same for every caller and are kept as finished UTF-8 bytes. */
export const SHARED_PATHS: ReadonlySet<string> = new Set(
  Object.keys(ENDPOINTS).filter((p) => ENDPOINTS[p]!.sharedAs),
);

/**
 * The JSON answering a POST to a known endpoint path (without "/api/"): text, or the kept bytes
 * of a shared reply; `raw` null means the body was too large. Every answer has status 200.
 */
type CheckedBody = z.infer<z.ZodObject<typeof commonFields>>;

/** Checks a request body; gives the refusal to send, or the body as its schema reads it. */
function checkBody(ep: Endpoint, raw: Buffer): { refusal: string } | { body: CheckedBody } {
  const code = ep.refusalCode;
  const textBody = decodeUtf8(raw);
  if (textBody === null) return { refusal: JSON.stringify(refuse(MALFORMED_TEXT_MSG, code)) };
  let json: unknown;
  try {
    json = JSON.parse(textBody);
  } catch {
    return { refusal: JSON.stringify(refuse('请求格式错误，请以 JSON 发送', code)) };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { refusal: JSON.stringify(refuse('请求格式错误，请以 JSON 对象发送', code)) };
  }
  if (!textsWellFormed(json)) return { refusal: JSON.stringify(refuse(MALFORMED_TEXT_MSG, code)) };
  const parsed = ep.schema.safeParse(json);
  if (!parsed.success) return { refusal: JSON.stringify(refuse(describeIssue(parsed.error, json), code)) };
  return { body: parsed.data as CheckedBody };
}

/**
 * The shared replies are asked for by every app with the same few bodies, byte for byte: a body
 * already checked for its path is not decoded and checked again. Bounded, oldest out first.
 */
const CHECKED_KEEP = 256;
const checkedShared = new Map<string, CheckedBody>();

function checkSharedBody(path: string, ep: Endpoint, raw: Buffer): { refusal: string } | { body: CheckedBody } {
  const key = `${path}\n${raw.toString('latin1')}`;
  const kept = checkedShared.get(key);
  // A copy each time: a handler may not change what the next request is given.
  if (kept) return { body: { ...kept } };
  const checked = checkBody(ep, raw);
  if ('body' in checked) {
    setBounded(checkedShared, CHECKED_KEEP, key, { ...checked.body });
  }
  return checked;
}

/**
 * One request as its handler sees it. A class, not an object literal with a getter: each such
 * literal gets a hidden class of its own in the old generation, which holds the request's young
 * objects through the next scavenges (about 4 MB promoted per scavenge under load, and scavenges
 * ten times slower).
 */
class EndpointCall<T extends CheckedBody> implements Call<T> {
  readonly token: string;
  readonly address: string;
  constructor(
    readonly ctx: ServiceContext,
    readonly body: T,
    readonly user: UserRow | null,
    readonly client: ClientInfo,
    private readonly caller: CallerInfo,
  ) {
    this.token = body.token;
    this.address = caller.address;
  }

  /** Parsed only for the replies that hold media addresses. */
  get origin(): string {
    return this.caller.origin();
  }
}

export function answer(ctx: ServiceContext, path: string, raw: Buffer | null, caller: CallerInfo): string | Uint8Array<ArrayBuffer> {
  const ep = ENDPOINTS[path]!;
  const code = ep.refusalCode;
  if (!raw) return JSON.stringify(refuse('请求内容过大', code));
  const checked = ep.sharedAs ? checkSharedBody(path, ep, raw) : checkBody(ep, raw);
  if ('refusal' in checked) return checked.refusal;
  const body = checked.body;

  const user = body.token ? userForToken(ctx, body.token) : null;
  if (ep.forUser && !user) {
    return JSON.stringify(refuse(body.token ? '登录已失效，请重新登录' : '请先登录', code ?? CODE_NOT_SIGNED_IN));
  }
  const client: ClientInfo = {
    pkg: body.pkg,
    channel: body.channel,
    app_bundle_label: body.app_bundle_label,
    app_version: caller.appVersion.slice(0, 32),
  };
  const call = new EndpointCall(ctx, body, user, client, caller);
  if (ep.sharedAs) return ctx.replies.bytes(ep.sharedAs(call), () => ep.handle(call));
  return JSON.stringify(ep.handle(call));
}

const PREFLIGHT = {
  'Access-Control-Allow-Methods': 'POST,OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type,appVersion,Accept',
  'Access-Control-Max-Age': '600',
  Vary: 'Access-Control-Request-Headers',
};

function originOf(c: Context): string {
  try {
    return new URL(c.req.url).origin;
  } catch {
    return '';
  }
}

export function apiRoutes(ctx: ServiceContext): Hono {
  const api = new Hono();
  // Any origin may call (the web build can be served elsewhere). Like the service's own headers,
  // written on the finished reply so @hono/node-server keeps its fast path.
  api.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
  });
  api.options('/*', (c) => c.body(null, 204, { ...PREFLIGHT }));

  api.post('/*', async (c) => {
    const path = c.req.path.replace(/^\/api\//, '');
    if (!ENDPOINTS[path]) return c.json(refuse('接口不存在'), 404);
    const raw = await readBody(c).catch(() => Buffer.alloc(0));
    const text = answer(ctx, path, raw, {
      appVersion: c.req.header('appVersion') ?? '',
      address: clientAddress(c),
      // A method, as in the shared route: tsx names a property's arrow on every request.
      origin() {
        return originOf(c);
      },
    });
    return c.body(text, 200, { 'Content-Type': 'application/json' });
  });
  api.all('/*', (c) => c.json(refuse('请使用 POST 请求'), 405));
  return api;
}
