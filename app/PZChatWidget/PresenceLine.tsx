import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatPresence, ChatService } from '../platform/chat';
import { presenceText } from './consultMessages';

const DOT = { online: '#2BA471', busy: '#FBA421', away: '#A8ABB2' };

/** The consultant's presence, kept current by the chat service; null until the service knows it. */
export function usePresence(service: ChatService, peer: string): ChatPresence | null {
  const [state, setState] = useState<{ peer: string; presence: ChatPresence | null }>({ peer, presence: null });
  useEffect(() => {
    if (!peer) return;
    return service.onPresence(peer, (presence) => setState({ peer, presence }));
  }, [service, peer]);
  return state.peer === peer ? state.presence : null;
}

/**
 * One line under the chat title, in the title bar's flow (so it never lies over a message), and a
 * polite live region, so a screen reader reads it when it changes.
 */
export function PresenceLine({ presence }: { presence: ChatPresence | null }) {
  if (!presence) return null;
  const text = presenceText(presence);
  const colour = presence.inHours ? DOT[presence.status] : DOT.away;
  return (
    <View style={styles.line}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={styles.text} numberOfLines={2} accessibilityLiveRegion="polite" role="status">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48, paddingBottom: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  text: { fontSize: 12, color: '#8A8F99', textAlign: 'center', flexShrink: 1 },
});
