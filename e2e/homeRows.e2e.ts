import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { CONSOLE_PASSWORD, expect, test } from './fixtures';
import { openSignedIn } from './session';
import { openDatabase } from '../server/src/db';
import { startService, type RunningService } from '../server/src/service';

const shots = '/tmp/shots';
const FIRST_CASE = '朋友借款三年不还，凭借条追回12万';
const SECOND_CASE = '工程款拖欠两年，施工方起诉获全额支付';
// Three lines of chips or more at a phone's width.
const MANY_TAGS = ['民间借贷', '借条', '利息约定', '逾期还款', '连带担保', '诉讼时效', '财产保全', '强制执行', '诉前调解', '转账记录', '律师函', '证据保全'];

/** A service whose first case carries many tags, on a database of its own. */
async function serviceWithManyTags(): Promise<{ service: RunningService; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-e2e-rows-'));
  const file = path.join(dir, 'pz.sqlite');
  const db = openDatabase(file);
  db.prepare('UPDATE cases SET tags = ? WHERE title = ?').run(JSON.stringify(MANY_TAGS), FIRST_CASE);
  db.close();
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    db: file,
    dev: true,
    webDir: path.resolve(__dirname, '..', process.env.PZ_E2E_DIST ?? 'dist'),
    consolePassword: CONSOLE_PASSWORD,
    log: false,
  });
  return { service, dir };
}

/** Whether the element is drawn on top at its centre, i.e. no other row lies over it. */
function topmostAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && el.contains(top);
  });
}

/** Every chip, the title and the participation line of the first case are whole and uncovered, above the second case. */
async function expectFirstRowWhole(page: Page) {
  const rows = page.getByTestId('pz-case-row');
  const first = rows.filter({ hasText: FIRST_CASE });
  const second = rows.filter({ hasText: SECOND_CASE });
  await expect(first).toBeVisible();
  const firstBox = (await first.boundingBox())!;
  const secondBox = (await second.boundingBox())!;
  expect(secondBox.y).toBeGreaterThanOrEqual(firstBox.y + firstBox.height - 1);
  const parts = [first.getByText(FIRST_CASE), ...MANY_TAGS.map((tag) => first.getByText(tag, { exact: true })), first.getByText(/万\+参与咨询$/)];
  for (const part of parts) {
    const box = (await part.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(firstBox.y + firstBox.height + 0.5);
    expect(await topmostAtCentre(part)).toBe(true);
    // Nothing of the text is cut by its own box.
    expect(await part.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  }
}

test.describe('home rows in the browser', () => {
  let running: { service: RunningService; dir: string };
  test.beforeEach(async () => {
    running = await serviceWithManyTags();
  });
  test.afterEach(async () => {
    await running.service.close();
    fs.rmSync(running.dir, { recursive: true, force: true });
  });

  test('a case with many tags shows every chip on wrapped lines, and the next case sits below it', async ({ page }) => {
    await openSignedIn(page, running.service.url);
    await expectFirstRowWhole(page);
    // Four lines of three chips make the row 213 px tall; a row with one line of chips is 135 px.
    const heights = await page.getByTestId('pz-case-row').evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getBoundingClientRect().height));
    expect(heights).toEqual([213, 135]);
    await page.getByTestId('pz-home-list').evaluate((list) => list.scrollBy(0, 200));
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${shots}/home-many-tags.png` });
    // The rows after it are laid out below it as the list draws more: the last case is reached and opens.
    await page.mouse.move(195, 500);
    for (let step = 0; step < 8; step++) await page.mouse.wheel(0, 800);
    await expect(page.getByText('多人合伙借款，部分借款人还款后如何追偿')).toBeVisible();
    await page.getByText('多人合伙借款，部分借款人还款后如何追偿').click();
    await expect(page.getByRole('heading', { name: '服务详情' })).toBeVisible();
  });

  test('with a larger text size the rows grow with their text', async ({ page }) => {
    // What a person's browser text size does: the page's base size, 16 px by default, becomes 24 px.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '24px'));
    });
    await openSignedIn(page, running.service.url);
    const title = page.getByTestId('pz-case-row').filter({ hasText: FIRST_CASE }).getByText(FIRST_CASE);
    await expect(title).toBeVisible();
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('22.5px');
    await expectFirstRowWhole(page);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${shots}/home-large-text.png` });
  });
});
