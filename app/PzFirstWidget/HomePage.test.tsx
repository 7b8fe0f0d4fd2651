/*
 * Tests the home tab through a fake service and a fake clock: the case texts, the order of
 * requests, the rows and their placeholders, the header's switch and the banner carousel. Each
 * test may replace entries in the shared replies before it renders, then moves the clock with
 * flush so that answers, timers and slides take effect. Most render the whole app, so a press can
 * be followed to the route it opens and the request that page sends; the header test mounts the
 * tab alone to fix its insets.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { navigationRef } from '../navigation/navigation';
import { installFakeService } from '../testing/fakeService';
import { renderApp } from '../testing/renderApp';
import { asTags, asText, participationLine } from './caseText';
import { PzFirstWidget } from './HomePage';

/**
 * The second case carries the thin data: no subtitle, tags or picture, and a count that arrives as
 * text.
 */
const CASES = [
  { id: 11, title: '借款纠纷', subtitle: '朋友借钱不还', tags: ['民间借贷', '调解'], bm_num: 1234567, feng_image: 'http://127.0.0.1/a.png' },
  { id: 12, title: '货款追回', subtitle: '', tags: [], bm_num: '45', feng_image: '' },
];

/**
 * Moves the fake clock inside an async act, so promise callbacks and the state updates they cause
 * are also worked through before the next expectation.
 */
