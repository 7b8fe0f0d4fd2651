/*
 * Serves the console's requests for reading and saving consultants' presence, for closing a
 * consultation with a rating request and for listing ratings, and also holds the presence form's
 * markup and browser script. The script loads all consultants in one call, fills the form from the
 * chosen one, and posts changes back, after which it loads the list again. On the server a posted
 * change is validated, checked against the consultants table, stored, and then announced to
 * connected users. The order routes turn an order number into its consultant and user, since
 * messages, read marks and ratings are kept per pair of chat ids.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { markRead } from './chatStore';
import type { ServiceContext } from './context';
import { describeIssue } from './envelope';
import { minutesOf, presenceOf, presenceSetting, setPresence } from './presence';
import { ratingsOf, requestRating } from './rating';

/**
 * Only null from `minutesOf` is refused, so a time that counts as 0 minutes still passes. The
 * refinement leaves the text as it is: the handler stores the string, not the minutes.
 */
const hhmm = z.string().refine((v) => minutesOf(v) !== null, '工作时间格式应为 HH:MM');
/**
 * Start and end are checked separately and not against each other, so 22:00 to 06:00 is accepted
 * and means a shift across midnight, as the form's hint tells the consultant.
 */
const presenceSchema = z.object({
  tencent_id: z.string().min(1).max(64),
  status: z.enum(['online', 'busy', 'away'], { message: '状态应为在线、忙碌或离开' }),
  start: hhmm,
  end: hhmm,
});

export interface WorkspaceOrder {
  id: number;
  /**
   * Numeric here, while the chat side names users by text; the routes convert it with `String`
   * before each chat or rating call.
   */
  user_id: number;
  tencent_id: string;
}

/** Console routes for a consultant at work: presence and hours, and closing a consultation with a rating card. */
export function workspaceRoutes(r: Hono, ctx: ServiceContext, orderById: (id: number) => WorkspaceOrder | undefined): void {
  r.get('/console/api/presence', (c) => {
    // The fixed order matters to the page: on first load the browser selects the first option, so
    // the same consultant comes up each time.
    const consultants = ctx.db.prepare('SELECT name, tencent_id FROM consultants ORDER BY id').all() as { name: string; tencent_id: string }[];
    return c.json({
      consultants: consultants.map((k) => {
        const p = presenceOf(ctx, k.tencent_id);
        // Two sources are merged: the spread brings the saved status and hours that the form
        // edits, while `inHours` and `replyMinutes` are worked out by `presenceOf`. The last two
        // are written after the spread, so the computed values win if a key occurs in both.
        return { name: k.name, tencent_id: k.tencent_id, ...presenceSetting(ctx, k.tencent_id), inHours: p.inHours, replyMinutes: p.replyMinutes };
      }),
    });
  });

  r.post('/console/api/presence', async (c) => {
    // A body that is not valid JSON becomes null, which fails the schema, so it ends in the same
    // 400 answer as a wrong field instead of an exception.
    const parsed = presenceSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: describeIssue(parsed.error) }, 400);
    const { tencent_id, status, start, end } = parsed.data;
    // The schema limits only the length of the id; this lookup keeps a setting from being stored
    // for a consultant who does not exist.
    if (!ctx.db.prepare('SELECT 1 FROM consultants WHERE tencent_id = ?').get(tencent_id)) return c.json({ error: '顾问不存在' }, 404);
    setPresence(ctx, tencent_id, { status, hours: { start, end } });
    // Must follow `setPresence`, so that what connected users are told reflects the new setting.
    ctx.chat.refreshPresence();
    return c.json({ ok: true, presence: presenceOf(ctx, tencent_id) });
  });

  // The pattern admits 1 to 12 digits, so `Number` is exact: the largest value, 999999999999, is
  // far below 2^53. Other paths do not match the route and never reach the lookup.
  r.post('/console/api/chat/:order{[0-9]{1,12}}/answered', (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    const userChatId = String(o.user_id);
    // Runs before the other steps, so if it throws, nothing is marked read and nothing is sent.
    // Its message is both delivered over the chat connection and returned to the console.
    const message = requestRating(ctx, o.tencent_id, userChatId, o.id);
    // The consultant comes first and the user second: this marks the conversation read on the
    // consultant's side, as closing it counts as having dealt with the user's messages.
    markRead(ctx, o.tencent_id, userChatId);
    ctx.chat.deliver(message);
    // Comes last, so the unread figures sent to the user are taken after the rating request and
    // the read mark. It takes a list of chat ids, here just one.
    ctx.chat.pushUnread([userChatId]);
    return c.json({ ok: true, message });
  });

  r.get('/console/api/chat/:order{[0-9]{1,12}}/ratings', (c) => {
    const o = orderById(Number(c.req.param('order')));
    if (!o) return c.json({ error: '订单不存在' }, 404);
    // Looked up by consultant and user, not by order: two orders of one user with the same
    // consultant give the same list.
    return c.json({ ratings: ratingsOf(ctx, o.tencent_id, String(o.user_id)) });
  });
}

