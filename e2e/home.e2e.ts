/*
 * Tests the home feed and the paths that lead from it: scrolling, banners, the pulsing consult
 * button, the case detail page with its video, and filing a request. switchHandoff sets through
 * the console what should follow a request, and has to run before the app is opened; fileRequest
 * then goes from the home tab to the thanks. The app keeps the filed order in local storage under
 * pzKeyOrderOk, where tests read its choices and its id. Other tests cut the connection or block
 * single pictures to see what is left on screen.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { CONSOLE_PASSWORD, expect, test } from './fixtures';
import { openSignedIn } from './session';

const shots = '/tmp/shots';
const FIRST_CASE = '朋友借款三年不还，凭借条追回12万';
/**
 * Lies at the end of the feed, so seeing it proves that scrolling has drawn the rows all the way
 * down.
 */
const LAST_CASE = '多人合伙借款，部分借款人还款后如何追偿';

/** Switches the hand-off settings as a consultant would, through the console. */
async function switchHandoff(context: BrowserContext, serviceUrl: string, xcx: boolean, chat: boolean) {
  // The console opens in the same context as the app, so a listener for new pages attached before
  // this call would count it too.
  const console = await context.newPage();
  await console.goto(`${serviceUrl}/console`);
  await console.getByLabel('控制台密码').fill(CONSOLE_PASSWORD);
  await console.getByRole('button', { name: '登录' }).click();
  const xcxBox = console.getByLabel('开启小程序（is_xcx）');
  // The id field fills once the stored settings have arrived. Waiting for that keeps the boxes
  // from being set on a form that is still loading.
  await expect(console.getByLabel('小程序原始ID（xcx_id）')).not.toHaveValue('');
  // setChecked brings the box to the given state and does nothing if it is already there, so the
  // result does not depend on the earlier settings.
  await xcxBox.setChecked(xcx);
  await console.getByLabel('开启在线聊天（is_chat）').setChecked(chat);
  await console.getByRole('button', { name: '保存设置' }).click();
  await expect(console.getByText('设置已保存')).toBeVisible();
  await console.close();
}

/** The consult button pulses for as long as it is shown, so it is never "stable": tap it where it is. */
async function tapConsult(page: Page) {
  // force skips Playwright's wait for the element to stop moving, which would otherwise end in a
  // timeout.
  await page.getByRole('button', { name: '立即咨询' }).click({ force: true });
}