async function flush(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let replies: Record<string, unknown>;
let service: ReturnType<typeof installFakeService>;

// The preferences are awaited while the timers are still real; under the fake clock, a timer they
// waited for would not fire by itself.
beforeEach(async () => {
  await PZPreferencesConfig.init();
  jest.useFakeTimers();
  replies = { 'vtn/video/getVideoList': { code: 1, data: CASES }, 'vtn/banner/getBannerList': { code: 1, data: [] } };
  // The reply is looked up when a request is made, so a test can change an entry after this setup.
  // A path without an entry is answered with null.
  service = installFakeService((path) => replies[path] ?? null);
});
afterEach(() => jest.useRealTimers());

// The expected lines keep at most the first three digits, whatever the size: 1234567 and 12345
// both give 123, while 45 stays 45. A value with no usable digits counts as 0.
test.each([
  [1234567, '123万+参与咨询'],
  ['1234567', '123万+参与咨询'],
  [12345, '123万+参与咨询'],
  [45, '45万+参与咨询'],
  [null, '0万+参与咨询'],
  [{ n: 1 }, '0万+参与咨询'],
])('participation line for bm_num %p', (bmNum, line) => {
  expect(participationLine(bmNum)).toBe(line);
});

test.each([
  ['a text', '民间借贷', '民间借贷'],
  ['a number', 12, '12'],
  ['an object', { a: 1 }, ''],
  ['a list', ['x'], ''],
  ['nothing', undefined, ''],
])('a case text that is %s shows as %p', (_name, value, shown) => {
  expect(asText(value)).toBe(shown);
  // A tag that shows as '' is dropped from the list instead of leaving an empty chip.
  expect(asTags([value, 'ok'])).toEqual(shown ? [shown, 'ok'] : ['ok']);
});

describe('home feed', () => {
  it('starts its requests in order and asks for 100 cases of page 1', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    const order = ['vtn/init/init', 'vtn/video/getVideoList', 'vtn/banner/getBannerList', 'vtn/login/getAgreement', 'vtn/Canu/newDetail'];
    // Other requests are filtered out, but repeats are not: a second call to one of these five
    // paths would fail the comparison as surely as a wrong order.
    expect(service.calls.map((call) => call.path).filter((path) => order.includes(path))).toEqual(order);
    expect(service.callsTo('vtn/video/getVideoList')[0].body).toMatchObject({ page: 1, pagesize: 100, province: '', city: '' });
    expect(service.callsTo('vtn/Canu/newDetail')[0].body.video_id).toBe('');
  });

  it('shows a row per case with chips and the participation line, separated except after the last, and opens the case', async () => {
    renderApp('PZBottomMenuWidget');
    await flush();
    expect(screen.getByText('借款纠纷')).toBeTruthy();
    expect(screen.getByText('民间借贷')).toBeTruthy();
    expect(screen.getByText('123万+参与咨询')).toBeTruthy();
    expect(screen.getByText('45万+参与咨询')).toBeTruthy();
    const rows = screen.getAllByTestId('pz-case-row');
    // A row without a bottom border has no width in its flattened style, which reads as false.
    const separated = rows.map((row) => Boolean(StyleSheet.flatten(row.props.style)?.borderBottomWidth));
    expect(separated).toEqual([true, false]);

    fireEvent.press(rows[1]);
    await flush(500);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PZQXFirstDetail');
    // The home page has already sent a detail request with an empty id, so the last call is the
    // one made by the opened page. The id 12 was a number in the list and is sent as text.
    expect(service.callsTo('vtn/Canu/newDetail').at(-1)?.body.video_id).toBe('12');
  });

  it('rows are as tall as their content: chips wrap onto more lines, texts follow the font size; the list measures them and stays virtualised', async () => {
    const manyTags = ['民间借贷', '调解', '借条', '利息', '担保', '起诉', '执行', '财产保全', '和解'];
    replies['vtn/video/getVideoList'] = {
      code: 1,
      data: Array.from({ length: 100 }, (_, i) => ({ ...CASES[0], id: i + 1, title: `案例${i + 1}`, tags: i === 0 ? manyTags : ['调解'] })),
    };
    renderApp('PZBottomMenuWidget');
    await flush();
    const [row] = screen.getAllByTestId('pz-case-row');
    // The pattern matches every non-empty text of the row, so the title and the other lines are
    // found too; only the presence of all nine tags is required.
    expect(within(row).getAllByText(/./).map((text) => text.props.children)).toEqual(expect.arrayContaining(manyTags));
    // From the list's cell down, nothing caps a height or clips, except the cover picture's own box.
    const card = row.parent?.parent as ReactTestInstance;
    // Looks at the cell's card and the host elements below it, and collects each style that sets a
    // height or clips. The exact comparison below leaves room for the two 92 by 92 boxes alone, so
    // a fixed height added elsewhere in the row fails here.
    const capped = [card, ...card.findAll((node) => typeof node.type === 'string')]
      .map((node) => StyleSheet.flatten(node.props.style) ?? {})
      .filter((style) => style.height !== undefined || style.maxHeight !== undefined || style.overflow === 'hidden');
    expect(capped.map((style) => [style.width, style.height])).toEqual([
      [92, 92],
      [92, 92],
    ]);
    // Without this prop the list measures its rows itself; the row count below shows that it still
    // draws only part of the 100 cases.
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
    expect(screen.getAllByTestId('pz-case-row').length).toBeLessThan(40);
  });

  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['a list reply that is not a list', { code: 1, data: { rows: CASES } }],
    ['no reply', null],
  ])('keeps the six placeholder rows for %s; the sixth has eight chip blocks', async (_name, reply) => {
    replies['vtn/video/getVideoList'] = reply;
    renderApp('PZBottomMenuWidget');
    await flush();
    // The placeholders are hidden from accessibility, so the queries have to ask for hidden
    // elements explicitly.
    const rows = screen.getAllByTestId('pz-case-placeholder', { includeHiddenElements: true });
    expect(rows).toHaveLength(6);
    // A row draws its zero-based index plus 3 chips: the first has 0 + 3 = 3 and the sixth 5 + 3 =
    // 8.
    expect(rows.map((row) => within(row).getAllByTestId('pz-placeholder-chip', { includeHiddenElements: true }).length)).toEqual([3, 4, 5, 6, 7, 8]);
    expect(screen.getByTestId('pz-banner-placeholder')).toBeTruthy();
  });

  it('turns the header solid only past the top inset minus 10, and back', async () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 44, left: 0, right: 0, bottom: 0 } }}>
        <PzFirstWidget />
      </SafeAreaProvider>,
    );
    await flush();
    const list = screen.getByTestId('pz-home-list');
    const scrollTo = (y: number) => fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 800 }, contentSize: { width: 390, height: 4000 } },
      });
    expect(screen.getByTestId('pz-header-clear')).toBeTruthy();
    // With a top inset of 44 the line lies at 44 - 10 = 34. The comparison is strict, so 34 is
    // still clear and 35 is solid.
    for (const [y, id] of [
      [34, 'pz-header-clear'],
      [35, 'pz-header-solid'],
      [300, 'pz-header-solid'],
      [0, 'pz-header-clear'],
    ] as const) {
      scrollTo(y);
      await flush(0);
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });
});

