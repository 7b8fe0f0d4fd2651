// The chat page of the web build on a conversation of 1,000 messages, 100 of them pictures
// (CPU 4x slower), beside its floor: a plain page that reads the same first history page from the
// same relay and draws its texts as lines (written by `writeFloor` below). Measured: time from the history
// reply to the newest message painted on screen, and long tasks (> 50 ms) while real mouse-wheel
// turns scroll back through the conversation (older pages load as it goes).
// Run: npx tsx bench/chatList.bench.ts   (BENCH_PASSES=5 for more passes; BENCH_PROFILE=<folder> for
// profiles and traces of the first pass, and where the scroll's long tasks spent their time)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callService, signInThroughService } from '../e2e/session';
import { startService, type RunningService } from '../server/src/service';
import { launchChromium, onScreenWatch, type OnScreenWindow } from './browser';
import { ensureBuilds } from './builds';
import { MESSAGES, NEWEST, PICTURES, seedConversation } from './chatConversation';
import { median, report, type Figure } from './figures';
import { longTaskWork, startTrace, type TraceEvent } from './homeFeedTrace';

const PASSES = Math.max(1, Number(process.env.BENCH_PASSES) || 3);
const WHEELS = 30;
const WHEEL_PX = 480;
const WHEEL_GAP_MS = 120;

type Probe = {
  longTasks: { start: number; duration: number }[];
  reply: number;
  painted: number;
  /** While set, relay frames from the first history reply on wait for `release`. */
  holding: boolean;
  release: () => void;
};
type ProbeWindow = Window & { __chatListBench?: Probe };
type Pass = { afterReply: number; longTasks: number; longestTask: number; scrolled: number };

/**
 * Before any page script, after `onScreenWatch`: long tasks, the arrival of the first history
 * page on the relay (as the page's own handler is given it), and when the newest message is first
 * painted on screen. With `hold`, that reply (and every frame after it, to keep their order) waits
 * until `release()`: the chat page asks for its history as it mounts, while it still slides in, and
 * the floor page has no slide to wait for; held, both are handed the same reply on a settled page.
 */
function installProbe({ newest, hold }: { newest: string; hold: boolean }) {
  const waiting: (() => void)[] = [];
  const probe: Probe = {
    longTasks: [],
    reply: 0,
    painted: 0,
    holding: false,
    release() {
      probe.holding = false;
      for (const deliver of waiting.splice(0)) deliver();
    },
  };
  (window as ProbeWindow).__chatListBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // The app listens through onmessage; its handler is kept here and called by the probe's own.
      const app: { handler: ((ev: MessageEvent) => void) | null } = { handler: null };
      super.onmessage = (ev: MessageEvent) => {
        const history = !probe.reply && typeof ev.data === 'string' && ev.data.includes('"type":"history"');
        if (history && hold) probe.holding = true;
        const frame = {
          deliver() {
            if (history) probe.reply = performance.now();
            app.handler?.(ev);
          },
        };
        if (probe.holding) waiting.push(frame.deliver);
        else frame.deliver();
      };
      Object.defineProperty(this, 'onmessage', {
        get() {
          return app.handler;
        },
        set(handler: ((ev: MessageEvent) => void) | null) {
          app.handler = handler;
        },
      });
    }
  } as unknown as typeof WebSocket;
  const watch = new MutationObserver((records) => {
    const landed = records.some((record) => Array.from(record.addedNodes).some((node) => (node.textContent ?? '').includes(newest)));
    if (!landed) return;
    watch.disconnect();
    (window as OnScreenWindow).__pzWhenOnScreen!(
      () => Array.from(document.querySelectorAll('div, span')).filter((el) => el.childElementCount === 0 && el.textContent === newest),
      (paintedAt) => (probe.painted = paintedAt),
    );
  });
  watch.observe(document, { childList: true, subtree: true });
}

function scrolledPx(): number {
  let most = 0;
  for (const el of Array.from(document.querySelectorAll('*'))) most = Math.max(most, el.scrollTop);
  return most;
}

/**
 * The floor page: index.html and a plain script (the service's pages allow scripts from the origin only).
 * It draws what the chat page draws from the same reply, the way a plain list would: the time divider
 * over each message that follows a pause (same wording), each text as a line, each picture as a box of
 * its thumbnail's size, each card as a box of its lines (a rating's answer inside its card, as the
 * chat page draws it), then scrolls to the newest.
 */
