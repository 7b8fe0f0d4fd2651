/*
 * Serves the one console address and builds both pages that can answer it. The GET handler asks
 * signedIn on each request and returns either the sign-in form or the workspace, the latter with a
 * script nonce made for that reply alone. The workspace leaves here as headings, forms and empty
 * table bodies followed by CONSOLE_SCRIPT; no order or setting is written into it on the server.
 * The sign-in routes also use loginPage to show the form again after a refused attempt, so its
 * field names must stay the ones they read.
 */
import type { Hono } from 'hono';
import { escapeHtml, type ServiceContext } from '../context';
import { page } from '../pages';
import { randomToken } from '../security';
import { consultants } from './accounts';
import { CONSOLE_SCRIPT, FEEDBACK_COLUMNS, ORDER_COLUMNS, OUTBOX_COLUMNS } from './pageScript';
import { consoleHtml as html, type SignedIn } from './scope';
import { ACCOUNTS_SECTION, CUSTOMER_PANEL, PRESENCE_SECTION, WAITING_SECTION, WORKSPACE_STYLE } from './workspacePage';

/** The console's one page: the sign-in form until signed in, then the workspace. */
export function pageRoutes(r: Hono, ctx: ServiceContext, signedIn: SignedIn): void {
  r.get('/console', (c) => {
    // A visitor without a live sign-in gets the form with status 200 at this same address, not a
    // redirect. Only id and name of each consultant are passed on, because this page is readable
    // before any password is given.
    if (!signedIn(c)) return html(loginPage(null, consultants(ctx).map((k) => ({ id: k.id, name: k.name }))));
    // A fresh nonce for each reply; slice keeps at most the first 32 characters of the token.
    const nonce = randomToken().slice(0, 32);
    // The same nonce must reach both the script tag inside the page and the headers of the reply.
    // If the two differed, the browser would refuse to run the inline script and the workspace
    // would stay an empty frame.
    return html(appPage(ctx.dev, nonce), 200, nonce);
  });
}

/**
 * Builds the form for a first visit (alert null, so no alert line) and for a refused attempt. The
 * alert is put into the markup as it stands, so callers must pass text of their own, as the
 * sign-in route does with fixed wording and a number of seconds. Account names are escaped here.
 */
export function loginPage(alert: string | null, accounts: { id: number; name: string }[]): string {
  // The option value is the numeric id that the login handler reads back as the account field.
  // With no consultants the whole select is left out, the form sends no account, and the handler
  // uses its own default.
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
 * Puts the workspace together from shared sections and fixed markup. dev decides whether the
 * outbox section exists at all, so outside dev mode there is no element with the id outbox.
 * scriptNonce must be the value also given to the reply's headers.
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
  // Turns a list of column names into one header row. Names go in unescaped, so the lists must
  // stay constants of the code. On narrow screens the header is clipped to one pixel rather than
  // removed, which keeps it for screen readers, while each cell shows its data-label attribute
  // instead; rows added to these tables need that attribute.
  const head = (cols: string[]) => `<thead><tr>${cols.map((c) => `<th scope="col">${c}</th>`).join('')}</tr></thead>`;
  // The script comes last because an inline script runs as soon as it is parsed, and by then the
  // elements above it exist. Ids also tie labels to inputs and headings to sections, so rename
  // them in all places together. The explicit table role is there because display:block in the
  // card layout can make browsers drop the table meaning.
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
${CONSOLE_SCRIPT}
</script>`,
    style,
  );
}
