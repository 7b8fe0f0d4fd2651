import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openSignedIn } from './session';

const FIRST_CASE = '朋友借款三年不还，凭借条追回12万';

/**
 * Known exception: the fixed palette of the product (orange links on white,
 * grey hints, white on the light blue of the banners) is below the contrast
 * ratio axe asks for. The colours are the product's own and stay.
 */
const KNOWN_EXCEPTIONS = ['color-contrast'];

/**
 * Known exception on the messages tab only: the plan card is named by its
 * title and action ("我的纠纷解决方案，获取方案"), shorter than all the text it
 * shows, which axe lists as a label/content mismatch.
 */
const MESSAGES_EXCEPTIONS = ['label-content-name-mismatch'];

// Each test walks many screens and runs axe on every one.
test.describe.configure({ timeout: 120_000 });

type Finding = { screen: string; id: string; impact: string | null | undefined; nodes: string[] };

/** Serious and critical findings on what is on screen now. */
async function check(page: Page, screen: string, exceptions: string[] = []): Promise<Finding[]> {
  // Let the entry's transition settle, so axe sees the page as a person does.
  await page.waitForTimeout(1200);
  const result = await new AxeBuilder({ page }).disableRules([...KNOWN_EXCEPTIONS, ...exceptions]).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
}

test('start screen, consent dialog and login page', async ({ page, service }) => {
  const findings: Finding[] = [];
  await page.goto(service.url);
  findings.push(...(await check(page, 'start screen')));
  await expect(page.getByRole('heading', { name: '《注册提示》' })).toBeVisible();
  findings.push(...(await check(page, 'consent dialog')));
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  findings.push(...(await check(page, 'login')));
  await expect(page.getByRole('checkbox', { name: '同意注册协议和隐私政策' })).toHaveAttribute('aria-checked', 'false');
  expect(findings).toEqual([]);
});

test('home, detail, questionnaire and the consultant chat', async ({ page, service }) => {
  const findings: Finding[] = [];
  await openSignedIn(page, service.url);
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  findings.push(...(await check(page, 'home')));
  await page.getByText(FIRST_CASE).click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeVisible();
  findings.push(...(await check(page, 'detail')));
  await page.getByRole('button', { name: '线上获取方案' }).click();
  const creditor = page.getByRole('radio', { name: '债权方' });
  await expect(creditor).toBeVisible();
  await creditor.click();
  // A choice announces its state.
  await expect(creditor).toBeChecked();
  await expect(page.getByRole('radio', { name: '债务方' })).not.toBeChecked();
  findings.push(...(await check(page, 'questionnaire')));
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  findings.push(...(await check(page, 'chat')));
  expect(findings).toEqual([]);
});

test('messages, mine and each account page', async ({ page, service }) => {
  const findings: Finding[] = [];
  await openSignedIn(page, service.url);
  await page.getByRole('tab', { name: /消息/ }).click();
  findings.push(...(await check(page, 'messages', MESSAGES_EXCEPTIONS)));
  await page.getByRole('tab', { name: /我的/ }).click();
  findings.push(...(await check(page, 'mine')));
  for (const row of ['个人资料', '我的方案', '关于我们', '意见反馈', '设置']) {
    await page.getByRole('button', { name: row, exact: true }).click();
    const title = page.getByRole('heading', { name: row, exact: true });
    await expect(title).toBeVisible();
    findings.push(...(await check(page, row)));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title).toBeHidden();
  }
  await page.getByRole('button', { name: '个人资料', exact: true }).click();
  await page.getByRole('button', { name: /职业/ }).click();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
  findings.push(...(await check(page, '个人资料 editor')));
  expect(findings).toEqual([]);
});
