/*
 * Builds the HTTP routes for what a browser or media player loads directly: the agreements, media
 * files, the order confirmation page, a dev-only look at sent codes, and the exported web app.
 * File requests go through two steps: one helper turns the URL path into a file under a fixed root
 * or null, and the other sends that file whole or as a byte range. Generated pages share one HTML
 * shell that escapes only the title, so callers escape the values they put in the body. The web
 * app's catch-all is registered last because Hono tries handlers in registration order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { userForToken } from './accounts';
import { escapeHtml, type ServiceContext } from './context';
import { orderRecord } from './api/records';
import { getSetting } from './db';
import { htmlHeaders } from './headers';
import { randomToken } from './security';
import { COLLECTION_LIST_KEY, COLLECTION_LIST_TITLE, SHARING_LIST_KEY, SHARING_LIST_TITLE } from './privacyLists';

/**
 * Resolved from this module's own directory, so the working directory the service is started in
 * does not matter.
 */
export const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a URL path inside root, or null when it would leave it or is not a file. */
export function fileInside(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    // Malformed percent escapes such as "%E0%A" throw a URIError, which becomes null like a
    // missing file.
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  // The leading slash makes normalize drop any ".." that would climb above the top, and the dot
  // then makes the result relative so that resolve keeps root. With root /srv/media,
  // "/a/../../b.png" becomes "/b.png" and then /srv/media/b.png.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  // The separator is part of the prefix so that a sibling such as /srv/media-old does not pass as
  // being inside /srv/media.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    // Directories give null too, including root itself, which the check above lets through.
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Serves a file with Range support (browsers and Android players seek video with it). */
export function sendFile(file: string, rangeHeader: string | undefined, cache: string): Response {
  const size = fs.statSync(file).size;
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    ...(type.startsWith('text/html') ? htmlHeaders() : { 'Content-Type': type }),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cache,
  };
  // Only a single byte range is understood. A list of ranges or another unit does not match, and
  // the whole file goes out with status 200.
  const m = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim()) : null;
  // "bytes=-" matches the pattern but names no number, so it also gets the whole file.
  if (m && (m[1] || m[2])) {
    // For a 1000-byte file, "bytes=200-299" gives 200 to 299, "bytes=900-" gives 900 to 999, and
    // "bytes=-100" means the last 100 bytes, again 900 to 999.
    let start = m[1] ? Number(m[1]) : size - Number(m[2]);
    // Without a first number the second one is a length, not a position, so the range runs to the
    // last byte.
    let end = m[1] && m[2] ? Number(m[2]) : size - 1;
    // A suffix longer than the file would start below zero: "bytes=-5000" of 1000 bytes gives
    // -4000, raised to 0.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // An empty file lands here for every range, since its end is -1. The 416 answer carries the
    // real size so the client can ask again.
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
    }
    // Both ends are inclusive, hence the extra one: 200 to 299 is 100 bytes.
    const body = Buffer.alloc(end - start + 1);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, body, 0, body.length, start);
    } finally {
      fs.closeSync(fd);
    }
    return new Response(body, {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(body.length) },
    });
  }
  return new Response(fs.readFileSync(file), { headers: { ...headers, 'Content-Length': String(size) } });
}

/**
 * Only the title is escaped. The body and extraHead go in as raw HTML, so anything from a request
 * or a record must be escaped before it is passed.
 */
