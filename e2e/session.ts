import { expect, type APIRequestContext, type Page } from '@playwright/test';

const COMMON = { app_bundle_label: 'lobrek_huawei', channel: 'huawei', pkg: 'com.qingtong.huikuantong' };

/** POSTs to the service as the app would and gives the decoded reply. */
export async function callService(
  request: APIRequestContext,
  serviceUrl: string,
  path: string,
  fields: Record<string, unknown>,
  token = '',
): Promise<{ code: unknown; data: unknown; msg: unknown }> {
  const response = await request.post(`${serviceUrl}/api/${path}`, {
    data: { ...fields, token, ...COMMON },
    headers: { Accept: 'application/x-www-form-urlencoded', appVersion: '1.0.0' },
  });
  return response.json();
}

/** Signs a phone in through the service's SMS flow (dev outbox) and gives the user record. */
export async function signInThroughService(request: APIRequestContext, serviceUrl: string, phone: string) {
  await callService(request, serviceUrl, 'vtn/captcha/getCaptcha', { phone, type: '1' });
  const outbox = (await (await request.get(`${serviceUrl}/dev/outbox?phone=${phone}`)).json()) as { code: string };
  const reply = await callService(request, serviceUrl, 'vtn/login/login', {
    nickName: '张三',
    phone,
    captcha: outbox.code,
    imei: '',
    oaid: 'Unknown OAID',
  });
  if (reply.code !== 1) throw new Error(`sign-in failed: ${String(reply.msg)}`);
  const user: Record<string, unknown> = { ...(reply.data as Record<string, unknown>), phone };
  return { user, token: String(user.token) };
}

/** Leaves in the page's storage what the login page leaves for `user` (consent, token, user record), with `extra`. */
export async function seedSignedIn(page: Page, user: unknown, token: string, extra: Record<string, string> = {}) {
  const values: Record<string, string> = {
    pzKeyLogin: 'pzKeyLogin',
    pzKeytoken: token,
    pzKeyNewUser: JSON.stringify(user),
    ...extra,
  };
  await page.addInitScript((stored) => {
    // Only on the first load of this test, so a reload keeps what the app wrote since.
    if (window.sessionStorage.getItem('pz-e2e-seeded')) return;
    window.sessionStorage.setItem('pz-e2e-seeded', '1');
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  }, values);
}

/**
 * Starts the page as a returning, signed-in user: consent given and the
 * token and user record stored, as the login page leaves them.
 */
export async function openSignedIn(page: Page, serviceUrl: string, phone = '13800138000', extra: Record<string, string> = {}) {
  const { user, token } = await signInThroughService(page.request, serviceUrl, phone);
  await seedSignedIn(page, user, token, extra);
  await page.goto(serviceUrl);
  return { user, token };
}

/** A consultation request's answers, as the questionnaire sends them to "vtn/apply/createLawApply". */
export const ORDER = {
  video_id: 1,
  admin_id_last: 101,
  service_id: '',
  age_range: '',
  debt_range: '',
  play_role: '债权方',
  money_range: '5万以下',
  last_touch: '',
  username: '',
  province: '',
  city: '',
};

export interface Order {
  id: number;
  create_time: string;
  service_tencent_id: string;
  service_name: string;
}

/** A user who has filed a request and opened the chat from the messages tab, signed in as the login page leaves it. */
export async function userInChat(page: Page, serviceUrl: string, phone: string): Promise<Order> {
  const { user, token } = await signInThroughService(page.request, serviceUrl, phone);
  const filed = await callService(page.request, serviceUrl, 'vtn/apply/createLawApply', ORDER, token);
  expect(filed.code).toBe(1);
  const order = filed.data as Order & Record<string, unknown>;
  await seedSignedIn(page, user, token, {
    pzKeyOrderOk: JSON.stringify({ ...order, debt_range: '债权方', money_range: '5万以下', date: order.create_time }),
  });
  await page.goto(serviceUrl);
  await page.getByRole('tab', { name: /消息/ }).click();
  await page.getByRole('button', { name: '我的纠纷解决方案，联系律师' }).click();
  await expect(page.getByRole('heading', { name: '青桐法务助理' })).toBeVisible();
  return order;
}