/** From the home tab: the consult button, the two choices, submit, thanks. */
async function fileRequest(page: Page) {
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  await tapConsult(page);
  await expect(page.getByText('填写以下问题')).toBeVisible();
  await page.getByRole('radio', { name: '债权方' }).click();
  await page.getByRole('radio', { name: '5万以下' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('感谢您的报名!')).toBeVisible();
}

test('the home feed shows the seeded cases and banners, and its header turns solid on scroll', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await expect(page.getByText('欠钱不还帮你追回')).toBeVisible();
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  await expect(page.getByTestId('pz-banner-carousel')).toBeVisible();
  // Matches one to three digits and the fixed text, such as "12万+参与咨询". Several rows can match,
  // and a locator that finds more than one element fails the check, hence first().
  await expect(page.getByText(/^\d{1,3}万\+参与咨询$/).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  // Let the banner pictures and covers arrive before the picture.
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('pz-header-clear')).toBeVisible();
  await page.screenshot({ path: `${shots}/home-top.png` });

  await page.getByTestId('pz-home-list').evaluate((list) => list.scrollBy(0, 600));
  await expect(page.getByTestId('pz-header-solid')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/home-scrolled.png` });

  // The mine tab and back: the home list is where it was.
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('pz-home-list')).toBeHidden();
  await page.getByRole('tab', { name: /首页/ }).click();
  // Exactly 600 is expected because the list started at 0 and was scrolled by 600 above. Polling
  // allows for a position that is restored shortly after the tab is shown.
  await expect.poll(() => page.getByTestId('pz-home-list').evaluate((list) => list.scrollTop)).toBe(600);

  // Rows are drawn as they come near: wheeling down past all 30 cases reaches the last one.
  await page.mouse.move(195, 500);
  // Six turns of 800 px ask for 4800 px in all, in steps, so that rows can be added on the way.
  for (let step = 0; step < 6; step++) await page.mouse.wheel(0, 800);
  await expect(page.getByText(LAST_CASE)).toBeVisible();
  await page.screenshot({ path: `${shots}/home-end.png` });
});

test('the consult button beats between 0.8 and 1.2 of its size', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  const button = page.getByRole('button', { name: '立即咨询' });
  await expect(button).toBeVisible();
  // Its drawn width on every frame of one full beat and a bit.
  const widths = await button.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          // The bounding rectangle includes CSS transforms, so a scaled button reports its drawn
          // width; offsetWidth would stay the same throughout.
          seen.push(element.getBoundingClientRect().width);
          // Each frame asks for the next until 2200 ms have passed; the first frame after that
          // hands over the list.
          if (performance.now() - started < 2200) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
  );
  const [least, most] = [Math.min(...widths), Math.max(...widths)];
  // With a resting width of 64 px the limits are 50.2 and 77.8 px, one pixel of tolerance
  // included.
  expect(least).toBeGreaterThanOrEqual(64 * 0.8 - 1);
  expect(most).toBeLessThanOrEqual(64 * 1.2 + 1);
  // A button that stood still at 64 px would pass the two limits above. These two demand real
  // movement: below 57.6 px at the smallest and above 70.4 px at the largest.
  expect(least).toBeLessThan(64 * 0.9);
  expect(most).toBeGreaterThan(64 * 1.1);
});

test('the banners turn by themselves and by a drag, and a banner opens its case', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  const banner = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(banner('借款逾期不还？专业律师一对一免费评估')).toBeVisible();
  await expect(banner('工程款被拖欠？结算单、对账单都是追款凭据')).toBeVisible({ timeout: 5_000 });

  // A drag to the left turns to the next banner at once, well before the next 3-second turn.
  const box = (await page.getByTestId('pz-banner-carousel').boundingBox())!;
  // The drag covers half the carousel's width from right to left: in a box 390 px wide starting at
  // 0, from x = 312 through 195 to 117. The steps produce moves in between, as a finger would,
  // instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The short timeout matters: with a longer one, the automatic turn could bring up this banner
  // even if the drag had done nothing.
  await expect(banner('怕对方转移财产？起诉同时申请保全')).toBeVisible({ timeout: 1_000 });
  // A sideways drag must not scroll the list beneath it, which would turn the header solid.
  await expect(page.getByTestId('pz-header-clear')).toBeVisible();

  await banner('怕对方转移财产？起诉同时申请保全').click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeVisible();
});

test('a case opens its detail page, whose video plays', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByText(FIRST_CASE).click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeVisible();
  const video = page.locator('video');
  await expect(video).toBeAttached();
  // paused turns false as soon as playback is requested, so the time must have moved on as well to
  // prove that the video runs.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
  await expect(page.getByRole('img', { name: '案例介绍' })).toBeVisible();
  // The page scrolls inside the window: the consult button stays on screen, even past the long description.
  await expect(page.getByRole('button', { name: '线上获取方案' })).toBeInViewport();
  await page.screenshot({ path: `${shots}/detail-video.png` });
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1500);
  await expect(page.getByRole('button', { name: '线上获取方案' })).toBeInViewport();
  await page.mouse.wheel(0, -1500);

  // The tap layer pauses it; leaving the page removes the player.
  await page.getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  // The element has to be gone from the document, not just hidden, since a hidden video can go on
  // playing.
  await expect(page.locator('video')).toHaveCount(0);
  // Back on the feed, the main area shows at once: it does not fade in a second time.
  const opacity = await page.getByRole('tab', { name: '首页' }).evaluate((tab) => {
    let shown = 1;
    for (let el: Element | null = tab; el; el = el.parentElement) shown *= Number(getComputedStyle(el).opacity);
    return shown;
  });
  expect(opacity).toBe(1);
});

test('the connection drops on the feed: a case opened then still shows its way back', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  // The connection is cut only after the feed is showing, so whatever the detail page draws from
  // here on must already be loaded.
  await page.context().setOffline(true);
  await page.getByText(FIRST_CASE).click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeVisible();
  // The arrow is drawn, not only its button: its picture was loaded while the connection was up.
  const arrow = page.getByRole('button', { name: '返回' }).locator('img');
  // complete is also true for a picture that failed to load; only a natural width above zero shows
  // that it has pixels.
  await expect.poll(() => arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: `${shots}/detail-offline.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '服务详情' })).toBeHidden();
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  await page.context().setOffline(false);
});

test('covers that cannot be fetched leave their grey frames, not the browser\'s broken-picture sign', async ({ page, service }) => {
  // The second and third case's covers never arrive, as when the connection drops before they load.
  await page.route(/\/media\/cover-0[23]\.png$/, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, service.url);
  await expect(page.getByText(FIRST_CASE)).toBeVisible();
  await page.waitForLoadState('networkidle');
  const covers = page.getByTestId('pz-case-row').locator('.pz-case-cover');
  await expect(covers.nth(0).getByRole('img', { name: '案例封面' })).toBeVisible();
  // Rows count from zero, so 1 and 2 are the second and third case. Rows 0 and 3 on either side
  // show that the other covers still load.
  for (const row of [1, 2]) await expect(covers.nth(row).locator('img')).toHaveCount(0);
  await expect(covers.nth(3).getByRole('img', { name: '案例封面' })).toBeVisible();
  const broken = await page.evaluate(() => Array.from(document.images).filter((img) => img.complete && img.naturalWidth === 0).length);
  expect(broken).toBe(0);
  await page.screenshot({ path: `${shots}/home-covers-missing.png` });
});

