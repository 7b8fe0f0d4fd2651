/*
 * Drives the chat's attachments and its on-device outbox in a real browser and checks the results
 * from both ends, the user's page and the consultant console. The first test uses the shared
 * service fixture and walks through a photo, a PDF, a refused text file, a picture reply and a
 * long paste. The second starts, stops and restarts a service of its own on one port and one
 * database file, so the reloaded page finds the same origin and the same order. Both get an open
 * chat and an order id from fileRequest, send files through attach, and use that id to pick the
 * conversation in the console.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { startService } from '../server/src/service';
import { openConsole } from './consoleSession';
import { CONSOLE_PASSWORD, expect, test } from './fixtures';
import { openSignedIn } from './session';

const shots = '/tmp/shots-chat-files';
// Runs as soon as the module loads, before either test; with recursive set, a directory left by an
// earlier run is no error.
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/**
 * An absolute PZ_E2E_DIST replaces the whole path, while a relative one counts from the directory
 * above this one, whatever the working directory is.
 */
const DIST = path.resolve(__dirname, '..', process.env.PZ_E2E_DIST ?? 'dist');
const PHOTO = path.resolve(__dirname, '..', 'server', 'media', 'cover-01.png');
/**
 * The viewer step compares the opened picture's natural width with 1074, so a different picture
 * here needs a different number there.
 */
const REPLY_PICTURE = path.resolve(__dirname, '..', 'server', 'media', 'banner-1.png');

/**
 * Writes a PDF whose page tree is empty, so there is a document but no page to show. The name
 * matters to the caller, because the chat card, the console link and both downloads are matched
 * against it. The caller owns the directory and removes it.
 */
function pdfFile(dir: string, name: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  return file;
}

/** Files a request from the home page; the hand-off opens the chat with the consultant. */
async function fileRequest(page: Page) {
  // The forced click below skips Playwright's own checks that the button is uncovered and stable,
  // so this wait is what makes sure the home page has been drawn first.
  await expect(page.getByText('朋友借款三年不还，凭借条追回12万')).toBeVisible();
  await page.getByRole('button', { name: '立即咨询' }).click({ force: true });
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  // Read after the chat heading has appeared, when the order has been filed. If the key were
  // absent, the '{}' fallback would give an undefined id, and the failure would show up later,
  // where the console button for that order is looked up.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('pzKeyOrderOk') ?? '{}') as { id: number });
}

/**
 * Opens the attachment sheet, picks one of its entries and answers the file chooser that follows.
 * The choice is the entry's visible name, so the sheet must be closed when this is called. It
 * returns once the files are handed over, not once they are sent; callers wait for that
 * themselves.
 */
async function attach(page: Page, choice: '从相册选择' | '选择文件' | '拍照', files: string[]) {
  await page.getByRole('button', { name: '发送图片或文件' }).click();
  // Listening starts before the click, since a chooser opened during the click would otherwise be
  // missed. The promise is awaited after the click; awaiting it here would block the click that
  // triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: choice }).click();
  await (await chooser).setFiles(files);
}

