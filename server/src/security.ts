import crypto from 'node:crypto';

export function randomToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens and session ids are kept only as this digest. One call, not a hash object per request. */
export function sha256(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a, 'utf8');
  const bb = Buffer.from(b, 'utf8');
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}

const SIG_VERSION = 'v2';

/**
 * Chat signature: "v2.<expiry seconds>.<session no>.<HMAC-SHA256(userId:expiry:session) base64url>".
 * It names the login session it was issued for, so ending that session ends the signature too.
 */
export function signChatUser(secret: string, userId: string, sessionNo: number, expiresAtSec: number): string {
  return `${SIG_VERSION}.${expiresAtSec}.${sessionNo}.${mac(secret, userId, expiresAtSec, sessionNo)}`;
}

export type SigCheck =
  | { ok: true; expiresAtSec: number; sessionNo: number }
  | { ok: false; reason: 'malformed' | 'expired' | 'mismatch' };

export function verifyChatSig(secret: string, userId: string, sig: string, nowMs: number): SigCheck {
  const parts = sig.split('.');
  // Digits only, and at most 15 of them, keep Number() exact, since that stays below 2^53.
  if (parts.length !== 4 || parts[0] !== SIG_VERSION || !/^\d{1,12}$/.test(parts[1]!) || !/^\d{1,15}$/.test(parts[2]!)) {
    return { ok: false, reason: 'malformed' };
  }
  const exp = Number(parts[1]);
  const sessionNo = Number(parts[2]);
  // Checked before the expiry, so "expired" is reported only for a signature that was really made
  // with this secret for this user.
  if (!safeEqual(parts[3]!, mac(secret, userId, exp, sessionNo))) return { ok: false, reason: 'mismatch' };
  // The expiry second itself already counts as expired.
  if (exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, expiresAtSec: exp, sessionNo };
}

function mac(secret: string, userId: string, exp: number, sessionNo: number): string {
  return crypto.createHmac('sha256', secret).update(`${userId}:${exp}:${sessionNo}`, 'utf8').digest('base64url');
}

export function sixDigitCode(): string {
  // The upper bound is exclusive, and padding keeps small numbers six digits long: 42 becomes
  // "000042".
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}
