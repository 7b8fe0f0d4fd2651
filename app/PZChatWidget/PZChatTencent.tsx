import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getChatService, type ChatMessageItem } from '../platform/chat';
import { pzLog } from '../platform/logger';
import { pzImage } from '../ui/pzImages';
import { showToast } from '../ui/Toast';
import { InputBar } from './InputBar';
import { MessageMenu, type MessageMenuAction } from './MessageMenu';
import { MessageRow } from './MessageRow';
import { SelectPanel } from './SelectPanel';
import { needsDivider } from './chatTime';
import { useConversation } from './useConversation';

/** A chat conversation: type 1 is one-to-one, anything else a group. */
export type ChatConversationDescriptor = { conversationID?: string; userID?: string; groupID?: string; type: number };

type Props = {
  conversation: ChatConversationDescriptor;
  tencentUserId: string;
  /** Shown between the message list and the input bar. */
  actionBar?: ReactNode;
  onCardTap: () => void;
  onBack: () => void;
};

const TITLE = '青桐法务助理';
const TOPIC_MARK = '@TOPIC#';

/** The consultant id, else the descriptor's user id (one-to-one) or group id; "" when none. */
export function conversationIdOf(conversation: ChatConversationDescriptor, tencentUserId: string): string {
  if (tencentUserId) return tencentUserId;
  return (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
}

/** The one-to-one chat with the consultant, drawn by our own views. */
export function PZChatTencent({ conversation, tencentUserId, actionBar, onCardTap, onBack }: Props) {
  const [openedAtMs] = useState(() => Date.now());
  const service = getChatService();
  const theme = service.getTheme();
  const insets = useSafeAreaInsets();
  const conversationId = conversationIdOf(conversation, tencentUserId);
  const chat = useConversation(service, conversationId);

  const [text, setText] = useState('');
  const [menu, setMenu] = useState<{ message: ChatMessageItem; top: number } | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<ChatMessageItem>>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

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

  // A different consultant starts over: fresh selection and input, then the newest message.
  const firstPeer = useRef(conversationId);
  useEffect(() => {
    if (firstPeer.current === conversationId) return;
    firstPeer.current = conversationId;
    setSelecting(false);
    setSelected(new Set());
    setText('');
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
    chat.sendText(text);
    setText('');
  }, [text, chat]);

  const onMenuAction = useCallback(
    (action: MessageMenuAction) => {
      const message = menu?.message;
      setMenu(null);
      if (!message) return;
      if (action === 'copy') {
        void Clipboard.setStringAsync(message.text ?? '').then(
          () => showToast('已复制'),
          () => showToast('复制失败'),
        );
      } else if (action === 'delete') {
        chat.removeLocally([message.id]);
      } else {
        setSelecting(true);
        setSelected(new Set([message.id]));
        Keyboard.dismiss();
      }
    },
    [menu, chat],
  );

  const toggleSelect = useCallback((message: ChatMessageItem) => {
    setSelected((cur) => {
      const next = new Set(cur);
      if (next.has(message.id)) next.delete(message.id);
      else next.add(message.id);
      return next;
    });
  }, []);

  // The list is drawn bottom-up: newest first, with older pages appended as the user scrolls up.
  const data = useMemo(() => chat.messages.slice().reverse(), [chat.messages]);
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessageItem; index: number }) => {
      const older = data[index + 1];
      return (
        <MessageRow
          message={item}
          theme={theme}
          showTime={needsDivider(older?.timeMs, item.timeMs)}
          selecting={selecting}
          selected={selected.has(item.id)}
          onCardTap={onCardTap}
          onLongPressText={(message, pageY) => {
            Keyboard.dismiss();
            setMenu({ message, top: Math.max(insets.top + 50, pageY - 70) });
          }}
          onToggleSelect={toggleSelect}
          onResend={(message) => message.clientMsgId && chat.resend(message.clientMsgId)}
        />
      );
    },
    [data, theme, selecting, selected, onCardTap, insets.top, toggleSelect, chat],
  );

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appbarBgColor }]}>
        <View style={styles.appBarRow}>
          <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
            <Image source={pzImage('Pzimage/pzbackicons.png')} style={styles.backIcon} resizeMode="contain" />
          </Pressable>
          <Text style={[styles.title, { color: theme.appbarTextColor }]} accessibilityRole="header" numberOfLines={1}>
            {TITLE}
          </Text>
        </View>
      </View>

      <Pressable style={styles.body} onPress={closeKeyboardAndPanels} accessible={false}>
        <FlatList
          ref={listRef}
          style={[styles.list, { backgroundColor: theme.chatBgColor }]}
          contentContainerStyle={styles.listContent}
          data={data}
          inverted
          keyExtractor={(m) => m.clientMsgId ?? m.id}
          renderItem={renderItem}
          onEndReached={() => void chat.loadOlder()}
          onEndReachedThreshold={0.2}
          onScrollBeginDrag={hidePanelsThrottled}
          onScroll={menu ? hidePanelsThrottled : undefined}
          scrollEventThrottle={64}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="聊天记录"
          role="log"
        />
      </Pressable>

      {actionBar}

      <View style={{ paddingBottom: insets.bottom, backgroundColor: '#FFFFFF' }}>
        {selecting ? (
          <SelectPanel
            count={selected.size}
            theme={theme}
            onCancel={() => {
              setSelecting(false);
              setSelected(new Set());
            }}
            onDelete={() => {
              chat.removeLocally([...selected]);
              setSelecting(false);
              setSelected(new Set());
            }}
          />
        ) : (
          <InputBar
            ref={inputRef}
            value={text}
            onChangeText={setText}
            onSubmit={sendCustomMessage}
            onSend={() => {
              if (text !== '') sendCustomMessage();
            }}
            onFocus={hidePanels}
          />
        )}
      </View>

      {menu ? <MessageMenu top={menu.top} onAction={onMenuAction} onDismiss={hidePanels} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen: on the web a stack page may otherwise grow with its content and scroll the
  // document, pushing the input bar below the fold instead of scrolling the message list.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  appBar: {},
  appBarRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  backIcon: { width: 22, height: 22 },
  title: { fontSize: 17, fontWeight: '600', maxWidth: '70%' },
  body: { flex: 1 },
  list: { flex: 1 },
  // Inverted, so flex-end keeps a short history at the top.
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
});
