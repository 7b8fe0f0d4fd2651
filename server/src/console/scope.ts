import type { Context } from 'hono';
import type { ServiceContext } from '../context';
import { htmlHeaders } from '../headers';
import { currentConsultant, type Consultant } from './accounts';

/** The cookie of a console sign-in (its hash is what the database keeps). */
export const CONSOLE_SESSION_COOKIE = 'pz_console';

/** An order as the console shows it, with the user and the consultant it was given to. */
export interface OrderView {
  id: number;
  user_id: number;
  phone: string;
  play_role: string;
  money_range: string;
  consultant_name: string;
  tencent_id: string;
  created_at: number;
}

/** Whether a request comes with a live console sign-in. */
export type SignedIn = (c: Context) => boolean;

/** What every group of console routes needs: the service, who is signed in, and the orders. */
export interface ConsoleScope {
  ctx: ServiceContext;
  whoAmI(c: Context): Consultant | null;
  orderById(id: number): OrderView | undefined;
}

export function consoleScope(ctx: ServiceContext): ConsoleScope {
  return {
    ctx,
    whoAmI: (c) => currentConsultant(ctx, c, CONSOLE_SESSION_COOKIE),
    orderById: (id) =>
      ctx.db
        .prepare(
          `SELECT o.id, o.user_id, u.phone, o.play_role, o.money_range, c.name AS consultant_name, c.tencent_id, o.created_at
           FROM orders o JOIN users u ON u.id = o.user_id JOIN consultants c ON c.id = o.consultant_id WHERE o.id = ?`,
        )
        .get(id) as OrderView | undefined,
  };
}

/** A console page: never kept by a browser or proxy, scripts only with this reply's nonce. */
export const consoleHtml = (body: string, status = 200, scriptNonce?: string) =>
  new Response(body, { status, headers: { ...htmlHeaders(scriptNonce), 'Cache-Control': 'no-store' } });
