import { z } from 'zod';
import { chars } from './textRules';

export interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

export const CODE_OK = 1;
export const CODE_OK_LOGOUT = 200;
export const CODE_REFUSED = 0;
export const CODE_NOT_SIGNED_IN = 401;
export const CODE_NO_CHAT = 501;

export const MAX_BODY_BYTES = 64 * 1024;

export const ok = (data: unknown, msg = '成功', code = CODE_OK): Reply => ({ code, msg, data });
export const refuse = (msg: string, code = CODE_REFUSED): Reply => ({ code, msg, data: null });

/** Fields every request carries. */
export const commonFields = {
  token: chars(256),
  app_bundle_label: chars(128),
  channel: chars(128),
  pkg: chars(256),
};

/** A whole number sent either as a JSON number or as its decimal text. */
export const intLike = z.union([
  z.number().int().min(0).max(2_000_000_000),
  z.string().regex(/^\d{1,9}$/).transform(Number),
]);

/** A text field of at most `max` characters. */
export const text = (max: number, message?: string) => chars(max, message);

const CJK = /[\u4e00-\u9fa5]/;

/** First problem of a failed check, in words a user can read. */
export function describeIssue(error: z.ZodError, input?: unknown): string {
  const issue = error.issues[0];
  if (!issue) return '请求参数错误';
  const field = issue.path.join('.') || '请求';
  let value: unknown = input;
  for (const key of issue.path) value = value != null && typeof value === 'object' ? (value as Record<string | number, unknown>)[key] : undefined;
  if (input !== undefined && issue.path.length > 0 && value === undefined && !CJK.test(issue.message)) return `缺少参数：${field}`;
  if (CJK.test(issue.message)) return issue.message;
  switch (issue.code) {
    case 'invalid_type':
      return issue.received === 'undefined' ? `缺少参数：${field}` : `参数格式错误：${field}`;
    case 'too_big':
      return `参数过长：${field}`;
    case 'too_small':
      return `参数不能为空：${field}`;
    default:
      return `参数格式错误：${field}`;
  }
}