test('a new user sends a photo and a PDF; the console sees both and answers with a picture; a long paste goes whole', async ({ page, browser, service }) => {
  // Triples the test's time limit, as it signs in on two sides and moves several files.
  test.slow();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'pz-e2e-files-'));
  // This name hides the global console for the rest of the test: here it is a Page in its own
  // browser context, which is closed at the end.
  const console = await openConsole(browser, service.url);
  await openSignedIn(page, service.url);
  const order = await fileRequest(page);

  // Opened just to check and photograph the entries, then cancelled, because attach opens the
  // sheet again itself.
  await page.getByRole('button', { name: '发送图片或文件' }).click();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await shot(page, 'attach-sheet');
  await page.getByRole('button', { name: '取消' }).click();

  await attach(page, '从相册选择', [PHOTO]);
  await expect(page.getByRole('button', { name: '图片，点击查看大图' })).toBeVisible();
  await attach(page, '选择文件', [pdfFile(tmp, '借条扫描件.pdf')]);
  // The size is left open as digits, so the check does not depend on how the byte count is
  // rounded. The locator is kept and clicked again later for the download.
  const card = page.getByRole('button', { name: /^文件 借条扫描件\.pdf，\d+ KB，点击打开$/ });
  await expect(card).toBeVisible();
  // With no sending mark left, the photo and the PDF have both gone out before the console is
  // asked for them.
  await expect(page.getByLabel('发送中')).toHaveCount(0);
  await shot(page, 'sent-photo-and-pdf');

  // anything else is refused before it is uploaded, with a clear word
  const page2 = path.join(tmp, 'notes.txt');
  // page2 is the path of a text file, not a second browser page.
  writeFileSync(page2, 'plain text');
  await attach(page, '选择文件', [page2]);
  await expect(page.getByText('只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件')).toBeVisible();

  // the consultant sees both, the picture as a thumbnail, the file as a download
  await console.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
  const log = console.getByRole('log', { name: '聊天记录' });
  await expect(log.getByRole('img', { name: '用户发送的图片' })).toBeVisible();
  await expect(log.getByRole('link', { name: /^借条扫描件\.pdf（\d+ KB）$/ })).toBeVisible();
  // An img element is visible in the tree before its bytes arrive, and a picture that fails to
  // load has a natural width of 0. Polling for more than 0 therefore proves that the console could
  // fetch and decode it.
  await expect.poll(() => log.getByRole('img', { name: '用户发送的图片' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const download = console.waitForEvent('download');
  await log.getByRole('link', { name: /^借条扫描件\.pdf/ }).click();
  expect((await download).suggestedFilename()).toBe('借条扫描件.pdf');

  // and answers with a picture, which the app shows and opens full screen
  await console.getByLabel('图片或PDF文件').setInputFiles(REPLY_PICTURE);
  await console.getByRole('button', { name: '发送图片或文件' }).click();
  await expect(console.getByText('图片已发送')).toBeVisible();
  // Two pictures now: the user's own photo and the consultant's reply.
  await expect(page.getByRole('button', { name: '图片，点击查看大图' })).toHaveCount(2);
  // the list runs newest first
  await page.getByRole('button', { name: '图片，点击查看大图' }).first().click();
  // Label matching accepts substrings by default, and the thumbnails' name 图片，点击查看大图 contains 大图,
  // so exact is needed to reach the viewer alone.
  await expect(page.getByLabel('大图', { exact: true })).toBeVisible();
  await expect.poll(() => page.getByLabel('大图', { exact: true }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1074);
  await shot(page, 'viewer');
  await page.getByRole('button', { name: '关闭图片' }).click();

  // the user's own file downloads from the card
  const mine = page.waitForEvent('download');
  await card.click();
  expect((await mine).suggestedFilename()).toBe('借条扫描件.pdf');

  // 5,000 characters pasted: the counter says so, and all of them arrive, in three messages
  const long = Array.from({ length: 5000 }, (_, i) => '借款合同第条款'[i % 7]).join('');
  const field = page.getByPlaceholder('输入内容开始聊天');
  await field.fill(long);
  await expect(page.getByText('5000/2000，发送时将分为3条')).toBeVisible();
  await shot(page, 'long-paste');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('内容超过2000字，已分为3条发送')).toBeVisible();
  await expect(page.getByLabel('发送中')).toHaveCount(0);
  // Rebuilds the paste from the console's log. Three parts of at most 2000 leave at least 1000
  // characters for the shortest, which with the three-character prefix 用户： makes 1003, so the
  // filter above 1000 keeps the parts and drops the short entries. slice(3) then removes the
  // prefix before joining.
  await expect
    .poll(async () => (await log.locator('li').allTextContents()).filter((t) => t.startsWith('用户：') && t.length > 1000).map((t) => t.slice(3)).join(''))
    .toBe(long);
  rmSync(tmp, { recursive: true, force: true });
  await console.context().close();
});

test('a text and a picture written while the service is down go once, in order, after a reload and its return, without a tap', async ({ page, browser }) => {
  test.slow();
  const data = mkdtempSync(path.join(os.tmpdir(), 'pz-e2e-outbox-'));
  // The port is left out because it differs between the two starts: 0 at first, the port obtained
  // afterwards. The database path is shared, so the order outlives the restart.
  const options = {
    host: '127.0.0.1',
    db: path.join(data, 'pz.sqlite'),
    dev: true,
    webDir: DIST,
    consolePassword: CONSOLE_PASSWORD,
    sigSecret: 'e2e-outbox-secret',
    log: false,
  };
  // Port 0 lets the system choose a free one. The variable is reassigned after the restart, so the
  // finally block closes the service that is current at that point.
  let service = await startService({ ...options, port: 0 });
  const port = service.port;
  const origin = service.url;
  try {
    await openSignedIn(page, origin);
    const order = await fileRequest(page);
    const field = page.getByPlaceholder('输入内容开始聊天');
    await field.fill('服务停了也要发出去');
    await page.getByRole('button', { name: '确定' }).click();
    // This message is delivered while the service still runs, which gives the final order check an
    // entry from before the outage.
    await expect(page.getByLabel('发送中')).toHaveCount(0);

    // Until the reload, this page's line to the relay and its uploads stay cut, even once the service is back:
    // what it wrote can only go from the outbox kept on the device.
    let cut = true;
    // The handler sees sockets opened from now on; the one already open falls when the service
    // closes. It reads cut at each connection attempt, so flipping the variable later is enough,
    // and the route stays in place across the reload.
    await page.routeWebSocket(/\/chat$/, (ws) => {
      if (cut) void ws.close({ code: 1011 });
      else ws.connectToServer();
    });
    await page.route(/\/chat-files/, (route) => (cut ? route.abort('connectionrefused') : route.continue()));

    await service.close();
    // Writing starts after the page has noticed the loss, so both messages below are composed
    // offline.
    await expect(page.getByText('网络连接已断开，正在重新连接…')).toBeVisible();
    await field.fill('第一条：借条照片在下面');
    await page.getByRole('button', { name: '确定' }).click();
    await attach(page, '拍照', [PHOTO]);
    await expect(page.getByLabel('发送中')).toHaveCount(2);
    await shot(page, 'outbox-waiting');

    // The same port keeps the same origin, and browser storage belongs to an origin: on another
    // port the reloaded page would find neither its sign-in nor its outbox.
    service = await startService({ ...options, port });
    await page.reload();
    const heading = page.getByRole('heading', { name: '青桐法务助理' });
    // The reload may end in the chat or on a page with tabs. isVisible below answers at once
    // without waiting, so one of the two has to be on screen before it is asked.
    await expect(page.getByRole('tab', { name: /消息/ }).or(heading)).toBeVisible();
    if (!(await heading.isVisible())) {
      await page.getByRole('tab', { name: /消息/ }).click();
      await page.getByRole('button', { name: '青桐法务助理' }).click();
    }
    // still waiting, shown from the device's outbox, never as failed
    await expect(page.getByText('第一条：借条照片在下面')).toBeVisible();
    await expect(page.getByRole('button', { name: '图片，点击查看大图' })).toBeVisible();
    await expect(page.getByLabel('发送中')).toHaveCount(2);
    await expect(page.getByRole('button', { name: '发送失败，点击重新发送' })).toHaveCount(0);

    cut = false;
    // Nothing is clicked between lifting the cut and this check, so the app's own retry has to do
    // the sending; the longer limit leaves room for its waiting time.
    await expect(page.getByLabel('发送中')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByRole('button', { name: '发送失败，点击重新发送' })).toHaveCount(0);

    // console sessions end with the service that issued them
    const console = await openConsole(browser, origin);
    await console.getByRole('button', { name: `与订单 ${order.id} 的用户聊天` }).click();
    const log = console.getByRole('log', { name: '聊天记录' });
    await expect(log.getByRole('img', { name: '用户发送的图片' })).toHaveCount(1);
    // Comparing the whole list catches a lost, doubled or reordered entry alike, including a
    // picture that overtakes the text written before it.
    await expect.poll(async () => log.locator('li').allTextContents()).toEqual([
      '用户：服务停了也要发出去',
      '用户：第一条：借条照片在下面',
      '用户：[图片]',
    ]);
    await shot(page, 'outbox-delivered');
    await console.context().close();
  } finally {
    await service.close();
    rmSync(data, { recursive: true, force: true });
  }
});