test('filing a request from the detail page opens the sheet there and thanks the user', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await page.getByText(FIRST_CASE).click();
  await page.getByRole('button', { name: '线上获取方案' }).click();
  await expect(page.getByText('为您匹配最佳律师')).toBeVisible();
  // Submitting with nothing chosen must be refused with a hint, and the sheet has to stay open for
  // the choices that follow.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert')).toHaveText('请选择债务类型~');
  await page.getByRole('radio', { name: '债务方' }).click();
  await page.getByRole('radio', { name: '5万-50万' }).click();
  await expect(page.getByText('个人信息保护声明')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/questionnaire-sheet.png` });
  // The submit button ignores a second tap within a second of the first.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('感谢您的报名!')).toBeVisible();
  // A missing order becomes an empty object, so the test then fails at the comparison below with a
  // readable difference.
  const order = await page.evaluate(() => JSON.parse(window.localStorage.getItem('pzKeyOrderOk') ?? '{}'));
  expect(order).toMatchObject({ debt_range: '债务方', money_range: '5万-50万', date: '刚刚' });
  expect(typeof order.id).toBe('number');
});

// The two switches give four combinations, and each becomes a test of its own with a fresh
// service.
for (const { name, xcx, chat } of [
  { name: 'mini-program only', xcx: true, chat: false },
  { name: 'mini-program then chat', xcx: true, chat: true },
  { name: 'chat only', xcx: false, chat: true },
  { name: 'neither', xcx: false, chat: false },
]) {
  test(`after a request the hand-off follows the settings: ${name}; a second tap goes straight to it`, async ({ page, context, service }) => {
    await switchHandoff(context, service.url, xcx, chat);
    await openSignedIn(page, service.url);
    const popups: Page[] = [];
    // Attached after the console page has been closed and the app opened, so popups counts only
    // pages that the hand-off opens.
    context.on('page', (opened) => popups.push(opened));

    await fileRequest(page);
    const contactPage = page.getByRole('heading', { name: '青桐法务助理' });

    if (xcx) {
      await expect.poll(() => popups.length).toBe(1);
      const miniProgram = popups[0];
      await miniProgram.waitForLoadState();
      // Only the path is compared; any query string in the address is left out.
      expect(new URL(miniProgram.url()).pathname).toBe('/mp/pages/PaymentSuccessful/PaymentSuccessful.html');
      await expect(miniProgram.getByRole('heading', { name: '报名成功' })).toBeVisible();
      await expect(miniProgram.getByText('债务类型：债权方')).toBeVisible();
      await expect(miniProgram.getByText('来自：青桐回款通')).toBeVisible();
    }
    if (chat) {
      await expect(contactPage).toBeVisible();
    } else if (!xcx) {
      // Toasts queue: the hand-off's own follows the thanks.
      await expect(page.getByRole('alert')).toHaveText('您已经报名成功');
    } else {
      // Nothing on screen announces that the chat will not open, so the test waits long enough for
      // a wrongly opened page to appear.
      await page.waitForTimeout(1500);
      await expect(contactPage).toBeHidden();
    }
    expect(popups.length).toBe(xcx ? 1 : 0);

    // Back on the home tab, the consult button skips the questionnaire now.
    if (chat) await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '立即咨询' })).toBeVisible();
    // Just over the second in which a button drops a repeated tap.
    await page.waitForTimeout(1100);
    await tapConsult(page);
    await expect(page.getByText('填写以下问题')).toBeHidden();
    // popups still holds the page from the first hand-off, so one more makes two.
    if (xcx) await expect.poll(() => popups.length).toBe(2);
    if (chat) await expect(contactPage).toBeVisible();
    if (!xcx && !chat) await expect(page.getByRole('alert')).toHaveText('您已经报名成功');
  });
}

test('the tab bar shows the unread total of consultant messages on 消息', async ({ page, service }) => {
  await openSignedIn(page, service.url);
  await fileRequest(page);
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  const order = await page.evaluate(() => JSON.parse(window.localStorage.getItem('pzKeyOrderOk') ?? '{}') as { id: number });

  // The posts below carry no password of their own. page.request keeps cookies from one call to
  // the next, so this login has to come first.
  await page.request.post(`${service.url}/console/login`, { form: { password: CONSOLE_PASSWORD } });
  for (const text of ['您好，我是您的法务顾问', '方便说一下借款的经过吗？']) {
    const sent = await page.request.post(`${service.url}/console/api/chat/${order.id}`, { data: { text } });
    expect(sent.ok()).toBe(true);
  }
  // The number in the label equals the two messages sent above. A locator is looked up anew at
  // each use, so the same constant also serves after the tab changes.
  const tabBadge = page.getByRole('tab', { name: /消息/ }).getByLabel('2条未读');
  await expect(tabBadge).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(tabBadge).toBeVisible();
  await page.getByRole('tab', { name: /首页/ }).click();
  await page.screenshot({ path: `${shots}/tabbar-badge.png` });
});
