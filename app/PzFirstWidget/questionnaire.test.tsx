/*
 * Drives the app's screens against a fake service, from the consult button through the
 * questionnaire to the hand-off. The tests steer it by two pieces of shared state, the `replies`
 * object and the stored order, and both must be set before the tap or request that reads them.
 * Results are read from the recorded service calls, the route stack and the mocked hand-off.
 * Timers are fake, so replies, toasts and delayed refetches only move on through `advance`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PZEventBusTriumph } from '../PzEventBus';
import { touchSwraLink } from '../PzHandoff';
import { PzSetConfig } from '../PzSetConfig';
import { navigationRef } from '../navigation/navigation';
import { installFakeService } from '../testing/fakeService';
import { renderApp, stackRouteNames } from '../testing/renderApp';

// Only the hand-off itself is replaced; the rest of the module stays real. Jest lifts this call
// above the imports, so the consult code gets the mock too.
jest.mock('../PzHandoff', () => ({ ...jest.requireActual('../PzHandoff'), touchSwraLink: jest.fn(async () => {}) }));

const handOff = touchSwraLink as jest.MockedFunction<typeof touchSwraLink>;
const prefs = new PZPreferencesConfig();
/**
 * The two ids come back in the filed request, as "video_id" 5 and "admin_id_last" 31.
 */
const DETAIL = { video: { id: 5, videofile: '', introduce_image: '' }, admin_id: 31 };

type Replies = { detail: unknown; apply: unknown };
let replies: Replies;
let service: ReturnType<typeof installFakeService>;

