/*
 * Drives the built web app in a browser and checks how browser back and reload treat stacked
 * pages, dialogs and tabs, with two more checks on the home header and on a double tap. The first
 * test starts as a new user; the others begin with openSignedIn and enter from the home list or
 * the mine tab. The back tests open layers one at a time and then expect each back to remove just
 * the top one, so a test checks both that a layer has gone and that the one below shows. Each step
 * waits for its screen before the next, because a back or reload sent too early would act on the
 * wrong layer.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openSignedIn } from './session';

/**
 * Has to stay part of a title the service lists. It is the way into the detail page, and seeing it
 * again after the detail heading has gone proves the home list is back.
 */
const FIRST_CASE = '朋友借款三年不还，凭借条追回12万';
/**
 * Builds a new lazy locator on each call, so it can be made before the page opens and reused after
 * a reload.
 */
const detailHeading = (page: Page) => page.getByRole('heading', { name: '服务详情' });

test('a new user: browser back keeps the consent dialog and the login page, and closes an agreement page', async ({ page, service }) => {
  await page.goto(service.url);
  const consent = page.getByRole('heading', { name: '《注册提示》' });
  await expect(consent).toBeVisible();
  // The app was the first address loaded in this tab, so a back that the app did not absorb would
  // leave it altogether.
  await page.goBack();
  await expect(consent).toBeVisible();

  await page.getByRole('button', { name: '同意' }).click();
  const login = page.getByRole('button', { name: '登录' });
  await expect(login).toBeVisible();
  await page.goBack();
  // The login button is already visible, so the next check would pass at once. The pause gives a
  // late reaction to the back time to show itself.
  await page.waitForTimeout(500);
  await expect(login).toBeVisible();
  // Catches a back that moved the tab off the service's address.
  expect(page.url()).toContain(service.url);

  await page.getByRole('link', { name: '《注册协议》' }).click();
  await expect(page.getByRole('heading', { name: '注册协议' })).toBeVisible();
  await page.goBack();
  // toBeHidden also passes when the element is no longer in the page, so it covers both ways of
  // closing a layer.
  await expect(page.getByRole('heading', { name: '注册协议' })).toBeHidden();
  await expect(login).toBeVisible();
  // Still refused after the page on top was closed.
  await page.goBack();
  // The same pause as above: without it the check could succeed before the second back had any
  // effect.
  await page.waitForTimeout(500);
  await expect(login).toBeVisible();
});

// The stack grows to home, detail, questionnaire and shrinks by one; then the consultant page
// takes the questionnaire's place above the detail page. Two backs from there must reach the home
// list, with no stop at the finished questionnaire.
test('browser back closes the case detail page, its questionnaire and the consultant page, one at a time', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByText(FIRST_CASE).click();
  await expect(detailHeading(page)).toBeVisible();

  await page.getByRole('button', { name: '线上获取方案' }).click();
  const sheet = page.getByText('为您匹配最佳律师');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(detailHeading(page)).toBeVisible();

  // File the request: the hand-off opens the consultant page over the detail page.
  // The button drops a second tap within one second of the first, as every PZButton does.
  await page.waitForTimeout(1000);
  // The questionnaire closed by the back above must open again from the same button, so closing it
  // may not leave the detail page stuck.
  await page.getByRole('button', { name: '线上获取方案' }).click();
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  const consultant = page.getByRole('heading', { name: '青桐法务助理' });
  await expect(consultant).toBeVisible();
  await page.goBack();
  await expect(consultant).toBeHidden();
  await expect(detailHeading(page)).toBeVisible();
  await page.goBack();
  await expect(detailHeading(page)).toBeHidden();
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
});

test('browser back closes each account page and returns to the mine tab', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByRole('tab', { name: /我的/ }).click();
  for (const [row, heading] of [
    ['个人资料', '个人资料'],
    ['我的方案', '我的方案'],
    ['关于我们', '关于我们'],
    ['意见反馈', '意见反馈'],
    ['设置', '设置'],
  ]) {
    // Each round needs the mine tab's rows in reach, so the round before must have closed its
    // page. The exact match keeps a short name such as 设置 from also matching a longer one that
    // contains it.
    await page.getByRole('button', { name: row, exact: true }).click();
    const title = page.getByRole('heading', { name: heading, exact: true });
    await expect(title).toBeVisible();
    await page.goBack();
    await expect(title).toBeHidden();
    await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
  }
  // Two deep: the edit page closes to the personal information page.
  await page.getByRole('button', { name: '个人资料', exact: true }).click();
  await page.getByRole('button', { name: /职业/ }).click();
  // The submit button stands for the edit page here: it must go on back while the page below keeps
  // its heading.
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '提交' })).toBeHidden();
  await expect(page.getByRole('heading', { name: '个人资料', exact: true })).toBeVisible();
});

