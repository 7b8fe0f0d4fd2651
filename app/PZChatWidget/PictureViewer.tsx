/*
 * Shows one chat picture scaled to fit whole on a black full-screen ground. The picture's address
 * goes through the chat service's media hook, and a spinner stands in while that hook gives no
 * source. One pressable wraps it all, so a tap closes the view while loading too.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text } from 'react-native';

import type { ChatImage, ChatService } from '../platform/chat';
import { useChatMedia } from '../platform/chat/media';

/**
 * `bottomInset` is added to the hint's own 24 points: an inset of 34 puts the hint 58 above the
 * bottom edge.
 */
type Props = { image: ChatImage; service: ChatService; bottomInset: number; onClose: () => void };

/** The full-screen picture; a tap anywhere closes it. */
export function PictureViewer({ image, service, bottomInset, onClose }: Props) {
  const source = useChatMedia(service, image.url);
  return (
    <Pressable style={styles.viewer} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭图片">
      {source ? (
        <Image source={source} style={styles.image} resizeMode="contain" accessibilityLabel="大图" />
      ) : (
        <ActivityIndicator color="#FFFFFF" />
      )}
      <Text style={[styles.hint, { bottom: 24 + bottomInset }]}>轻触任意处关闭</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  viewer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  hint: { position: 'absolute', alignSelf: 'center', color: '#999999', fontSize: 13 },
});