/**
 * One table feeds both the radio buttons and, as JSON, the browser script, so the labels cannot
 * drift apart. Its keys have to match the `status` values in `presenceSchema`: a status added only
 * here would show up in the form but be refused with 400 on saving. Key order is the order of the
 * buttons.
 */
const STATUS_LABELS = { online: '在线', busy: '忙碌', away: '离开' };

/** The console's presence section. */
export const PRESENCE_SECTION = `<section aria-labelledby="h-presence"><h2 id="h-presence">在线状态与工作时间</h2>
<p class="hint">工作时间按北京时间；结束早于开始表示跨过午夜。用户在聊天页看到状态和通常回复时间。</p>
<form id="presence-form">
<div class="row"><label for="presence-who">顾问</label> <select id="presence-who"></select></div>
<fieldset class="row" style="border:0;padding:0;margin:6px 0"><legend>状态</legend>
${Object.entries(STATUS_LABELS)
  .map(([v, l]) => `<label style="margin-right:14px"><input type="radio" name="presence-status" value="${v}"> ${l}</label>`)
  .join('')}
</fieldset>
<div class="row"><label for="hours-start">上班时间</label> <input id="hours-start" type="time" required> <label for="hours-end">下班时间</label> <input id="hours-end" type="time" required></div>
<button type="submit">保存状态</button> <span id="presence-status" role="status"></span></form></section>`;

/** Script of the presence section; `api` is the console page's JSON helper. */
export const PRESENCE_SCRIPT = `
  var presenceList = [];
  var STATUS_LABELS = ${JSON.stringify(STATUS_LABELS)};
  function presenceSummary(p){
    var line = STATUS_LABELS[p.status] + '，' + (p.inHours ? '工作时间内' : '非工作时间');
    return line + (p.replyMinutes ? '，通常 ' + p.replyMinutes + ' 分钟内回复' : '');
  }
  function showPresence(){
    var who = $('presence-who').value;
    var p = presenceList.filter(function(x){ return x.tencent_id === who; })[0];
    if (!p) return;
    document.querySelectorAll('input[name=presence-status]').forEach(function(r){ r.checked = r.value === p.status; });
    $('hours-start').value = p.hours.start; $('hours-end').value = p.hours.end;
    $('presence-status').textContent = presenceSummary(p);
  }
  function loadPresence(keep){
    return api('presence').then(function(r){
      presenceList = r.consultants;
      var sel = $('presence-who'), was = sel.value;
      sel.textContent = '';
      presenceList.forEach(function(p){ var o = document.createElement('option'); o.value = p.tencent_id; o.textContent = p.name; sel.appendChild(o); });
      if (keep && was) sel.value = was;
      showPresence();
    }).catch(function(){});
  }
  $('presence-who').onchange = showPresence;
  $('presence-form').onsubmit = function(ev){
    ev.preventDefault();
    var checked = document.querySelector('input[name=presence-status]:checked');
    var body = { tencent_id: $('presence-who').value, status: checked ? checked.value : 'online', start: $('hours-start').value, end: $('hours-end').value };
    api('presence', body).then(function(){ return loadPresence(true); }).then(function(){ $('presence-status').textContent = '状态已保存：' + $('presence-status').textContent; })
      .catch(function(e){ $('presence-status').textContent = e.message; });
  };
  loadPresence(false);
`;