describe('banner carousel', () => {
  const BANNERS = [1, 2, 3].map((n) => ({ image: `http://127.0.0.1/b${n}.png`, title: `横幅${n}`, video: { id: 40 + n } }));
  // Reads the labels of the banners offered as buttons. The tests expect exactly one at a time, so
  // a neighbouring slide must not be exposed as a button while at rest.
  const shown = () => screen.getAllByRole('button', { name: /^横幅/ }).map((button) => button.props.accessibilityLabel);

  async function renderCarousel() {
    replies['vtn/banner/getBannerList'] = { code: 1, data: BANNERS };
    renderApp('PZBottomMenuWidget');
    await flush();
    return screen.getByTestId('pz-banner-carousel');
  }

  it('advances every 3 seconds and wraps from the last banner to the first', async () => {
    await renderCarousel();
    expect(shown()).toEqual(['横幅1']);
    // Each look falls just after a slide has ended.
    await flush(400);
    const seen = [];
    // The looks come about 3.5, 6.5, 9.5 and 12.5 seconds after rendering, half a second past each
    // beat. The third shows the wrap and the fourth that the carousel keeps going after it.
    for (let step = 0; step < 4; step++) {
      await flush(3000);
      seen.push(...shown());
    }
    expect(seen).toEqual(['横幅2', '横幅3', '横幅1', '横幅2']);
  });

  it('rests while dragged, turns the page on a long enough drag, and opens the banner on a tap', async () => {
    const carousel = await renderCarousel();
    const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 100, touches: [], changedTouches: [] } });
    // The touch starts at 300. A move to 296 is only 4 px and stays a possible tap; a move to 280
    // is 20 px and is claimed as a drag.
    carousel.props.onStartShouldSetResponderCapture(at(300));
    expect(carousel.props.onMoveShouldSetResponder(at(296))).toBe(false);
    expect(carousel.props.onMoveShouldSetResponder(at(280))).toBe(true);
    await act(async () => carousel.props.onResponderGrant(at(280)));
    await act(async () => carousel.props.onResponderMove(at(250)));
    // Seven seconds would hold two beats of 3 seconds, yet the first banner stays because the
    // finger is still down.
    await flush(7000);
    expect(shown()).toEqual(['横幅1']);
    // More than a fifth of the page to the left turns to the next banner; the beat starts again after it.
    await act(async () => carousel.props.onResponderRelease(at(100)));
    await flush(400);
    expect(shown()).toEqual(['横幅2']);
    // Now 400 + 2800 = 3200 ms after the release, still the second banner; the next look comes at
    // 3800 ms. The turn between them shows that the old beat was not simply resumed.
    await flush(2800);
    expect(shown()).toEqual(['横幅2']);
    await flush(600);
    expect(shown()).toEqual(['横幅3']);

    // The click a browser sends at the end of a mouse drag opens nothing; a fresh tap opens the banner.
    fireEvent.press(screen.getByRole('button', { name: '横幅3' }));
    await flush(500);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PZBottomMenuWidget');
    // A new touch start with no move after it makes the next press count as a tap.
    carousel.props.onStartShouldSetResponderCapture(at(200));
    fireEvent.press(screen.getByRole('button', { name: '横幅3' }));
    await flush(500);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PZQXFirstDetail');
    // The third banner carries video id 40 + 3 = 43.
    expect(service.callsTo('vtn/Canu/newDetail').at(-1)?.body.video_id).toBe('43');
  });
});
