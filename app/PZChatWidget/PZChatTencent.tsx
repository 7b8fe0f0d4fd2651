import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openChatOutbox } from '../session/chatStartup';
import { pickAttachments, type AttachSource } from '../platform/attachments';
import { getChatService, newClientMsgId, TEXT_MAX_CHARS, type ChatImage, type ChatMessageItem } from '../platform/chat';
import { openChatFile } from '../platform/chat/media';
import type { ChatOutbox } from '../platform/chat/outbox';
import { copyText } from '../platform/clipboard';
import { pzLog } from '../platform/logger';
import { KeyboardAvoidingArea } from '../ui/KeyboardAvoidingArea';
import { showToast } from '../ui/Toast';
import { useBackCloses } from '../ui/useBackCloses';
import { AttachSheet } from './AttachSheet';
import { ChatAppBar } from './ChatAppBar';
import { InputBar } from './InputBar';
import { MessageCell } from './MessageCell';
import { MessageMenu, type MessageMenuAction } from './MessageMenu';
import { MessageRow, themedStyles } from './MessageRow';
import { PictureViewer } from './PictureViewer';
import { usePresence } from './PresenceLine';
import type { RatingOutcome } from './RatingCard';
import { ratingReplyOf, type RatingReply } from './consultMessages';
import { listRows, type ListRow } from './listRows';
import { SelectPanel } from './SelectPanel';
import { splitText } from './textParts';
import { useConversation } from './useConversation';
import { useChatDraft } from './useDraft';

/** A chat conversation: type 1 is one-to-one, anything else a group. */
export type ChatConversationDescriptor = { conversationID?: string; userID?: string; groupID?: string; type: number };

type Props = {
  conversation: ChatConversationDescriptor;
  tencentUserId: string;
  /** Shown between the message list and the input bar. */
  actionBar?: ReactNode;
  onCardTap: () => void;
  onBack: () => void;
  /** The chat sign-in was tried and did not succeed. */
  signInFailed?: boolean;
  /** The page is the one the user sees (false while it closes or lies under another page). */
  onScreen?: boolean;
  /** Where written messages wait until sent; the account's own outbox unless a test gives one. */
  outbox?: ChatOutbox;
};

const TOPIC_MARK = '@TOPIC#';
/** Rows drawn at first: the first history page fills a phone screen with this many. */
const CHAT_FIRST_ROWS = 10;
const messageKey = (m: ChatMessageItem) => m.clientMsgId ?? m.id;
const rowKey = (row: ListRow) => messageKey(row.message);
// The list keeps its own wrapper of the row function while that function stays the same, so a
// redraw of the page draws no cell again. React Native's and react-native-web's FlatList both read
// `strictMode` (their own types have it; the TypeScript types leave it out).
const MEMOISED_ROW_FUNCTION: Record<string, unknown> = { strictMode: true };

/** No message row is lower than this: its 40 pt avatar and 6 pt above and below. */
const ROW_MIN_HEIGHT = 52;

/** Scrolled further up than this from the newest message, the user is reading older ones. */
const AWAY_FROM_NEWEST = 80;

