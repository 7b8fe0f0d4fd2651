import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PzVideoSurface, type PzVideoHandle } from '../platform/video';
import { TwoDotLoader } from '../ui/TwoDotLoader';

/**
 * The case video: black, the two-dot sign until the video is ready, then
 * the player with a tap layer that pauses and resumes it.
 */
export function PZVideoWidget({ uri }: { uri: string }) {
  const [ready, setReady] = useState(false);
  // Flips on taps only; it does not follow the player (e.g. at the video's end).
  const [playing, setPlaying] = useState(true);
  const surface = useRef<PzVideoHandle>(null);

  const toggle = () => {
    if (playing) surface.current?.pause();
    else surface.current?.play();
    setPlaying(!playing);
  };

  return (
    <View style={styles.box}>
      <View style={[StyleSheet.absoluteFill, !ready && styles.waiting]}>
        <PzVideoSurface ref={surface} uri={uri} onReady={() => setReady(true)} />
      </View>
      {ready ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
        />
      ) : (
        <View style={styles.center}>
          <TwoDotLoader color="#576CCF" />
        </View>
      )}
    </View>
  );
}

/** The black box with the waiting sign, shown before the detail record arrived. */
export function VideoLoadingBox() {
  return (
    <View style={styles.box}>
      <View style={styles.center}>
        <TwoDotLoader color="#576CCF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 2, backgroundColor: '#000000', overflow: 'hidden' },
  waiting: { opacity: 0 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