export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;margin:0;padding:16px 18px 40px;color:#222;line-height:1.7;font-size:15px;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0}.muted{color:#888;font-size:13px}.card{background:#F0F3FF;border-radius:12px;padding:16px;margin:16px 0}
.card p{margin:4px 0;color:#3F51B5}.ok{color:#364FB6}
</style>${extraHead}</head><body>${body}</body></html>`;
}

const LIST_STYLE = `<style>
table{border-collapse:collapse;width:100%;font-size:13px;line-height:1.6;margin:12px 0}
th,td{border:1px solid #E5E6E9;padding:6px;text-align:left;vertical-align:top;overflow-wrap:anywhere}
th{background:#F7F8FA;font-weight:600}
</style>`;

/** Drops the token from the page's address (and so from its history entry) as soon as the page has it. */
const FORGET_TOKEN_SCRIPT =
  "(function(){var u=new URL(location.href);if(u.searchParams.has('token')){u.searchParams.delete('token');history.replaceState(null,'',u.pathname+u.search+u.hash);}})();";

const APP_NAME = '青桐回款通';
const OPERATOR = '北京青桐法务咨询有限公司';

/**
 * Built once when the module loads; every request gets the same string.
 */
const USER_AGREEMENT = page(
  '注册协议',
  `<h1>${APP_NAME}用户注册协议</h1>
<p class="muted">更新日期：2026年1月1日　生效日期：2026年1月1日</p>
<p>欢迎您使用${APP_NAME}！本协议是您与${OPERATOR}（以下简称“平台”）之间关于注册、使用${APP_NAME}服务所订立的协议。请您在注册前仔细阅读，<b>特别是免除或限制责任的条款</b>。您点击“同意”或完成注册，即表示您已充分理解并接受本协议全部内容。</p>
<h2>一、服务内容</h2>
<p>平台为存在借款、欠款、工程款等债权债务纠纷的用户提供案例资讯、法律咨询报名以及与合作律师事务所、法务顾问沟通的渠道。平台提供的信息仅供参考，不构成针对具体案件的法律意见。</p>
<h2>二、账号注册与使用</h2>
<p>1. 您应使用本人实名登记的手机号码，通过短信验证码完成注册和登录。</p>
<p>2. 您应妥善保管手机及验证码，因您保管不善造成的损失由您自行承担。</p>
<p>3. 您不得利用账号发布违法信息、冒充他人或干扰平台正常运行。</p>
<h2>三、咨询报名</h2>
<p>您提交咨询报名后，平台及其合作机构的法务顾问将通过您注册的手机号码或微信与您联系，了解案情并提供咨询服务。您可以随时拒绝后续联系。</p>
<h2>四、用户的权利与义务</h2>
<p>您应如实提供纠纷相关信息；因提供虚假信息导致的不利后果由您自行承担。您有权查询、更正您的个人信息，并可在“设置”中注销账号。</p>
<h2>五、免责声明</h2>
<p>因不可抗力、网络故障或第三方原因导致服务中断的，平台不承担责任，但将尽力减少对您的影响。</p>
<h2>六、协议的变更与适用法律</h2>
<p>平台可能适时修订本协议，修订后的协议将在应用内公布。本协议适用中华人民共和国法律；因本协议产生的争议，双方应友好协商，协商不成的，提交平台所在地人民法院诉讼解决。</p>
<p>联系我们：${OPERATOR}，客服邮箱 service@qingtong.example</p>`,
);

const PRIVACY_POLICY = page(
  '隐私政策',
  `<h1>${APP_NAME}隐私政策</h1>
<p class="muted">更新日期：2026年1月1日　生效日期：2026年1月1日</p>
<p>${OPERATOR}（以下简称“我们”）深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>1. <b>手机号码</b>：用于注册、登录及咨询服务联系；</p>
<p>2. <b>设备信息</b>：设备标识符（如OAID、IMEI），用于账号安全与服务统计；</p>
<p>3. <b>咨询信息</b>：您选择的债务类型、涉及金额以及您与法务顾问的聊天记录；</p>
<p>4. <b>反馈信息</b>：您在“意见反馈”中提交的内容。</p>
<h2>二、我们如何使用信息</h2>
<p>我们仅在为您提供咨询服务、保障账号安全、改进产品体验所必需的范围内使用您的信息，不会将其用于与上述目的无关的用途。</p>
<h2>三、信息的共享</h2>
<p>为向您提供咨询服务，我们会将您的手机号码和咨询信息提供给为您服务的合作律师事务所或法务顾问。除此之外，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内。我们采用加密、访问控制等措施保护信息安全；登录凭证仅以不可逆摘要形式保存。</p>
<h2>五、您的权利</h2>
<p>您可以查询、更正您的个人信息，撤回授权，或在“设置 - 注销账号”中注销账号。</p>
<h2>六、未成年人保护</h2>
<p>本服务面向成年人。若您是未满十八周岁的未成年人，请在监护人陪同下阅读本政策并使用服务。</p>
<h2>七、联系我们</h2>
<p>如您对本政策有任何疑问，请联系：${OPERATOR}，客服邮箱 service@qingtong.example</p>`,
);

export function pageRoutes(ctx: ServiceContext, webDir: string): Hono {
  const r = new Hono();
  const html = (body: string, status = 200) =>
    new Response(body, { status, headers: htmlHeaders() });

  r.get('/agreements/user.html', () => html(USER_AGREEMENT));
  r.get('/agreements/privacy.html', () => html(PRIVACY_POLICY));
  // The operator's texts, from the settings table (HTML written by the operator, as the agreements are).
  for (const [file, title, key] of [
    ['collection', COLLECTION_LIST_TITLE, COLLECTION_LIST_KEY],
    ['sharing', SHARING_LIST_TITLE, SHARING_LIST_KEY],
  ] as const) {
    // The setting is read inside the handler, so an edited text shows on the next request without
    // a restart.
    r.get(`/agreements/${file}.html`, () => html(page(title, getSetting(ctx.db, key, ''), LIST_STYLE)));
  }

  r.get('/media/*', (c) => {
    const file = fileInside(MEDIA_DIR, c.req.path.slice('/media'.length));
    if (!file) return c.text('未找到文件', 404);
    return sendFile(file, c.req.header('Range'), 'public, max-age=86400');
  });

  // Stand-in for the WeChat mini-program page the app hands users to after a request. Its address
  // carries the login token (the mini-program path's format): the page sends no referrer, is not
  // stored, and takes the token out of its own address once loaded; the service logs no query.
  r.get('/mp/pages/PaymentSuccessful/PaymentSuccessful.html', (c) => {
    // Made anew for each response. The same value must stand in the policy header and on the
    // script tag, or the browser refuses to run the script.
    const nonce = randomToken().slice(0, 32);
    const headers = { ...htmlHeaders(nonce), 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' };
    const forgetToken = `<script nonce="${nonce}">${FORGET_TOKEN_SCRIPT}</script>`;
    const orderId = c.req.query('video_id') ?? '';
    const token = c.req.query('token') ?? '';
    const app = (c.req.query('app') ?? '').slice(0, 40);
    const user = token ? userForToken(ctx, token) : null;
    // The user id in the query limits the page to the caller's own orders. A malformed id, an
    // unknown token and someone else's order all end in the same 403 page, which does not tell
    // them apart.
    const row = /^\d{1,12}$/.test(orderId) && user ? ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(orderId), user.id) : undefined;
    if (!row) {
      return new Response(
        page('无法查看订单', `<h1>无法查看订单</h1><p style="text-align:center">链接已失效或订单不存在，请回到${escapeHtml(app || APP_NAME)}重新打开。</p>`, forgetToken),
        { status: 403, headers },
      );
    }
    const o = orderRecord(ctx, row as Parameters<typeof orderRecord>[1]);
    // Escapes each order field for the HTML below; a null or absent field shows as empty text.
    const s = (k: string) => escapeHtml(String(o[k] ?? ''));
    return new Response(
      page(
        '报名成功',
        `<h1 class="ok">报名成功</h1>
<p style="text-align:center">您的法律咨询报名已提交，专属法务顾问将尽快与您联系。</p>
<div class="card" role="region" aria-label="订单信息">
<p>订单号：${s('id')}</p><p>债务类型：${s('play_role')}</p><p>涉及金额：${s('money_range')}</p>
<p>专属顾问：${s('service_name')}</p><p>顾问电话：${s('mobile')}</p><p>报名时间：${s('create_time')}（北京时间）</p>
</div>
<p class="muted" style="text-align:center">来自：${escapeHtml(app)}</p>`,
        forgetToken,
      ),
      { headers },
    );
  });

  // Outside dev mode this route is not registered, and the catch-all answers 404 for the /dev
  // prefix.
  if (ctx.dev) {
    r.get('/dev/outbox', (c) => {
      const phone = c.req.query('phone') ?? '';
      // Searches from the end of the outbox, on a copy because reverse works in place and would
      // reorder the shared list.
      const hit = [...ctx.outbox].reverse().find((e) => e.phone === phone);
      if (!hit) return c.json({ error: '没有发送到该号码的验证码', phone }, 404);
      return c.json({ phone: hit.phone, code: hit.code, sentAt: hit.sentAt });
    });
  }

  // The exported web app, with index.html for every client-side route.
  const root = path.resolve(webDir);
  r.get('/*', (c) => {
    const p = c.req.path;
    // Unknown paths under the service's own prefixes get a plain 404 instead of index.html. The
    // prefix must end at a slash or the end of the path, so "/apiary" still reaches the web app.
    if (/^\/(api|chat|console|mp|media|agreements|dev)(\/|$)/.test(p)) return c.text('未找到', 404);
    const index = path.join(root, 'index.html');
    // Checked on each request, so a build finished while the service runs is picked up.
    if (!fs.existsSync(index)) {
      return html(
        page('青桐回款通', `<h1>青桐回款通</h1><p>网页版尚未构建。请先运行 <code>npm run build:web</code>，再启动服务。</p><p class="muted">接口地址：/api/　顾问控制台：<a href="/console">/console</a></p>`),
      );
    }
    const file = p === '/' ? null : fileInside(root, p);
    // A name ending in 16 or more hex digits before its extension, such as
    // "entry-0123456789abcdef.js", may be cached for a year, which holds only while changed
    // content gets a new name. Other files are revalidated.
    if (file) return sendFile(file, c.req.header('Range'), /[-.][0-9a-f]{16,}\.[a-z0-9]+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    // A missing asset such as "/old.js" must fail as 404 rather than receive HTML, while
    // "/orders/12" has no extension and gets index.html.
    if (path.extname(p) && p !== '/') return c.text('未找到', 404);
    return sendFile(index, undefined, 'no-cache');
  });
  return r;
}
