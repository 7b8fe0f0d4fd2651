import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

type ExpoVideo = typeof import('expo-video');
type Expo = typeof import('expo');

/** Play and pause of a video surface, for the tap layer over it. */
export type PzVideoHandle = { play(): void; pause(): void };

type Props = {
  uri: string;
  /** Called once, when the video is ready to play (it then starts by itself). */
  onReady: () => void;
  ref?: Ref<PzVideoHandle>;
};

// expo-video fails at import where its native module is missing (an unlinked
// build, unit tests); there the surface stays black and never becomes ready.
function loadExpoVideo(): { video: ExpoVideo; expo: Expo } | null {
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    return { video: require('expo-video') as ExpoVideo, expo: require('expo') as Expo };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    return null;
  }
}

const modules = loadExpoVideo();

/**
 * A network video on expo-video with the platform's standard controls. The
 * player is released by expo-video when the view goes away, which stops it.
 */
export function PzVideoSurface(props: Props) {
  if (!modules) return <View style={styles.fill} />;
  return <ExpoVideoSurface {...props} video={modules.video} expo={modules.expo} />;
}

function ExpoVideoSurface({ uri, onReady, ref, video, expo }: Props & { video: ExpoVideo; expo: Expo }) {
  const player = video.useVideoPlayer({ uri }, (created) => {
    created.loop = false;
  });
  const { status } = expo.useEvent(player, 'statusChange', { status: player.status });
  const started = useRef(false);
  const readyCallback = useRef(onReady);
  readyCallback.current = onReady;

  useEffect(() => {
    // A failed video never gets here and stays on the waiting sign.
    if (status !== 'readyToPlay' || started.current) return;
    started.current = true;
    readyCallback.current();
    player.play();
  }, [status, player]);

  useImperativeHandle(ref, () => ({ play: () => player.play(), pause: () => player.pause() }), [player]);

  if (!started.current) return <View style={styles.fill} />;
  return <video.VideoView player={player} nativeControls contentFit="contain" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' } });
