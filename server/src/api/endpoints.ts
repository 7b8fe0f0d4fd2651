/*
 * Keeps the table of request paths, each with its field checks, its sign-in rule and the handler
 * that builds its reply. `endpoint()` turns a definition into an `Endpoint`: it joins the
 * endpoint's fields with the common ones and ties the handler's body type to them. `endpointAt()`
 * finds an entry by path; the body then has to pass its `schema` and the user has to be settled
 * before `handle` gets a `Call`. Handlers work on the database through `ctx` and return what `ok`
 * or `refuse` makes. Those with `sharedAs` must build replies that depend on nothing outside their
 * key.
 */
import { z } from 'zod';
import {
  consumeLoginCode,
  endSession,
  findOrCreateUser,
  openSession,
  PHONE_RE,
  sendLoginCode,
  type ClientInfo,
  type UserRow,
} from '../accounts';
import { chatSessionNo } from '../chatStore';
import type { ServiceContext } from '../context';
import { getSetting } from '../db';
import { deactivateUser } from '../deactivation';
import { CODE_NO_CHAT, CODE_OK_LOGOUT, commonFields, intLike, ok, refuse, text, type Reply } from '../envelope';
import { signChatUser } from '../security';
import { charsLimit } from '../textRules';
import { caseById, detailRecord, media, orderRecord, recordDevice, userRecord, type CaseRow, type OrderRow } from './records';

// The endpoint table: each path's fields, whether it acts for a signed-in user, and its handler.

export const SIG_TTL_SEC = 7 * 24 * 3600;
/**
 * `as const` keeps the exact strings in the type, which `z.enum` needs in `createLawApply`; a
 * plain `string[]` would not compile there. An app has to send one of these strings character for
 * character.
 */
export const ROLE_CHOICES = ['债权方', '债务方'] as const;
export const AMOUNT_CHOICES = ['5万以下', '5万-50万', '50万-100万', '100万以上'] as const;

/** The fields every request carries, as the checked body reads them. */
export type CheckedBody = z.infer<z.ZodObject<typeof commonFields>>;

export interface Call<T> {
  ctx: ServiceContext;
  body: T;
  token: string;
  /** Set for endpoints that act for a user; null elsewhere unless a valid token came along, and always for shared replies. */
  user: UserRow | null;
  /**
   * A shared reply that contains this must also have it in its key, or callers on one origin would
   * get links to another.
   */
  origin: string;
  client: ClientInfo;
  /** The peer address of the connection, for per-client limits. */
  address: string;
}

/**
 * The table mixes endpoints with different bodies, hence `Call<any>` here; the precise body types
 * are checked in `endpoint()`, before they are widened to this.
 */
export interface Endpoint {
  schema: z.ZodTypeAny;
  /** Each field and its character limit, when every field is a plain text; null otherwise. */
  texts: readonly (readonly [string, number])[] | null;
  /**
   * When true, `handle` may only run with a user: the handlers rely on it by writing `user!`
   * without a check of their own.
   */
  forUser: boolean;
  /**
   * Meant for refusals made before the handler runs. A handler passes its own code to `refuse`, as
   * `getSig` does with the same constant.
   */
  refusalCode?: number;
  /** For replies that are the same for every caller: the key they are kept under in `ctx.replies`. */
  sharedAs?: (call: Call<any>) => string;
  /**
   * Synchronous, and a refusal is a returned reply like any other, not a thrown error.
   */
  handle(call: Call<any>): Reply;
}

/**
 * `S` is inferred from `fields`, so a handler that reads a field its endpoint does not declare
 * fails to compile.
 */
function endpoint<S extends z.ZodRawShape>(def: {
  fields: S;
  forUser?: boolean;
  refusalCode?: number;
  sharedAs?: (call: Call<z.infer<z.ZodObject<S & typeof commonFields>>>) => string;
  handle(call: Call<z.infer<z.ZodObject<S & typeof commonFields>>>): Reply;
}): Endpoint {
  // The common fields come last, so an endpoint field of the same name cannot replace the check on
  // `token` or the client fields.
  const shape: z.ZodRawShape = { ...def.fields, ...commonFields };
  // One field without a limit turns `texts` into null for the whole endpoint, so a partial list is
  // never handed out. The common fields count here too.
  const texts = Object.entries(shape).map(([key, field]) => [key, charsLimit(field)] as const);
  return {
    schema: z.object(shape),
    texts: texts.every(([, max]) => max !== null) ? (texts as [string, number][]) : null,
    forUser: def.forUser ?? false,
    refusalCode: def.refusalCode,
    sharedAs: def.sharedAs,
    handle: def.handle,
  };
}