/** The consultant id, else the descriptor's user id (one-to-one) or group id; "" when none. */
export function conversationIdOf(conversation: ChatConversationDescriptor, tencentUserId: string): string {
  if (tencentUserId) return tencentUserId;
  return (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
}

/** The one-to-one chat with the consultant, drawn by our own views. */
export function PZChatTencent({ conversation, tencentUserId, actionBar, onCardTap, onBack, signInFailed, onScreen = true, outbox }: Props) {
  const [openedAtMs] = useState(() => Date.now());
  const service = getChatService();
  const [box] = useState(() => outbox ?? openChatOutbox());
  // One object while its colours stay the same, so the memoised rows are not redrawn for a new copy.
  const themeNow = service.getTheme();
  const themeKey = JSON.stringify(themeNow);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => themeNow, [themeKey]);
  // The rows' theme colours are compiled as the page opens, not in the step that draws the first
  // rows once the history comes.
  themedStyles(theme);
  const insets = useSafeAreaInsets();
  const conversationId = conversationIdOf(conversation, tencentUserId);
  const chat = useConversation(service, box, conversationId, onScreen);
  const presence = usePresence(service, conversationId);
  const [attaching, setAttaching] = useState(false);
  const picking = useRef(false);

  const { text, setText, clear: clearText } = useChatDraft(box, conversationId);
  const [menu, setMenu] = useState<{ message: ChatMessageItem; top: number } | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<ListRow>>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [viewing, setViewing] = useState<ChatImage | null>(null);
  const [hasNewBelow, setHasNewBelow] = useState(false);
  const awayFromNewest = useRef(false);

  const scrollToNewest = useCallback(() => {
    setHasNewBelow(false);
    try {
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    } catch {
      // Nothing to scroll yet.
    }
  }, []);

  const onListScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Inverted list: offset 0 is the newest message.
    awayFromNewest.current = e.nativeEvent.contentOffset.y > AWAY_FROM_NEWEST;
    if (!awayFromNewest.current) setHasNewBelow(false);
  }, []);

  // Something new from the consultant while the user reads older messages: say so instead of jumping.
  const newest = chat.messages[chat.messages.length - 1];
  const newestKey = newest ? newest.id : '';
  const seenNewest = useRef(newestKey);
  useEffect(() => {
    if (seenNewest.current === newestKey) return;
    const wasEmpty = seenNewest.current === '';
    seenNewest.current = newestKey;
    if (!wasEmpty && newest && !newest.isSelf && awayFromNewest.current) setHasNewBelow(true);
  }, [newestKey, newest]);

  const hidePanels = useCallback(() => setMenu(null), []);

  // A burst of moves closes the panels once, 60 ms after its first move.
  const hidePanelsThrottled = useCallback(() => {
    if (hideTimer.current) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      hidePanels();
    }, 60);
  }, [hidePanels]);

  const closeKeyboardAndPanels = useCallback(() => {
    hidePanels();
    inputRef.current?.blur();
    Keyboard.dismiss();
  }, [hidePanels]);

  const updateDraft = useCallback(() => {
    // Drafts are kept only for group topics, and a consultant chat is never one.
    if (!(conversation.conversationID ?? '').includes(TOPIC_MARK)) return;
  }, [conversation.conversationID]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      pzLog(`Page render time:${Date.now() - openedAtMs} ms`);
    });
    const draft = setTimeout(updateDraft, 500);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(draft);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
    // Only the first showing is timed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A different consultant starts over: fresh selection and that conversation's draft, then the newest message.
  const firstPeer = useRef(conversationId);
  useEffect(() => {
    if (firstPeer.current === conversationId) return;
    firstPeer.current = conversationId;
    setSelecting(false);
    setSelected(new Set());
    const later = setTimeout(() => {
      updateDraft();
      hidePanels();
      try {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
      } catch {
        // Nothing to scroll yet.
      }
    }, 50);
    return () => clearTimeout(later);
  }, [conversationId, updateDraft, hidePanels]);

  const sendCustomMessage = useCallback(() => {
    // Only the empty text is held back; spaces are sent as they are.
    if (text === '') return;
    // Nothing is cut: a text past the limit goes whole, as several messages in order.
    const parts = splitText(text, TEXT_MAX_CHARS);
    for (const part of parts) chat.sendText(part);
    if (parts.length > 1) showToast(`内容超过${TEXT_MAX_CHARS}字，已分为${parts.length}条发送`);
    clearText();
    scrollToNewest();
  }, [text, chat, scrollToNewest, clearText]);

  // The input bar's handlers stay the same from render to render, so a new message or an older
  // page does not draw the bar again; each sends the text as it is when called.
  const sendNow = useRef(sendCustomMessage);
  useLayoutEffect(() => {
    sendNow.current = sendCustomMessage;
  });
  const submitText = useCallback(() => sendNow.current(), []);
  const openAttach = useCallback(() => {
    Keyboard.dismiss();
    hidePanels();
    setAttaching(true);
  }, [hidePanels]);

  const onPick = useCallback(
    (source: AttachSource) => {
      setAttaching(false);
      if (picking.current) return;
      picking.current = true;
      void pickAttachments(source)
        .then(({ files, message }) => {
          if (message) showToast(message);
          if (files.length > 0) {
            chat.sendFiles(files);
            scrollToNewest();
          }
        })
        .finally(() => {
          picking.current = false;
        });
    },
    [chat, scrollToNewest],
  );

  const onOpenFile = useCallback(
    (message: ChatMessageItem) => {
      const file = message.file;
      if (!file) return;
      void openChatFile(service, file.url, file.name).then((opened) => opened || showToast('文件打开失败，请稍后再试'));
    },
    [service],
  );

  const onMenuAction = useCallback(
    (action: MessageMenuAction) => {
      const message = menu?.message;
      setMenu(null);
      if (!message) return;
      if (action === 'copy') {
        void copyText(message.text ?? '').then(
          (copied) => showToast(copied ? '已复制' : '复制失败'),
          () => showToast('复制失败'),
        );
      } else if (action === 'delete') {
        void chat.remove([message.id]).then((done) => done || showToast('删除失败，请稍后再试'));
      } else {
        setSelecting(true);
        setSelected(new Set([message.id]));
        Keyboard.dismiss();
      }
    },
    [menu, chat],
  );

  const endSelecting = useCallback(() => {
    setSelecting(false);
    setSelected(new Set());
  }, []);

  // The back key shuts what lies over the chat before it leaves the page; not while another page is in front.
  useBackCloses(onScreen && selecting, endSelecting);
  useBackCloses(onScreen && menu !== null, hidePanels);
  useBackCloses(onScreen && viewing !== null, () => setViewing(null));
  useBackCloses(onScreen && attaching, () => setAttaching(false));

  const toggleSelect = useCallback((message: ChatMessageItem) => {
    setSelected((cur) => {
      const next = new Set(cur);
      if (next.has(message.id)) next.delete(message.id);
      else next.add(message.id);
      return next;
    });
  }, []);

  // A rating's answer shows in the card it answers, not as a message of its own.
  const ratings = useMemo(() => {
    const byCard = new Map<string, RatingReply>();
    for (const m of chat.messages) {
      const reply = ratingReplyOf(m);
      if (reply && !byCard.has(reply.requestId)) byCard.set(reply.requestId, reply);
    }
    return byCard;
  }, [chat.messages]);

  const { receive } = chat;
  const submitRating = useCallback(
    async (requestId: string, stars: number, comment: string): Promise<RatingOutcome> => {
      try {
        receive(await service.sendRating(conversationId, requestId, stars, comment, newClientMsgId()));
        return 'sent';
      } catch (err) {
        return (err as { reason?: string }).reason === 'already_rated' ? 'alreadyRated' : 'failed';
      }
    },
    [service, conversationId, receive],
  );

  // The rows get callbacks that never change; each reads the page's current state when called.
  const latest = useRef({ chat, insets, submitRating, onCardTap });
  useEffect(() => {
    latest.current = { chat, insets, submitRating, onCardTap };
  });
  const rowHandlers = useMemo(
    () => ({
      onCardTap: () => latest.current.onCardTap(),
      onLongPressText: (message: ChatMessageItem, pageY: number) => {
        Keyboard.dismiss();
        setMenu({ message, top: Math.max(latest.current.insets.top + 50, pageY - 70) });
      },
      onResend: (message: ChatMessageItem) => {
        if (message.clientMsgId) latest.current.chat.resend(message.clientMsgId);
      },
      onOpenImage: (message: ChatMessageItem) => {
        if (message.image) setViewing(message.image);
      },
      onRate: (requestId: string, stars: number, comment: string) => latest.current.submitRating(requestId, stars, comment),
    }),
    [],
  );

  // The list is drawn bottom-up: newest first, with older pages appended as the user scrolls up.
  // Each row carries what it draws besides its message, so the row function needs no list and
  // stays the same across new messages and older pages: only cells whose row changed draw again.
  const data = useMemo(() => listRows(chat.messages.filter((m) => !ratingReplyOf(m)).reverse(), ratings), [chat.messages, ratings]);
  const renderItem = useCallback(
    ({ item: row }: { item: ListRow }) => {
      const item = row.message;
      return (
        <MessageRow
          message={item}
          theme={theme}
          showTime={row.showTime}
          selecting={selecting}
          selected={selected.has(item.id)}
          onCardTap={rowHandlers.onCardTap}
          onLongPressText={rowHandlers.onLongPressText}
          onToggleSelect={toggleSelect}
          onResend={rowHandlers.onResend}
          onOpenImage={rowHandlers.onOpenImage}
          onOpenFile={onOpenFile}
          service={service}
          rated={row.rated}
          onRate={rowHandlers.onRate}
          progress={box}
        />
      );
    },
    [theme, selecting, selected, rowHandlers, toggleSelect, onOpenFile, service, box],
  );

  // In the browser the rows stack as blocks once they are sure to fill the list: a column flex box
  // lays every one of its children out again when the list adds or drops one as it scrolls, where
  // block layout skips the unchanged ones. A shorter history keeps the flex box that holds it at the
  // top; past the window's height the two look the same (the rows fill the width, without margins).
  const { height: windowHeight } = useWindowDimensions();
  const stackAsBlocks = Platform.OS === 'web' && data.length * ROW_MIN_HEIGHT > windowHeight;

  const { loadOlder } = chat;
  const onEndReached = useCallback(() => void loadOlder(), [loadOlder]);
  const menuOpen = useRef(false);
  useEffect(() => {
    menuOpen.current = menu !== null;
  }, [menu]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onListScroll(e);
      if (menuOpen.current) hidePanelsThrottled();
    },
    [onListScroll, hidePanelsThrottled],
  );

  return (
    <KeyboardAvoidingArea style={styles.page}>
      <ChatAppBar top={insets.top} theme={theme} presence={presence} onBack={onBack} />

      <Pressable style={styles.body} onPress={closeKeyboardAndPanels} accessible={false}>
        {/* In the flow above the list, so it moves the history down instead of hiding its first lines. */}
        {chat.connection === 'disconnected' ? (
          <View style={styles.offline} accessibilityRole="alert">
            <Text style={styles.offlineText}>网络连接已断开，正在重新连接…</Text>
          </View>
        ) : null}
        <FlatList
          ref={listRef}
          style={[styles.list, { backgroundColor: theme.chatBgColor }]}
          contentContainerStyle={stackAsBlocks ? styles.listContentBlocks : styles.listContent}
          data={data}
          inverted
          keyExtractor={rowKey}
          {...MEMOISED_ROW_FUNCTION}
          renderItem={renderItem}
          CellRendererComponent={MessageCell}
          // A first page fills the screen in one go; further rows come a few at a time and only a few
          // screens either side stay drawn, so no single step of a long scroll blocks the page.
          initialNumToRender={CHAT_FIRST_ROWS}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={30}
          windowSize={7}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          onScrollBeginDrag={hidePanelsThrottled}
          onScroll={onScroll}
          scrollEventThrottle={64}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="聊天记录"
          role="log"
        />
        {data.length === 0 ? (
          // Over the list rather than inside it: an inverted list would turn it upside down on the web.
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <ConversationPlaceholder loaded={chat.loaded} connection={chat.connection} signInFailed={!!signInFailed} theme={theme} />
          </View>
        ) : null}
        {hasNewBelow ? (
          <Pressable
            onPress={scrollToNewest}
            accessibilityRole="button"
            style={[styles.pill, { backgroundColor: theme.chatMessageTongueBgColor }]}
          >
            <Text style={styles.pillText}>有新消息</Text>
          </Pressable>
        ) : null}
      </Pressable>

      {actionBar}

      <View style={{ paddingBottom: insets.bottom, backgroundColor: '#FFFFFF' }}>
        {selecting ? (
          <SelectPanel
            count={selected.size}
            theme={theme}
            onCancel={endSelecting}
            onDelete={() => {
              void chat.remove([...selected]).then((done) => done || showToast('删除失败，请稍后再试'));
              endSelecting();
            }}
          />
        ) : (
          <InputBar
            ref={inputRef}
            value={text}
            onChangeText={setText}
            onSubmit={submitText}
            onSend={submitText}
            onFocus={hidePanels}
            onAttach={openAttach}
          />
        )}
      </View>

      {menu ? <MessageMenu top={menu.top} onAction={onMenuAction} onDismiss={hidePanels} /> : null}
      {attaching ? <AttachSheet bottomInset={insets.bottom} onPick={onPick} onDismiss={() => setAttaching(false)} /> : null}
      {viewing ? <PictureViewer image={viewing} service={service} bottomInset={insets.bottom} onClose={() => setViewing(null)} /> : null}
    </KeyboardAvoidingArea>
  );
}