test('a reload on a pushed page stays on it, and back then closes each page in turn', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByText(FIRST_CASE).click();
  await expect(detailHeading(page)).toBeVisible();
  await page.getByRole('button', { name: '线上获取方案' }).click();
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  const consultant = page.getByRole('heading', { name: '青桐法务助理' });
  await expect(consultant).toBeVisible();
  // A reload asks for whatever address is current, so the test waits until the consultant page has
  // put its own path there.
  await expect(page).toHaveURL(/\/consultant$/);

  // A reload drops everything held in the page's memory. The consultant page and the detail page
  // under it both have to be rebuilt, or the backs below would have nothing to close.
  await page.reload();
  await expect(consultant).toBeVisible();
  await expect(page.getByRole('button', { name: '拨打电话' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-reload-consultant.png' });
  await page.goBack();
  await expect(consultant).toBeHidden();
  await expect(detailHeading(page)).toBeVisible();
  // The title can match more than once while the detail page lies over the list, and a strict
  // locator fails on several matches; hence first().
  await expect(page.getByText(FIRST_CASE).first()).toBeVisible();
  await page.goBack();
  await expect(detailHeading(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  expect(page.url()).toContain(service.url);

  // A new push and back work as ever.
  await page.getByText(FIRST_CASE).click();
  await expect(detailHeading(page)).toBeVisible();
  await page.goBack();
  await expect(detailHeading(page)).toBeHidden();
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
});

test('a reload keeps the tab that was open, under the pages opened from it', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '个人资料', exact: true }).click();
  await page.getByRole('button', { name: /职业/ }).click();
  await expect(page.getByRole('heading', { name: '编辑职业' })).toBeVisible();
  // Reloads two pages deep, so the tab, the personal information page and the edit page must all
  // come back in their order.
  await page.reload();
  await expect(page.getByRole('heading', { name: '编辑职业' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '个人资料', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '个人资料', exact: true })).toBeHidden();
  // The selected mark and a row of the tab's content are checked separately, since a tab could be
  // marked without its content being drawn.
  await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '我的方案', exact: true })).toBeVisible();

  // On the tab itself: a reload stays there.
  await page.reload();
  await expect(page.getByRole('button', { name: '我的方案', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true');
});

test('a reload with a dialog open brings back the pages under it, not the dialog', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByText(FIRST_CASE).click();
  await page.getByRole('button', { name: '线上获取方案' }).click();
  await expect(page.getByText('为您匹配最佳律师')).toBeVisible();
  await page.reload();
  await expect(detailHeading(page)).toBeVisible();
  await expect(page.getByText('为您匹配最佳律师')).toHaveCount(0);
  // A single back has to reach the home list. If the lost dialog had left a step in the history,
  // this back would be spent on it and the detail page would stay.
  await page.goBack();
  await expect(detailHeading(page)).toBeHidden();
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
});

test('the home header is transparent again when the list is back at the top', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  await expect(page.getByTestId('pz-header-clear')).toBeVisible();
  const list = page.getByTestId('pz-home-list');
  // Scrolls the list element itself, by 600 px from the top; the header's state can be read from
  // which of the two test ids is present.
  await list.evaluate((element) => element.scrollBy(0, 600));
  await expect(page.getByTestId('pz-header-solid')).toBeVisible();
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(page.getByTestId('pz-header-clear')).toBeVisible();
});

test('a double tap on "提交" files once and opens no second questionnaire', async ({ page, service }) => {
  await openSignedIn(page, service.url, '13800138000');
  await page.getByText(FIRST_CASE).click();
  await page.getByRole('button', { name: '线上获取方案' }).click();
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  // Sends two clicks with no wait between them, so the second arrives while the first is still
  // being handled and may land on whatever is then under the pointer.
  await page.getByRole('button', { name: '提交' }).dblclick();
  await expect(page.getByText('感谢您的报名!')).toBeVisible();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(detailHeading(page)).toBeVisible();
  // Checked after leaving the consultant page, because a second questionnaire could have been
  // hidden beneath it.
  await expect(page.getByText('为您匹配最佳律师')).toBeHidden();
});
