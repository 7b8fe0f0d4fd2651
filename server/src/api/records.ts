/*
 * Turns database rows into the plain objects that API replies carry, and logs device activations.
 * The record builders copy fields by name, so a new column stays out of these records until it is
 * listed. Stored times go through formatTime, and a case's file names become addresses through
 * media, under the origin the caller passes in.
 */
import type { ClientInfo, UserRow } from '../accounts';
import { formatTime, type ServiceContext } from '../context';

// The stored rows the endpoints read, and the records their replies carry.

export interface CaseRow {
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

export interface OrderRow {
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

/**
 * The stored value is a bare file name or relative path: with an empty origin, a.mp4 gives
 * /media/a.mp4, which has no host.
 */
export const media = (origin: string, file: string) => `${origin}/media/${file}`;

export function caseById(ctx: ServiceContext, id: number): CaseRow | undefined {
  return ctx.db.prepare('SELECT * FROM cases WHERE id = ?').get(id) as CaseRow | undefined;
}

/**
 * The reply's service fields come from the consultants row as it is now, not from the order:
 * service_id is the consultant's id, and the order's own service_id is not sent. The consultant
 * row must exist, since its fields are read without a check.
 */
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

export function userRecord(u: UserRow, token: string): Record<string, unknown> {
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

/**
 * Inserts a new row on each call, with null for an unknown user or device id. The run arguments
 * must stay in the order of the column list.
 */
export function recordDevice(ctx: ServiceContext, kind: string, userId: number | null, imei: string | null, oaid: string | null, c: ClientInfo) {
  ctx.db
    .prepare(
      `INSERT INTO activations (user_id, kind, imei, oaid, pkg, channel, app_bundle_label, app_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, kind, imei, oaid, c.pkg, c.channel, c.app_bundle_label, c.app_version, ctx.now());
}

export function detailRecord(c: CaseRow, origin: string): Record<string, unknown> {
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
