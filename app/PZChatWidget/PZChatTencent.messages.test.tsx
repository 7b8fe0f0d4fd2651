/*
 * Renders the whole chat page on a fake chat service and checks what the message list draws and
 * how its rows answer to taps and long presses. A test fills the fake's history before rendering,
 * then awaits flush so the page has loaded it. From there it acts through roles and labels, and
 * reads the outcome from the screen or from what the fake recorded.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { chatPage, field, flush, message, PEER, withFakeChat } from '../testing/chatPage';
import { clearToastsForTesting } from '../ui/Toast';

// Jest lifts this call above the imports, so the page gets this clipboard as well; a resolved true
// means the text was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('chat page: the messages shown', () => {
  const chat = withFakeChat();

  it('draws every custom message as the legal card: a tap runs the card action, a long press nothing', async () => {
    chat.fake.setHistory(PEER, [
      message('card-empty', { type: 'custom', custom: undefined }),
      message('card-data', { type: 'custom', custom: { businessID: 'legal_card', title: '别的标题' } }),
    ]);
    const onCardTap = jest.fn();
    render(chatPage(PEER, onCardTap));
    await flush();
    const cards = screen.getAllByRole('button', { name: '法务名片' });
    expect(cards).toHaveLength(2);
    expect(screen.queryByText('别的标题')).toBeNull();
    fireEvent(cards[0], 'longPress');
    expect(onCardTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.press(cards[1]);
    expect(onCardTap).toHaveBeenCalledTimes(1);
  });

  it('a long press on a text opens copy, delete and multi-select; deletes reach the service so they last', async () => {
    chat.fake.setHistory(PEER, [message('第一条', {}), message('第二条', {}), message('第三条', {})]);
    render(chatPage(PEER, jest.fn()));
    await flush();
    // The page opens the menu 70 above the touch, here at 230, unless the top inset plus 50 is
    // lower down.
    const openMenu = (text: string) => fireEvent(screen.getByText(text), 'longPress', { nativeEvent: { pageY: 300 } });

    openMenu('第一条');
    fireEvent.press(screen.getByRole('menuitem', { name: '复制' }));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('第一条');
    expect(screen.getByText('已复制')).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();

    // The clipboard refused: the toast says so rather than claiming the copy.
    act(clearToastsForTesting);
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    openMenu('第二条');
    fireEvent.press(screen.getByRole('menuitem', { name: '复制' }));
    await flush();
    expect(screen.getByText('复制失败')).toBeTruthy();

    openMenu('第一条');
    fireEvent.press(screen.getByRole('menuitem', { name: '删除' }));
    // No flush comes before this check: the row has to leave at once, without waiting for the
    // service.
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();

    openMenu('第二条');
    fireEvent.press(screen.getByRole('menuitem', { name: '多选' }));
    expect(screen.getByText('已选择 1 条')).toBeTruthy();
    expect(screen.queryByLabelText('输入内容开始聊天')).toBeNull();
    // 第一条 is deleted and the menu has already selected 第二条, so the first unchecked box belongs to
    // 第三条.
    fireEvent.press(screen.getAllByRole('checkbox', { checked: false })[0]);
    expect(screen.getByText('已选择 2 条')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.queryByText('第三条')).toBeNull();
    expect(field()).toBeTruthy();
    await flush();
    // The selection is a Set, which keeps insertion order, so 第二条 reaches the service before 第三条.
    expect(chat.fake.deleted).toEqual(['第一条', '第二条', '第三条']);
  });

  it('shows a consultant picture as a picture, full screen on a tap', async () => {
    chat.fake.setHistory(PEER, [message('p1', { type: 'image', text: undefined, image: { url: 'http://x/p.png', width: 800, height: 400 } })]);
    render(chatPage(PEER, jest.fn()));
    await flush();
    expect(screen.queryByText('[暂不支持的消息]')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '图片，点击查看大图' }));
    expect(screen.getByLabelText('大图').props.source).toEqual({ uri: 'http://x/p.png' });
    fireEvent.press(screen.getByRole('button', { name: '关闭图片' }));
    expect(screen.queryByLabelText('大图')).toBeNull();
  });

  it('a consultant message while the user reads older ones shows the new-messages pill; a tap goes to the newest', async () => {
    chat.fake.seedHistory(PEER, 30);
    render(chatPage(PEER, jest.fn()));
    await flush();
    const list = screen.UNSAFE_getByType(FlatList);
    // The list is inverted, so this is 600 away from the newest message. Beyond 80 the page takes
    // the user to be reading older ones, and only then may the pill appear.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 600 } } });
    await act(async () => chat.fake.receive(message('新的', { text: '新回复', timeMs: Date.now() + 1000 })));
    const pill = screen.getByRole('button', { name: '有新消息' });
    // The page scrolls through its ref to this same instance, so the spy has to be in place before
    // the tap.
    const scrollTo = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
    fireEvent.press(pill);
    expect(screen.queryByRole('button', { name: '有新消息' })).toBeNull();
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});
