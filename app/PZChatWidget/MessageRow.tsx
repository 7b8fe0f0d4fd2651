import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import type { ChatMessageItem, ChatService, ChatTheme } from '../platform/chat';
import { pzImage } from '../ui/pzImages';
import { AvatarPicture } from './AvatarPicture';
import { RowBox, RowText } from './RowBoxes';
import { LegalCard } from './LegalCard';
import { FileCard, PictureBubble, type UploadProgressSource } from './MediaBubbles';
import { RatingCard, type RatingOutcome } from './RatingCard';
import { chatTimeText } from './chatTime';
import { isRatingRequest, sameRating, type RatingReply } from './consultMessages';

type Props = {
  message: ChatMessageItem;
  theme: Required<ChatTheme>;
  showTime: boolean;
  selecting: boolean;
  selected: boolean;
  onCardTap: () => void;
  onLongPressText: (message: ChatMessageItem, pageY: number) => void;
  onToggleSelect: (message: ChatMessageItem) => void;
  onResend: (message: ChatMessageItem) => void;
  onOpenImage: (message: ChatMessageItem) => void;
  onOpenFile: (message: ChatMessageItem) => void;
  service: ChatService;
  /** The answer already given, when the message is a rating card. */
  rated?: RatingReply | null;
  onRate: (requestId: string, stars: number, comment: string) => Promise<RatingOutcome>;
  /** Upload shares of unsent pictures and files, read by their own bubbles. */
  progress?: UploadProgressSource;
};

/**
 * One message: optional time divider, avatar, bubble or legal card, and its sending state.
 * Memoised: the page hands it stable callbacks, so a row redraws only when its own message,
 * divider, selection or rating changes, not at each keystroke, new message or older page.
 */
export const MessageRow = memo(MessageRowView, (a, b) => {
  for (const key of Object.keys(b) as (keyof Props)[]) {
    if (key === 'rated') {
      if (!sameRating(a.rated, b.rated)) return false;
    } else if (a[key] !== b[key]) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
});

function MessageRowView({
  message,
  theme,
  showTime,
  selecting,
  selected,
  onCardTap,
  onLongPressText,
  onToggleSelect,
  onResend,
  onOpenImage,
  onOpenFile,
  service,
  rated,
  onRate,
  progress,
}: Props) {
  const self = message.isSelf;
  const themed = themedStyles(theme);
  const avatar = self ? (
    <RowBox style={[styles.avatar, styles.selfAvatar, themed.selfAvatar]}>
      <AvatarPicture source={pzImage('Pzimage/touxiang.png')} style={styles.selfAvatarImage} />
    </RowBox>
  ) : (
    <AvatarPicture source={pzImage('Pzimage/pzkefuicons.png')} style={styles.avatar} />
  );

  const state =
    message.status === 'sending' ? (
      <ActivityIndicator size="small" color={theme.weakTextColor} style={styles.state} accessibilityLabel="发送中" />
    ) : message.status === 'failed' ? (
      <Pressable
        onPress={() => onResend(message)}
        accessibilityRole="button"
        accessibilityLabel="发送失败，点击重新发送"
        hitSlop={8}
        style={[styles.state, styles.failed, themed.failed]}
      >
        <RowText style={styles.failedMark}>!</RowText>
      </Pressable>
    ) : null;

  let content;
  let textBubble = false;
  if (message.type === 'custom') {
    content = isRatingRequest(message) ? (
      <RatingCard rated={rated ?? null} onSubmit={(stars, comment) => onRate(message.id, stars, comment)} />
    ) : (
      <LegalCard onTap={selecting ? () => onToggleSelect(message) : onCardTap} />
    );
  } else if (message.type === 'image' && message.image) {
    content = (
      <PictureBubble
        message={message}
        service={service}
        progress={progress}
        onPress={() => (selecting ? onToggleSelect(message) : onOpenImage(message))}
      />
    );
  } else if (message.type === 'file' && message.file) {
    content = (
      <FileCard message={message} progress={progress} onPress={() => (selecting ? onToggleSelect(message) : onOpenFile(message))} />
    );
  } else {
    const text = message.type === 'text' ? (message.text ?? '') : '[暂不支持的消息]';
    textBubble = true;
    content = (
      <Pressable
        onPress={selecting ? () => onToggleSelect(message) : undefined}
        onLongPress={
          message.type === 'text' && !selecting
            ? (e: GestureResponderEvent) => onLongPressText(message, e.nativeEvent.pageY)
            : undefined
        }
        delayLongPress={450}
        accessibilityRole="text"
        accessibilityHint={message.type === 'text' ? '长按显示操作' : undefined}
        style={[
          styles.bubble,
          self ? styles.bubbleSelf : styles.bubbleOther,
          self ? themed.bubbleSelf : themed.bubbleOther,
          // Alone, the bubble keeps the margins of the box it would share with a sending state.
          state === null && (self ? styles.aloneSelf : styles.alone),
        ]}
      >
        <RowText style={[styles.text, themed.text]} selectable={false}>
          {text}
        </RowText>
      </Pressable>
    );
  }

  // A text bubble with no sending state stands in the row itself; anything else shares a box with its state.
  const body =
    textBubble && state === null ? (
      content
    ) : (
      <RowBox style={[styles.contentRow, self && styles.contentRowSelf]}>
        {content}
        {state}
      </RowBox>
    );

  // A card keeps what is typed and chosen in it (a rating's stars and comment), so its row keeps
  // the same boxes whether or not the selection is on or a divider goes over it; other rows hold
  // nothing of their own and take the fewest boxes.
  const keepsState = message.type === 'custom';
  const line =
    selecting || keepsState ? (
      <RowBox style={styles.line}>
        {selecting ? (
          <Pressable
            onPress={() => onToggleSelect(message)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: selected }}
            // The browser's views read the checked state only from here.
            aria-checked={selected}
            accessibilityLabel="选择消息"
            hitSlop={6}
            style={[styles.check, selected && themed.checked]}
          >
            {selected ? <RowText style={styles.checkMark}>✓</RowText> : null}
          </Pressable>
        ) : null}
        <RowBox style={[styles.row, self && styles.rowSelf]}>
          {avatar}
          {body}
        </RowBox>
      </RowBox>
    ) : (
      // Nothing beside it: the line and its row are one box.
      <RowBox style={[styles.line, styles.lineAlone, self && styles.rowSelf]}>
        {avatar}
        {body}
      </RowBox>
    );
  if (!showTime && !keepsState) return line;
  return (
    <RowBox>
      {showTime ? <RowText style={[styles.time, themed.time]}>{chatTimeText(message.timeMs)}</RowText> : null}
      {line}
    </RowBox>
  );
}

