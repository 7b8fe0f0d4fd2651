/*
 * Drives the chat page through sends that fail, stall or get refused, and checks both the bubbles
 * and the list of sends the fake service recorded. The fake's sendOutcome decides how the next
 * sends end, so a test sets it before the step that triggers them. With 'hold' a send stays open
 * in chat.fake.held until the test resolves it. Time moves only as far as flush is told, which
 * lets the retry waits be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AttachSource, PickOutcome } from '../platform/attachments';
import { chatPage, field, flush, PEER, send, withFakeChat } from '../testing/chatPage';
import { CachedImage } from '../ui/CachedImage';

// The pickers' own behaviour is tested with the platform module; here a pick gives what the test says.
const mockPick = jest.fn<Promise<PickOutcome>, [AttachSource]>(async () => ({ files: [] }));
// Jest lifts this call above the imports and lets its factory name only outside variables that
// start with "mock". The arrow function puts off reading mockPick until a pick is made; handing it
// over directly would read it before it is assigned.
jest.mock('../platform/attachments', () => ({ pickAttachments: (source: AttachSource) => mockPick(source) }));

describe('chat page: sending that fails, and pictures and files', () => {
  const chat = withFakeChat();

  it('tries a failed message again by itself, shows the failed marker only once given up, and resends it under the same id on a tap', async () => {
    chat.fake.sendOutcome = 'fail';
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.changeText(field(), '借条丢了怎么办');
    send();
    await flush();
    expect(screen.getByText('借条丢了怎么办')).toBeTruthy();
    // still trying: no marker yet; the waits grow (2 s, then 5 s)
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
    expect(screen.getByLabelText('发送中')).toBeTruthy();
    // One millisecond short of the 2 s wait there is still a single send; the next millisecond
    // brings the second.
    await flush(1999);
    expect(chat.fake.sent).toHaveLength(1);
    await flush(1);
    expect(chat.fake.sent).toHaveLength(2);
    await flush(5000);
    expect(chat.fake.sent).toHaveLength(3);
    // three tries here, then given up
    const retry = screen.getByRole('button', { name: '发送失败，点击重新发送' });
    // A further minute adds no send, so after the third try only a tap can start another.
    await flush(60_000);
    expect(chat.fake.sent).toHaveLength(3);

    chat.fake.sendOutcome = 'ok';
    fireEvent.press(retry);
    await flush();
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
    expect(screen.getAllByText('借条丢了怎么办')).toHaveLength(1);
    expect(chat.fake.sent).toHaveLength(4);
    // Three automatic tries and the tap make four sends with one id between them; a new id for
    // each try would give 4 here.
    expect(new Set(chat.fake.sent.map((s) => s.clientMsgId)).size).toBe(1);
  });

  it('sends a message that failed while the line was down as soon as it is back, without a tap, and forgets the conversation at sign-out', async () => {
    chat.fake.seedHistory(PEER, 2);
    render(chatPage(PEER, jest.fn()));
    await flush();
    chat.fake.sendOutcome = 'fail';
    fireEvent.changeText(field(), '断线时发的');
    send();
    await flush();
    await act(async () => chat.fake.setConnection('disconnected'));
    // Set while the line is still down, because the reconnect itself triggers the resend. The 2 s
    // retry wait is never let pass, so the second send cannot come from the timer.
    chat.fake.sendOutcome = 'ok';
    await act(async () => chat.fake.setConnection('connected'));
    await flush();
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
    expect(screen.queryByLabelText('发送中')).toBeNull();
    expect(chat.fake.sent.map((m) => m.text)).toEqual(['断线时发的', '断线时发的']);
    expect(chat.fake.sent[1].clientMsgId).toBe(chat.fake.sent[0].clientMsgId);

    // Typed but not sent: the draft is kept through the outbox, so closing that must empty the
    // field too.
    fireEvent.changeText(field(), '没发完的草稿');
    // a log-out: the account's outbox goes, then the chat sign-in
    await act(async () => {
      await chat.outbox.close(true);
      chat.fake.setConnection('signedOut');
    });
    await flush();
    expect(screen.queryByText('消息1')).toBeNull();
    expect(screen.queryByText('断线时发的')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('sends pictures and a PDF from the sheet: shown at once with their progress, sent in the order picked; a refusal says why', async () => {
    chat.fake.sendOutcome = 'hold';
    render(chatPage(PEER, jest.fn()));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '选择文件' })).toBeTruthy();
    // Queued before the tap, since the page asks for the files as soon as a source is chosen;
    // otherwise the default pick returns none.
    mockPick.mockResolvedValueOnce({
      files: [
        { kind: 'image', uri: 'file:///cache/1.jpg', name: 'IMG_1.jpg', mime: 'image/jpeg', size: 400_000, width: 1536, height: 2048 },
        { kind: 'image', uri: 'file:///cache/2.jpg', name: 'IMG_2.jpg', mime: 'image/jpeg', size: 300_000, width: 2048, height: 1024 },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
    await flush();
    expect(mockPick).toHaveBeenLastCalledWith('library');
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    const pictures = screen.getAllByRole('button', { name: '图片，点击查看大图' });
    expect(pictures).toHaveLength(2);
    // at their own proportions: 1536×2048 drawn 120×160, 2048×1024 drawn 160×80
    const sizes = screen.UNSAFE_getAllByType(CachedImage).filter((i) => /cache\/\d\.jpg$/.test(String((i.props.source as { uri?: string })?.uri)));
    // The second picture comes first because the inverted list is given its newest row first. The
    // longer side becomes 160 and the other follows: 160 × 1536 / 2048 = 120.
    expect(sizes.map((i) => [i.props.style.width, i.props.style.height])).toEqual([
      [160, 80],
      [120, 160],
    ]);
    // one at a time, the first picked first; its share uploaded shows on it
    expect(chat.fake.sent.map((m) => m.file?.name)).toEqual(['IMG_1.jpg']);
    expect(screen.getByLabelText('已上传50%')).toBeTruthy();
    // Takes the oldest open send and completes it, and only then does the outbox start the second
    // picture.
    await act(async () => chat.fake.held.shift()!.resolve());
    await flush();
    expect(chat.fake.sent.map((m) => m.file?.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    await act(async () => chat.fake.held.shift()!.resolve());
    await flush();
    expect(screen.queryByLabelText('发送中')).toBeNull();

    mockPick.mockResolvedValueOnce({
      files: [{ kind: 'file', uri: 'file:///cache/c.pdf', name: '借款合同.pdf', mime: 'application/pdf', size: 1_258_291 }],
    });
    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    fireEvent.press(screen.getByRole('button', { name: '选择文件' }));
    // Lets the pick settle; until it does, the page ignores another choice from the sheet.
    await flush();
    // 1,258,291 bytes divided by 1024 twice is 1.2 MB.
    expect(screen.getByRole('button', { name: '文件 借款合同.pdf，1.2 MB，点击打开' })).toBeTruthy();

    mockPick.mockResolvedValueOnce({ files: [], message: '只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件' });
    fireEvent.press(screen.getByRole('button', { name: '发送图片或文件' }));
    fireEvent.press(screen.getByRole('button', { name: '选择文件' }));
    await flush();
    expect(screen.getByText('只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件')).toBeTruthy();
    // Two pictures and the PDF: a pick without files shows its message and sends nothing.
    expect(chat.fake.sent).toHaveLength(3);
  });
});