function writeFloor(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>floor</title><style>html,body{height:100%;margin:0}#list{height:100%;overflow:auto;font:15px/22px sans-serif}#list div{padding:9px 12px}
#list .time{text-align:center;font-size:12px;padding:14px 0 4px}#list .pic{padding:0;margin:6px 62px;background:#EDEDED;border-radius:8px}#list .card{margin:6px 62px;border:1px solid #E5E6E9;border-radius:10px;width:220px}</style>
</head><body><div id="list"></div><script src="/floor.js" defer></script></body></html>`,
  );
  writeFileSync(
    path.join(dir, 'floor.js'),
    `(function(){
  var q = JSON.parse(localStorage.getItem('floor') || '{}');
  var ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat');
  function two(n){ return String(n).padStart(2, '0'); }
  function timeText(ms){
    var t = new Date(ms), now = new Date(), clock = two(t.getHours()) + ':' + two(t.getMinutes());
    var day = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    if (ms >= day) return clock;
    if (ms >= day - 86400000) return '昨天 ' + clock;
    var date = (t.getMonth() + 1) + '月' + t.getDate() + '日 ' + clock;
    return t.getFullYear() === now.getFullYear() ? date : t.getFullYear() + '年' + date;
  }
  ws.onopen = function(){ ws.send(JSON.stringify({ type: 'auth', userId: q.userId, sig: q.sig })); };
  ws.onmessage = function(ev){
    var f = JSON.parse(ev.data);
    if (f.type === 'authOk') ws.send(JSON.stringify({ type: 'history', peer: q.peer, count: 20, reqId: 'h' }));
    if (f.type === 'history') {
      var list = document.getElementById('list'), before;
      f.messages.forEach(function(m){
        // A rating's answer is drawn in its card, not as a line of its own.
        if (m.type === 'custom' && m.custom.businessID === 'consult_rating_reply') return;
        if (before === undefined || m.time - before > 300000) {
          var t = document.createElement('div'); t.className = 'time'; t.textContent = timeText(m.time); list.appendChild(t);
        }
        before = m.time;
        var d = document.createElement('div');
        if (m.type === 'image') {
          var w = m.image.width, h = m.image.height, k = Math.min(160 / w, 160 / h, 1);
          d.className = 'pic'; d.style.width = Math.max(40, Math.round(w * k)) + 'px'; d.style.height = Math.max(40, Math.round(h * k)) + 'px';
        } else if (m.type === 'custom') {
          d.className = 'card';
          d.textContent = m.custom.businessID === 'legal_card' ? '点击添加 法务老师微信 法务名片' : m.custom.title + ' ' + m.custom.desc + ' ★★★★★';
        } else d.textContent = m.text;
        list.appendChild(d);
      });
      list.scrollTop = list.scrollHeight;
    }
  };
})();`,
  );
}

async function openChat(page: Page, url: string, project: boolean): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
  if (!project) return;
  await page.getByRole('tab', { name: /消息/ }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: '青桐法务助理' }).click();
  // Settled: the input bar has slid in all the way and the history reply has come (and waits).
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as ProbeWindow).__chatListBench?.holding === true, undefined, { timeout: 60_000, polling: 50 });
  let x = NaN;
  for (;;) {
    const box = await field.boundingBox();
    if (box && box.x === x) break;
    x = box?.x ?? NaN;
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as ProbeWindow).__chatListBench!.release());
}

/** With BENCH_PROFILE=<folder>, the first pass of each side leaves a CPU profile and a timeline trace there. */
async function startProfile(cdp: CDPSession): Promise<() => Promise<{ profile: unknown; trace: TraceEvent[] }>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const stopTrace = await startTrace(cdp);
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    return { profile, trace: await stopTrace() };
  };
}

/** The trace's events from `fromMs` (the page's clock) on: the page's clock starts at its navigation. */
function scrollPart(events: TraceEvent[], fromMs: number): TraceEvent[] {
  const starts = events.filter((e) => e.name === 'navigationStart').map((e) => e.ts);
  const from = Math.max(...starts) + fromMs * 1000;
  return events.filter((e) => e.ph !== 'X' || e.ts >= from);
}

async function measure(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  project: boolean,
  { profileTo, shotsTo }: { profileTo?: string; shotsTo?: string },
): Promise<Pass> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stopProfile = profileTo ? await startProfile(cdp) : null;
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, storage);
    await page.addInitScript(onScreenWatch);
    await page.addInitScript(installProbe, { newest: NEWEST, hold: project });
    // Waited for from before the page opens, so Playwright's own page script is in place before the reply.
    const painted = page.waitForFunction(() => ((window as ProbeWindow).__chatListBench?.painted ?? 0) > 0, undefined, {
      timeout: 90_000,
      polling: 100,
    });
    await openChat(page, url, project);
    await painted;
    const afterReply = await page.evaluate(() => {
      const probe = (window as ProbeWindow).__chatListBench!;
      return Math.max(0, probe.painted - probe.reply);
    });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    // BENCH_SHOTS=<folder>: how each side looks once settled, to see that both draw the same conversation.
    if (shotsTo) {
      mkdirSync(shotsTo, { recursive: true });
      await page.screenshot({ path: path.join(shotsTo, `${project ? 'project' : 'floor'}.png`) });
    }
    await page.mouse.move(195, 400);
    const from = await page.evaluate(() => performance.now());
    // Towards older messages: up the screen.
    for (let wheel = 0; wheel < WHEELS; wheel++) {
      await page.mouse.wheel(0, -WHEEL_PX);
      await page.waitForTimeout(WHEEL_GAP_MS);
    }
    await page.waitForTimeout(500);
    if (stopProfile && profileTo) {
      const { profile, trace } = await stopProfile();
      const side = project ? 'project' : 'floor';
      writeFileSync(path.join(profileTo, `${side}.cpuprofile`), JSON.stringify(profile));
      writeFileSync(path.join(profileTo, `${side}.trace.json`), JSON.stringify({ traceEvents: trace }));
      const probe = await page.evaluate(() => (window as ProbeWindow).__chatListBench!);
      writeFileSync(path.join(profileTo, `${side}.marks.json`), JSON.stringify({ reply: probe.reply, painted: probe.painted, wheelFrom: from, timeOrigin: await page.evaluate(() => performance.timeOrigin) }));
      console.log(`${side}, scroll back: ${longTaskWork(scrollPart(trace, from))}`);
    }
    const during = await page.evaluate(
      (start) => (window as ProbeWindow).__chatListBench!.longTasks.filter((task) => task.start + task.duration > start),
      from,
    );
    return {
      afterReply,
      longTasks: during.length,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
      scrolled: await page.evaluate(scrolledPx),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const builds = await ensureBuilds(['projectWeb']);
  const temp = mkdtempSync(path.join(os.tmpdir(), 'pz-chat-list-bench-'));
  const services: RunningService[] = [];
  let browser: Browser | undefined;
  const results: { project: Pass[]; floor: Pass[] } = { project: [], floor: [] };
  try {
    const dbFile = path.join(temp, 'bench.sqlite');
    const filesDir = path.join(temp, 'chat-files');
    const options = { dev: true, log: false, sigSecret: 'bench-chat-list', filesDir, db: dbFile };
    // A user with an order and a signature, then the conversation written beside the stopped service.
    const setup = await startService({ ...options, port: 0 });
    const { request } = await import('@playwright/test');
    const api = await request.newContext();
    const { user, token } = await signInThroughService(api, setup.url, '13800138000');
    const order = await callService(api, setup.url, 'vtn/apply/createLawApply', {
      video_id: 1, admin_id_last: 101, service_id: '', age_range: '', debt_range: '', play_role: '债权方', money_range: '5万以下',
      last_touch: '', username: '', province: '', city: '',
    }, token);
    const sig = (await callService(api, setup.url, 'vtn/im_chat/getSig', {}, token)).data as { userId: string; sig: string };
    await api.dispose();
    await setup.close();
    const orderRecord: Record<string, unknown> = { ...(order.data as Record<string, unknown>), debt_range: '债权方', money_range: '5万以下', date: '刚刚' };
    const peer = String(orderRecord.service_tencent_id);
    seedConversation(dbFile, filesDir, String(sig.userId), peer);

    const floorDir = path.join(temp, 'floor');
    writeFloor(floorDir);
    const app = await startService({ ...options, port: 0, webDir: builds.projectWeb });
    services.push(app);
    const floor = await startService({ ...options, port: 0, webDir: floorDir });
    services.push(floor);
    const appStorage = {
      pzKeyLogin: 'pzKeyLogin',
      pzKeytoken: token,
      pzKeyNewUser: JSON.stringify(user),
      pzKeyOrderOk: JSON.stringify(orderRecord),
    };
    const floorStorage = { floor: JSON.stringify({ userId: String(sig.userId), sig: sig.sig, peer }) };

    browser = await launchChromium();
    for (let pass = 0; pass < PASSES; pass++) {
      const profileTo = pass === 0 ? process.env.BENCH_PROFILE : undefined;
      if (profileTo) mkdirSync(profileTo, { recursive: true });
      const shotsTo = pass === 0 ? process.env.BENCH_SHOTS : undefined;
      results.project.push(await measure(browser, app.url, appStorage, true, { profileTo, shotsTo }));
      results.floor.push(await measure(browser, floor.url, floorStorage, false, { profileTo, shotsTo }));
    }
  } finally {
    await browser?.close();
    for (const service of services) await service.close();
    rmSync(temp, { recursive: true, force: true });
  }

  const { project, floor } = results;
  const list = (passes: Pass[], key: keyof Pass) => passes.map((p) => p[key].toFixed(0)).join(' / ');
  const figures: Figure[] = [
    {
      what: `history reply → newest message painted (${MESSAGES} messages, ${PICTURES} pictures)`,
      unit: 'ms',
      project: median(project.map((p) => p.afterReply)),
      floor: median(floor.map((p) => p.afterReply)),
      goal: { ratio: 1.5 },
      note: `passes ${list(project, 'afterReply')}`,
    },
    {
      what: `long tasks > 50 ms in ${WHEELS} wheel turns back through the chat (worst pass)`,
      unit: '',
      project: Math.max(...project.map((p) => p.longTasks)),
      floor: Math.max(...floor.map((p) => p.longTasks)),
      goal: { atMost: 0 },
      note: `passes ${list(project, 'longTasks')}; longest ${Math.max(...project.map((p) => p.longestTask)).toFixed(0)} ms; scrolled ${list(project, 'scrolled')} px`,
    },
  ];
  report(`chat page, web build at CPU 4x slower, ${PASSES} passes alternating with the plain-text floor`, figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