type ThemedStyles = ReturnType<typeof makeThemedStyles>;
const themedSheets = new WeakMap<Required<ChatTheme>, ThemedStyles>();

function makeThemedStyles(theme: Required<ChatTheme>) {
  return StyleSheet.create({
    selfAvatar: { backgroundColor: theme.primaryColor },
    bubbleSelf: { backgroundColor: theme.chatMessageItemFromSelfBgColor },
    bubbleOther: { backgroundColor: theme.chatMessageItemFromOthersBgColor },
    text: { color: theme.chatMessageItemTextColor },
    time: { color: theme.chatTimeDividerTextColor },
    checked: { backgroundColor: theme.primaryColor, borderColor: theme.primaryColor },
    failed: { backgroundColor: theme.cautionColor },
  });
}

/**
 * The theme's colours as a style sheet of their own, made once per theme object (the page keeps
 * one while its colours stay the same): rows then draw from compiled classes instead of turning
 * the same colours into styles again for every row they draw.
 */
export function themedStyles(theme: Required<ChatTheme>): ThemedStyles {
  let sheet = themedSheets.get(theme);
  if (!sheet) {
    sheet = makeThemedStyles(theme);
    themedSheets.set(theme, sheet);
  }
  return sheet;
}

const styles = StyleSheet.create({
  time: { textAlign: 'center', fontSize: 12, marginTop: 14, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  lineAlone: { alignItems: 'flex-start' },
  rowSelf: { flexDirection: 'row-reverse' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  selfAvatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  selfAvatarImage: { width: 30, height: 30, marginTop: 6 },
  contentRow: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10, marginRight: 50 },
  contentRowSelf: { flexDirection: 'row-reverse', marginLeft: 50, marginRight: 10 },
  alone: { marginLeft: 10, marginRight: 50 },
  aloneSelf: { marginLeft: 50, marginRight: 10 },
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 10, flexShrink: 1 },
  bubbleSelf: { borderTopRightRadius: 2 },
  bubbleOther: { borderTopLeftRadius: 2 },
  text: { fontSize: 15, lineHeight: 22 },
  state: { marginHorizontal: 8 },
  failed: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  failedMark: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', lineHeight: 14 },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#C9CDD4',
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