/**
 * The awaited `act` also lets settled promises and React updates through, so `advance(0)` is
 * enough to land a reply without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // Past the one-second tap guard, so the next tap counts.
  await advance(1100);
}

async function choose(label: string) {
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await advance(0);
}

const sheetOpen = () => stackRouteNames().includes('PZQuestionnaireSheet');

beforeEach(async () => {
  await PZPreferencesConfig.init();
  // The preferences are shared between tests: an order left by an earlier one would make the
  // button hand off instead of opening the sheet.
  prefs.setString('pzKeyOrderOk', '');
  prefs.setString('pzKeytoken', 'tok-1');
  jest.useFakeTimers();
  handOff.mockClear();
  replies = { detail: { code: 1, data: DETAIL }, apply: { code: 1, data: { id: 9, service_tencent_id: 'c9', date: '2024-01-01' } } };
  // `replies` is read at each request, not at installation, so a test may still swap a reply after
  // this hook has run.
  service = installFakeService((path) => {
    if (path === 'vtn/Canu/newDetail') return replies.detail;
    if (path === 'vtn/apply/createLawApply') return replies.apply;
    if (path === 'vtn/video/getVideoList' || path === 'vtn/banner/getBannerList') return { code: 1, data: [] };
    return null;
  });
});

afterEach(async () => {
  // Runs out timers still waiting, such as the one-second refetch after a refusal, while the clock
  // is still fake.
  await advance(3000);
  jest.useRealTimers();
});

// `start` is a function so that the page renders inside each test, after the replies and the order
// are set. The detail page's numeric 5 goes out as the text '5'.
describe.each`
  host        | start                                        | button            | detailVideoId
  ${'home'}   | ${() => renderApp('PZBottomMenuWidget')}     | ${'立即咨询'}     | ${''}
  ${'detail'} | ${() => renderApp('PZQXFirstDetail', { videoId: 5 })} | ${'线上获取方案'} | ${'5'}
`('the consult button of the $host page', ({ start, button, detailVideoId }) => {
  it('asks for its own detail record', async () => {
    start();
    await advance(500);
    // Comparing the whole list also proves that loading the page sends exactly one detail request.
    expect(service.callsTo('vtn/Canu/newDetail').map((call) => call.body.video_id)).toEqual([detailVideoId]);
  });

  // The second row holds an order but no detail record and still refetches: the detail check comes
  // before the order check.
  it.each`
    situation                    | detail                           | order                          | refetched | sheet    | handedOff
    ${'no detail record'}        | ${{ code: 1, data: null }}       | ${''}                          | ${true}   | ${false} | ${false}
    ${'no reply for the detail'} | ${null}                          | ${JSON.stringify({ id: 1 })}   | ${true}   | ${false} | ${false}
    ${'no order record'}         | ${{ code: 1, data: DETAIL }}     | ${''}                          | ${false}  | ${true}  | ${false}
    ${'an order record'}         | ${{ code: 1, data: DETAIL }}     | ${JSON.stringify({ id: 1 })}   | ${false}  | ${false} | ${true}
  `('with $situation', async ({ detail, order, refetched, sheet, handedOff }) => {
    replies.detail = detail;
    prefs.setString('pzKeyOrderOk', order);
    start();
    await advance(500);
    // Counted after the page's own load, so the difference below is the tap's request alone.
    const before = service.callsTo('vtn/Canu/newDetail').length;
    await tap(button);
    expect(service.callsTo('vtn/Canu/newDetail').length - before).toBe(refetched ? 1 : 0);
    expect(sheetOpen()).toBe(sheet);
    expect(handOff).toHaveBeenCalledTimes(handedOff ? 1 : 0);
  });
});

describe('the questionnaire', () => {
  // Needs a detail reply with data and no stored order; otherwise the button refetches or hands
  // off and no sheet opens.
  async function openSheet() {
    renderApp('PZQXFirstDetail', { videoId: 5 });
    await advance(500);
    await tap('线上获取方案');
    expect(sheetOpen()).toBe(true);
  }

  it('checks the role first, then the amount, and sends nothing until both are chosen', async () => {
    await openSheet();
    await tap('提交');
    expect(screen.getByText('请选择债务类型~')).toBeTruthy();
    await choose('债权方');
    await tap('提交');
    expect(screen.getByText('请选择涉及金额~')).toBeTruthy();
    // The sheet is closed only after both checks pass, so a refused submit leaves it open for the
    // missing choice.
    expect(sheetOpen()).toBe(true);
    expect(service.callsTo('vtn/apply/createLawApply')).toHaveLength(0);
  });

  it('keeps one choice per list and sends the fields in order with their fixed values', async () => {
    await openSheet();
    await choose('债务方');
    await choose('债权方');
    await choose('100万以上');
    await choose('5万以下');
    // Two taps were made in each list, yet one choice per list is left, because selecting clears
    // the rest of that list first.
    expect(screen.getAllByRole('radio', { checked: true }).map((cell) => cell.props.accessibilityLabel)).toEqual(['债权方', '5万以下']);
    await tap('提交');
    expect(sheetOpen()).toBe(false);
    const [call] = service.callsTo('vtn/apply/createLawApply');
    // Comparing entries rather than an object makes the field order count. The slice limits the
    // check to the eleven fields the questionnaire sends.
    expect(Object.entries(call.body).slice(0, 11)).toEqual([
      ['video_id', 5],
      ['admin_id_last', 31],
      ['service_id', ''],
      ['age_range', '45'],
      ['debt_range', ''],
      ['play_role', '债权方'],
      ['money_range', '5万以下'],
      ['last_touch', '刚刚'],
      ['username', ''],
      ['province', ''],
      ['city', ''],
    ]);
  });

  it('on success thanks the user, stores the order, fires the event, then hands off', async () => {
    const fire = jest.spyOn(PzSetConfig.PzEventBus, 'fire');
    let orderAtHandOff: unknown;
    // Reads the stored order at the moment of the hand-off, which shows it was written before and
    // not merely by the end of the test.
    handOff.mockImplementation(async () => {
      orderAtHandOff = PzSetConfig.pZoldData();
    });
    await openSheet();
    await choose('债权方');
    await choose('5万-50万');
    await tap('提交');
    expect(screen.getByText('感谢您的报名!')).toBeTruthy();
    // The service's ids are kept but its date is replaced. The role is stored as "debt_range",
    // although the request sent it as "play_role".
    const stored = { id: 9, service_tencent_id: 'c9', date: '刚刚', debt_range: '债权方', money_range: '5万-50万' };
    expect(PzSetConfig.pZoldData()).toEqual(stored);
    expect(orderAtHandOff).toEqual(stored);
    expect(fire.mock.calls[0][0]).toBeInstanceOf(PZEventBusTriumph);
    // Jest numbers calls across all mocks, so the two orders can be compared.
    expect(fire.mock.invocationCallOrder[0]).toBeLessThan(handOff.mock.invocationCallOrder[0]);

    // From now on the button goes straight to the hand-off.
    await tap('线上获取方案');
    expect(sheetOpen()).toBe(false);
    // One hand-off from the submit and one from the button.
    expect(handOff).toHaveBeenCalledTimes(2);
    fire.mockRestore();
  });

  it.each([
    ['a text', '报名成功'],
    ['null', null],
    ['a list', [1, 2]],
  ])('a success whose data is %s still stores an order, so the request is not filed twice', async (_kind, data) => {
    replies.apply = { code: 1, data };
    await openSheet();
    await choose('债务方');
    await choose('50万-100万');
    await tap('提交');
    // Data that is not a plain object is dropped whole, so the order holds only the three members
    // added by the app.
    expect(PzSetConfig.pZoldData()).toEqual({ debt_range: '债务方', money_range: '50万-100万', date: '刚刚' });
    expect(handOff).toHaveBeenCalledTimes(1);
    await tap('线上获取方案');
    expect(sheetOpen()).toBe(false);
    expect(service.callsTo('vtn/apply/createLawApply')).toHaveLength(1);
  });

  it.each([
    ['its message', '案例不存在', '案例不存在'],
    ['a numeric message in its text form', 5003, '5003'],
  ])('a refusal shows %s, stores nothing, refetches the detail one second later and keeps the choices', async (_case, msg, shown) => {
    replies.apply = { code: 0, msg };
    await openSheet();
    await choose('债权方');
    await choose('5万以下');
    const detailCalls = service.callsTo('vtn/Canu/newDetail').length;
    // Pressed directly because `tap` advances 1100 ms, which would run past the 1000 ms refetch
    // wait before it could be checked.
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await advance(0);
    // The wait began when the reply landed: at 900 ms the refetch is still due, and the 200 ms
    // further on take the clock past 1000.
    await advance(900);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(PzSetConfig.pZoldData()).toBe('');
    expect(handOff).not.toHaveBeenCalled();
    expect(service.callsTo('vtn/Canu/newDetail')).toHaveLength(detailCalls);
    await advance(200);
    expect(service.callsTo('vtn/Canu/newDetail')).toHaveLength(detailCalls + 1);

    await tap('线上获取方案');
    // The choices belong to the host page, not the sheet, so a newly opened sheet shows them
    // again.
    expect(screen.getByRole('radio', { name: '债权方', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '5万以下', checked: true })).toBeTruthy();
  });

  it.each([
    ['no reply', null],
    ['an empty reply', {}],
  ])('after %s the closed sheet says nothing, stores nothing and refetches nothing', async (_name, reply) => {
    replies.apply = reply;
    await openSheet();
    await choose('债权方');
    await choose('5万以下');
    const detailCalls = service.callsTo('vtn/Canu/newDetail').length;
    await tap('提交');
    // With the tap's 1100 ms this makes 2100 ms, well past the time a refusal would have
    // refetched.
    await advance(1000);
    expect(sheetOpen()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(PzSetConfig.pZoldData()).toBe('');
    expect(handOff).not.toHaveBeenCalled();
    expect(service.callsTo('vtn/Canu/newDetail')).toHaveLength(detailCalls);
  });

  it('closing the sheet by a tap outside keeps the choices; with an order stored meanwhile, submit hands off', async () => {
    await openSheet();
    await choose('债务方');
    await choose('100万以上');
    // The dimmed area above the panel; the modal panel hides it from accessibility.
    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    await advance(1000);
    expect(sheetOpen()).toBe(false);
    await tap('线上获取方案');
    expect(screen.getByRole('radio', { name: '债务方', checked: true })).toBeTruthy();
    // Stored while the sheet is open: submit looks the order up again instead of relying on what
    // the button saw.
    prefs.setString('pzKeyOrderOk', JSON.stringify({ id: 3 }));
    await tap('提交');
    // The hand-off branch does not close the sheet; only filing a request does.
    expect(sheetOpen()).toBe(true);
    expect(handOff).toHaveBeenCalledTimes(1);
    expect(service.callsTo('vtn/apply/createLawApply')).toHaveLength(0);
  });

  it('shows the default statement line, whose title opens the statement page', async () => {
    await openSheet();
    expect(screen.getByText('当前授权公司')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '个人信息保护声明' }));
    await advance(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PZauthorityWidget');
    // The record has no statement members, so the page gets the default content along with the
    // default title.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ noticeContent: '' });
  });

  it('shows the defaults for statement members that are not text', async () => {
    // The ids are kept, so the record still opens the sheet and only the statement members are of
    // the wrong kind.
    replies.detail = { code: 1, data: { ...DETAIL, full_name: { a: 1 }, statement_title: ['x'], statement_content: { html: '<p>x</p>' } } };
    await openSheet();
    expect(screen.getByText('当前授权公司')).toBeTruthy();
    expect(screen.getByRole('link', { name: '个人信息保护声明' })).toBeTruthy();
    // An object turned into text would read "[object Object]".
    expect(screen.queryByText(/object Object/)).toBeNull();
  });
});
