import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatPresence, ChatTheme } from '../platform/chat';
import { pzImage } from '../ui/pzImages';
import { PresenceLine } from './PresenceLine';

const TITLE = '青桐法务助理';

type Props = {
  /** The status bar's height above the title row. */
  top: number;
  theme: Required<ChatTheme>;
  presence: ChatPresence | null;
  onBack: () => void;
};

/**
 * The chat page's title bar: back, the title and the consultant's presence line. Memoised: a new
 * message, an older page or a keystroke redraws the page around it, not the bar.
 */
export const ChatAppBar = memo(function ChatAppBar({ top, theme, presence, onBack }: Props) {
  return (
    <View style={{ paddingTop: top, backgroundColor: theme.appbarBgColor }}>
      <View style={styles.appBarRow}>
        <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
          <Image source={pzImage('Pzimage/pzbackicons.png')} style={styles.backIcon} resizeMode="contain" />
        </Pressable>
        <Text style={[styles.title, { color: theme.appbarTextColor }]} accessibilityRole="header" numberOfLines={1}>
          {TITLE}
        </Text>
      </View>
      <PresenceLine presence={presence} />
    </View>
  );
});

const styles = StyleSheet.create({
  appBarRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  backIcon: { width: 22, height: 22 },
  title: { fontSize: 17, fontWeight: '600', maxWidth: '70%' },
});
