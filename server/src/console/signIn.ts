/*
 * Handles console sign-in and sign-out and gives the other routes their test for a live session. A
 * login passes the per-address backoff, then the password check, then stores a session row and
 * sets two cookies of equal life. Both the returned function and ctx.consoleSignedIn end in
 * sessionLive, so Hono routes and the raw chat files route apply the same rule.
 */
import type { Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { clientAddress } from '../clientAddress';
import type { ServiceContext } from '../context';
import { FailureBackoff } from '../limits';
import { randomToken, safeEqual, sha256 } from '../security';
import { ACCOUNT_COOKIE, accountCookieValue, consultants, firstConsultant, passwordOpens } from './accounts';
import { loginPage } from './pages';
import { CONSOLE_SESSION_COOKIE as COOKIE, consoleHtml as html, type SignedIn } from './scope';

/**
 * Twelve hours, 43,200,000 ms. The database stores milliseconds, while cookie maxAge takes
 * seconds, hence the division to 43,200 below.
 */
const SESSION_TTL_MS = 12 * 3600_000;

/**
 * Console sign-in and sign-out. Sign-ins live in the database (only the cookie's hash), so an
 * open console survives a restart.
 */
export function signInRoutes(r: Hono, ctx: ServiceContext, password: string): SignedIn {
  const accounts = () => consultants(ctx).map((k) => ({ id: k.id, name: k.name }));
  const attempts = new FailureBackoff(ctx.limits.consoleFreeFailures, ctx.now);

  const sessionLive = (sid: string | undefined) => {
    if (!sid) return false;
    const row = ctx.db.prepare('SELECT expires_at FROM console_sessions WHERE token_hash = ?').get(sha256(sid)) as
      | { expires_at: number }
      | undefined;
    // A session is dead at the very millisecond it expires, which matches the <= in the clean-up
    // at login.
    return row !== undefined && row.expires_at > ctx.now();
  };
  // The chat files route runs on node:http before Hono, with the raw Cookie header.
  ctx.consoleSignedIn = (header) => {
    // The name must start the header or follow a semicolon, so a cookie called xpz_console is not
    // taken for this one.
    const m = new RegExp(`(?:^|;\\s*)${COOKIE}=([^;]+)`).exec(header ?? '');
    return sessionLive(m ? decodeURIComponent(m[1]!) : undefined);
  };

  r.post('/console/login', async (c) => {
    const address = clientAddress(c);
    const wait = attempts.waitMs(address);
    // While the wait lasts the password is not even looked at. Seconds round up: 1,200 ms is shown
    // as 2.
    if (wait > 0) return html(loginPage(`尝试次数过多，请${Math.ceil(wait / 1000)}秒后再试`, accounts()), 429);
    let given = '';
    let account = firstConsultant(ctx)?.id ?? 0;
    try {
      const form = await c.req.parseBody();
      given = typeof form.password === 'string' ? form.password : '';
      // no account chosen: the first consultant, whose password is the console password
      if (typeof form.account === 'string' && /^\d{1,12}$/.test(form.account)) account = Number(form.account);
    } catch {
      given = '';
    }
    // Account 0 is the default when there is no consultant; the console password then decides.
    // Hashing both sides gives values of equal length whatever was typed.
    const opens = account === 0 ? safeEqual(sha256(given), sha256(password)) : passwordOpens(ctx, account, given);
    if (!opens) {
      attempts.failed(address);
      return html(loginPage('密码错误', accounts()), 401);
    }
    attempts.succeeded(address);
    const sid = randomToken();
    const now = ctx.now();
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM console_sessions WHERE expires_at <= ?').run(now);
      ctx.db
        .prepare('INSERT INTO console_sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(sid), String(account), now, now + SESSION_TTL_MS);
    })();
    setCookie(c, COOKIE, sid, { httpOnly: true, sameSite: 'Strict', path: '/console', maxAge: SESSION_TTL_MS / 1000 });
    setCookie(c, ACCOUNT_COOKIE, accountCookieValue(ctx, sid, account), {
      httpOnly: true,
      sameSite: 'Strict',
      path: '/console',
      maxAge: SESSION_TTL_MS / 1000,
    });
    return c.redirect('/console', 303);
  });

  r.post('/console/logout', (c) => {
    const sid = getCookie(c, COOKIE);
    if (sid) ctx.db.prepare('DELETE FROM console_sessions WHERE token_hash = ?').run(sha256(sid));
    // The path must equal the one used when setting the cookie, or the browser keeps it.
    deleteCookie(c, COOKIE, { path: '/console' });
    deleteCookie(c, ACCOUNT_COOKIE, { path: '/console' });
    return c.redirect('/console', 303);
  });

  return (c) => sessionLive(getCookie(c, COOKIE));
}
