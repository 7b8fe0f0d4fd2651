import { createTencentChatService } from './tencent';

// The SDK module is replaced at the boundary: the cloud is not reachable here.
const handlers = new Map<string, (event: { data?: unknown }) => void>();
const mockSdk = {
  setLogLevel: jest.fn(),
  on: jest.fn((name: string, handler: (event: { data?: unknown }) => void) => handlers.set(name, handler)),
  off: jest.fn((name: string) => handlers.delete(name)),
  login: jest.fn(async () => ({ code: 0 })),
  logout: jest.fn(async () => ({})),
  getConversationList: jest.fn(),
  getMessageList: jest.fn(),
  createTextMessage: jest.fn((options: unknown) => ({ made: options })),
  sendMessage: jest.fn(),
  setMessageRead: jest.fn(async () => ({})),
};

jest.mock('@tencentcloud/chat', () => ({
  __esModule: true,
  default: {
    create: jest.fn(() => mockSdk),
    EVENT: {
      NET_STATE_CHANGE: 'netStateChange',
      KICKED_OUT: 'kickedOut',
      PROFILE_UPDATED: 'profileUpdated',
      USER_STATUS_UPDATED: 'userStatusUpdated',
      MESSAGE_RECEIVED: 'onMessageReceived',
      TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'totalUnreadMessageCountUpdated',
    },
    TYPES: {
      MSG_TEXT: 'TIMTextElem',
      MSG_CUSTOM: 'TIMCustomElem',
      CONV_C2C: 'C2C',
      NET_STATE_CONNECTED: 'connected',
      NET_STATE_CONNECTING: 'connecting',
      NET_STATE_DISCONNECTED: 'disconnected',
      KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
    },
  },
}));

const TencentCloudChat = jest.requireMock('@tencentcloud/chat').default as { create: jest.Mock };

const sdkMessage = (n: number, over: Record<string, unknown> = {}) => ({
  ID: `m${n}`,
  type: 'TIMTextElem',
  conversationID: 'C2Csvc',
  from: 'svc',
  to: 'me',
  flow: 'in',
  time: 1_700_000_000 + n,
  status: 'success',
  payload: { text: `第${n}条` },
  ...over,
});

describe('Tencent chat adapter', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    handlers.clear();
  });

  it('creates the SDK with the app id and log level, and wires the listener', async () => {
    const chat = createTencentChatService();
    const onConnectSuccess = jest.fn();
    await expect(chat.init({ onConnectSuccess }, '1400000001', 0)).resolves.toBe(true);
    expect(TencentCloudChat.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
    expect(mockSdk.setLogLevel).toHaveBeenCalledWith(0);
    handlers.get('netStateChange')?.({ data: { state: 'connected' } });
    expect(onConnectSuccess).toHaveBeenCalled();
    await chat.login('me', 'sig');
    expect(mockSdk.login).toHaveBeenCalledWith({ userID: 'me', userSig: 'sig' });
  });

  it('reads unread counts per conversation, pages the list and reports new totals', async () => {
    const chat = createTencentChatService();
    await chat.init({}, '1', 0);
    mockSdk.getConversationList.mockResolvedValue({
      data: { conversationList: [{ conversationID: 'C2Ca', unreadCount: 5 }, { conversationID: 'C2Cb', unreadCount: 2 }, { conversationID: 'C2Cc' }] },
    });
    const page = await chat.getConversationList('0', 2);
    expect(page).toEqual({
      conversations: [
        { conversationId: 'C2Ca', peer: 'a', unreadCount: 5 },
        { conversationId: 'C2Cb', peer: 'b', unreadCount: 2 },
      ],
      nextSeq: '2',
      isFinished: false,
    });
    const totals: number[] = [];
    const remove = chat.addConversationListener({ onTotalUnreadMessageCountChanged: (t) => totals.push(t) });
    handlers.get('totalUnreadMessageCountUpdated')?.({ data: 9 });
    remove();
    expect(totals).toEqual([9]);
    expect(mockSdk.off).toHaveBeenCalledWith('totalUnreadMessageCountUpdated', expect.any(Function));
  });

  it('gathers a history page of 20 from the SDK’s shorter pages, oldest first', async () => {
    const chat = createTencentChatService();
    await chat.init({}, '1', 0);
    mockSdk.getMessageList
      .mockResolvedValueOnce({ data: { messageList: Array.from({ length: 15 }, (_, i) => sdkMessage(26 + i)), nextReqMessageID: 'm26', isCompleted: false } })
      .mockResolvedValueOnce({ data: { messageList: Array.from({ length: 15 }, (_, i) => sdkMessage(11 + i)), nextReqMessageID: 'm11', isCompleted: false } });
    const page = await chat.getHistory('svc', null, 20);
    expect(mockSdk.getMessageList).toHaveBeenNthCalledWith(1, { conversationID: 'C2Csvc', nextReqMessageID: undefined });
    expect(mockSdk.getMessageList).toHaveBeenNthCalledWith(2, { conversationID: 'C2Csvc', nextReqMessageID: 'm26' });
    expect(page.messages[0].text).toBe('第11条');
    expect(page.messages.at(-1)).toMatchObject({ text: '第40条', isSelf: false, peer: 'svc', timeMs: (1_700_000_000 + 40) * 1000 });
    expect(page).toMatchObject({ hasMore: true, cursor: 'm11' });
  });

  it('sends text one-to-one, resends a failed message as itself, marks read and passes on live messages', async () => {
    const chat = createTencentChatService();
    await chat.init({}, '1', 0);
    await chat.login('me', 'sig');
    mockSdk.sendMessage.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({
      data: { message: sdkMessage(1, { from: 'me', to: 'svc', flow: 'out', payload: { text: 'hi' } }) },
    });
    await expect(chat.sendText('svc', 'hi', 'c1')).rejects.toThrow('offline');
    await expect(chat.sendText('svc', 'hi', 'c1')).resolves.toMatchObject({ isSelf: true, text: 'hi', status: 'sent', clientMsgId: 'c1' });
    expect(mockSdk.createTextMessage).toHaveBeenCalledTimes(1);
    expect(mockSdk.createTextMessage).toHaveBeenCalledWith({ to: 'svc', conversationType: 'C2C', payload: { text: 'hi' } });

    await chat.markRead('svc');
    expect(mockSdk.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Csvc' });

    const live = jest.fn();
    chat.onMessage(live);
    handlers.get('onMessageReceived')?.({ data: [sdkMessage(2, { type: 'TIMCustomElem', payload: { data: '{}' } })] });
    expect(live).toHaveBeenCalledWith(expect.objectContaining({ id: 'm2', type: 'custom' }));
  });
});
