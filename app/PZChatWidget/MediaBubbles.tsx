import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessageItem, ChatService } from '../platform/chat';
import { useChatMedia } from '../platform/chat/media';
import { ChatPicture } from './ChatPicture';
import { PressBox } from './PressBox';
import type { ChatOutbox } from '../platform/chat/outbox';

/** Where an unsent message's upload share is read; the outbox in the page. */
export type UploadProgressSource = Pick<ChatOutbox, 'progressOf' | 'subscribe'>;

/**
 * The upload share of one message while it is sent, read by its own bubble: a progress tick
 * redraws that bubble only, never the list around it.
 */
function useUploadProgress(source: UploadProgressSource | undefined, message: ChatMessageItem): number | undefined {
  const id = message.status === 'sending' ? message.clientMsgId : undefined;
  const [share, setShare] = useState<{ id: string; share: number } | null>(null);
  useEffect(() => {
    if (!source || !id) return;
    const now = source.progressOf(id);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (now !== undefined) setShare({ id, share: now });
    return source.subscribe((e) => {
      if (e.type === 'progress' && e.clientMsgId === id) setShare({ id, share: e.share });
    });
  }, [source, id]);
  if (!id) return undefined;
  if (share && share.id === id) return share.share;
  return message.progress;
}

const PICTURE_MAX = 160;

/** A picture's size in the list: its own proportions, at most PICTURE_MAX either way. */
export function pictureSize(width?: number, height?: number) {
  if (!width || !height) return { width: PICTURE_MAX, height: PICTURE_MAX };
  const scale = Math.min(PICTURE_MAX / width, PICTURE_MAX / height, 1);
  return { width: Math.max(40, Math.round(width * scale)), height: Math.max(40, Math.round(height * scale)) };
}

/** "1.2 MB", "356 KB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

function typeText(mime: string, name: string): string {
  if (mime === 'application/pdf' || /\.pdf$/i.test(name)) return 'PDF';
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1];
  return ext ? ext.toUpperCase() : '文件';
}

/** Upload share over a bubble while it is being sent. */
function Progress({ share }: { share: number }) {
  const pct = Math.round(share * 100);
  return (
    <View style={styles.progressCover} pointerEvents="none">
      <Text style={styles.progressText} accessibilityLabel={`已上传${pct}%`}>{`${pct}%`}</Text>
    </View>
  );
}

type Props = {
  message: ChatMessageItem;
  service: ChatService;
  onPress: () => void;
  onLongPress?: () => void;
  progress?: UploadProgressSource;
};

/** A picture message: a thumbnail at the picture's own proportions; a tap opens it full screen. */
export function PictureBubble({ message, service, onPress, onLongPress, progress }: Props) {
  const image = message.image!;
  const share = useUploadProgress(progress, message);
  const source = useChatMedia(service, image.url);
  const size = pictureSize(image.width, image.height);
  return (
    // The button is the picture's frame itself: one view less in every picture row.
    <PressBox
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel="图片，点击查看大图"
      style={[styles.picture, size]}
    >
      {/* A plain cached picture at its computed size: nothing to measure, no load states to redraw. */}
      {source ? <ChatPicture source={source} style={size} contentFit="cover" /> : null}
      {share !== undefined ? <Progress share={share} /> : null}
    </PressBox>
  );
}

/** A file message: a card with its name, size and type; a tap opens or downloads it. */
export function FileCard({ message, onPress, onLongPress, progress }: Omit<Props, 'service'>) {
  const file = message.file!;
  const kind = typeText(file.mime, file.name);
  const share = useUploadProgress(progress, message);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={`文件 ${file.name}，${sizeText(file.size)}，点击打开`}
      style={styles.card}
    >
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={2}>
          {file.name}
        </Text>
        <Text style={styles.cardMeta}>{`${sizeText(file.size)} · ${kind}`}</Text>
        {share !== undefined ? (
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        ) : null}
      </View>
      <View style={[styles.badge, kind === 'PDF' ? styles.badgePdf : null]}>
        <Text style={styles.badgeText}>{kind}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#EDEDED' },
  progressCover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  progressText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  card: {
    width: 220,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E6E9',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  cardText: { flex: 1, marginRight: 10 },
  cardName: { fontSize: 14, color: '#1A1A1A', lineHeight: 20 },
  cardMeta: { fontSize: 12, color: '#999999', marginTop: 4 },
  bar: { height: 3, borderRadius: 2, backgroundColor: '#E5E6E9', marginTop: 6, overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: '#364FB6' },
  badge: { width: 40, height: 46, borderRadius: 4, backgroundColor: '#8A93A6', alignItems: 'center', justifyContent: 'center' },
  badgePdf: { backgroundColor: '#E5483F' },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