const nullableId = (max: number) => text(max).nullable();

const ENDPOINTS: Record<string, Endpoint> = {
  'vtn/init/init': endpoint({
    fields: {},
    // A constant key is enough, as the reply holds settings only and nothing from the request.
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
      // This endpoint also works signed out; the device is then recorded with a null user.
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
      // The code is checked before anything is written, so a failed login leaves no user, device
      // record or session. The later steps need the user's id, which fixes their order.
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
    // Province and city are left out because the query ignores them; if they ever filter the list,
    // they must join the key. Page 2 of 20 gives "cases 2 20 " and the origin.
    sharedAs: ({ body, origin }) => `cases ${body.page} ${body.pagesize} ${origin}`,
    handle: ({ ctx, body, origin }) => {
      // Page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows, and a page past the end gives an
      // empty list. Ordering by `id` after `sort` keeps cases with equal `sort` in a fixed order,
      // so pages do not overlap. Only the six selected columns are filled, despite the `CaseRow`
      // cast.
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
      // The fallback to the first case is only for default requests. If 7 is asked for and
      // missing, the fallback may find case 1, and 1 !== 7 refuses it. A default request is
      // refused only when there are no cases at all.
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
      // Present because `forUser` is set above.
      const u = user!;
      // Zero and negative ids mean the default case. Unlike `newDetail`, there is no fallback to
      // the first case, so a default that does not exist is refused.
      const theCase = body.video_id > 0 ? caseById(ctx, body.video_id) : caseById(ctx, getSetting(ctx.db, 'default_video_id', 1));
      if (!theCase) return refuse('案例不存在');
      const { db } = ctx;
      // Choosing the consultant and inserting the order form one transaction, so the order counts
      // cannot change in between and an error leaves no order behind. The trailing `()` runs it.
      const order = db.transaction(() => {
        // keep one consultant per user so an earlier conversation goes on
        const previous = db
          .prepare('SELECT consultant_id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
          .get(u.id) as { consultant_id: number } | undefined;
        // A first order prefers consultants whose `admin_id` matches the case, then the fewest
        // orders, then the lowest id. A match with 9 orders beats a non-match with none; of two
        // matches with 4 and 2, the second wins. The left join keeps consultants without orders,
        // which `COUNT(o.id)` counts as 0. At least one consultant must exist.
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
        // The 17 columns and the arguments of `run` must stay in the same order. `video_id` is
        // stored as sent, so an order for the default case can hold 0. `admin_id_last` may arrive
        // as a number or text and is stored as text.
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
        // Read back so that `orderRecord` gets the new id and the values as stored.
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
      // `ctx.now()` is in milliseconds, the expiry in whole seconds: 1,000,500 ms becomes 1000 +
      // 604,800 = 605,800.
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
      // `service_id` is compared with the consultant's `tencent_id`, not with the row id. Any
      // order of the user counts, not just the latest.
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
        // Without a result there is nothing further to clear, and the reply is still a success.
        // The phone and chat id used below come from this result.
        const gone = deactivateUser(ctx, user!.id);
        if (gone) {
          // The dev outbox forgets the phone's codes, and every chat connection of the user closes.
          ctx.outbox.splice(0, ctx.outbox.length, ...ctx.outbox.filter((e) => e.phone !== gone.phone));
          ctx.chat.endUser(gone.chatId);
        }
        return ok(null, '注销成功', CODE_OK_LOGOUT);
      }
      // Looked up before `endSession`, while the token still belongs to a live session; null means
      // there is no chat session to close.
      const sessionNo = chatSessionNo(ctx, token);
      endSession(ctx, token);
      // Chat signed in with this login ends with it.
      if (sessionNo !== null) ctx.chat.endSession(sessionNo);
      return ok(null, '退出成功', CODE_OK_LOGOUT);
    },
  }),
};

export const ENDPOINT_PATHS = Object.keys(ENDPOINTS);

/** Paths whose replies are the same for every caller and are kept as finished UTF-8 bytes. */
export const SHARED_PATHS: ReadonlySet<string> = new Set(
  Object.keys(ENDPOINTS).filter((p) => ENDPOINTS[p]!.sharedAs),
);

/** The endpoint of a path (without "/api/"), or undefined for an unknown one. */
export function endpointAt(path: string): Endpoint | undefined {
  // A plain lookup would also find names inherited from `Object.prototype`, such as "constructor",
  // and return something that is no endpoint.
  return Object.hasOwn(ENDPOINTS, path) ? ENDPOINTS[path] : undefined;
}