type PlaceholderProps = {
  loaded: boolean;
  connection: ReturnType<typeof useConversation>['connection'];
  signInFailed: boolean;
  theme: ReturnType<ReturnType<typeof getChatService>['getTheme']>;
};

/** What an empty list says: still loading, nothing yet, or why chat is not there. */
function ConversationPlaceholder({ loaded, connection, signInFailed, theme }: PlaceholderProps) {
  const style = styles.placeholder;
  if (connection === 'signedOut' && signInFailed) {
    return (
      <View style={style}>
        <Text style={[styles.placeholderText, { color: theme.weakTextColor }]}>在线聊天暂时无法连接，请稍后再试</Text>
      </View>
    );
  }
  if (connection === 'disconnected' && !loaded) return null;
  if (!loaded || connection !== 'connected') {
    return (
      <View style={style}>
        <ActivityIndicator color={theme.weakTextColor} />
        <Text style={[styles.placeholderText, { color: theme.weakTextColor }]}>正在加载聊天记录…</Text>
      </View>
    );
  }
  return (
    <View style={style}>
      <Text style={[styles.placeholderText, { color: theme.weakTextColor }]}>还没有消息，和法务助理打个招呼吧</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen: on the web a stack page may otherwise grow with its content and scroll the
  // document, pushing the input bar below the fold instead of scrolling the message list.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  list: { flex: 1 },
  // Inverted, so flex-end keeps a short history at the top.
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  listContentBlocks: { flexGrow: 1, paddingVertical: 8, display: 'block' as 'flex' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  placeholderText: { fontSize: 14, marginTop: 8 },
  offline: { paddingVertical: 8, backgroundColor: '#FFF1F0', alignItems: 'center' },
  offlineText: { color: '#FF584C', fontSize: 13 },
  pill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
  },
  pillText: { color: '#FFFFFF', fontSize: 13, fontWeight: '500' },
});
