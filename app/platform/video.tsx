import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

type ExpoVideo = typeof import('expo-video');

/** Play and pause of a video surface, for the tap layer over it. */
export type PzVideoHandle = { play(): void; pause(): void };

type Props = {
  uri: string;
  /** Called once, when the video is ready to play (it then starts by itself, once the app is in front). */
  onReady: () => void;
  ref?: Ref<PzVideoHandle>;
};

// expo-video fails at import where its native module is missing (an unlinked
// build, unit tests); there the surface stays black and never becomes ready.
function loadExpoVideo(): ExpoVideo | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-video') as ExpoVideo;
  } catch {
    return null;
  }
}

const expoVideo = loadExpoVideo();

/** Whether the app is the one the user sees (iOS passes through "inactive" on its way out). */
const appInFront = (state: unknown = AppState.currentState) => state !== 'background' && state !== 'inactive';

/**
 * A network video on expo-video with the platform's standard controls. The
 * player is released by expo-video when the view goes away, which stops it.
 * It plays only while the app is in front: a video that gets ready in the
 * background starts when the user is back, and one playing when the app
 * leaves pauses and goes on on return.
 */
export function PzVideoSurface(props: Props) {
  if (!expoVideo) return <View style={styles.fill} />;
  return <ExpoVideoSurface {...props} video={expoVideo} />;
}

function ExpoVideoSurface({ uri, onReady, ref, video }: Props & { video: ExpoVideo }) {
  const player = video.useVideoPlayer({ uri }, (created) => {
    created.loop = false;
  });
  const [started, setStarted] = useState(false);
  const readyHandler = useRef(onReady);

  useEffect(() => {
    readyHandler.current = onReady;
  }, [onReady]);

  useEffect(() => {
    let begun = false;
    // Set while the video waits for the app to come back to the front before it (re)starts.
    let playOnReturn = false;
    const begin = (status: string) => {
      // A failed video never gets here and stays on the waiting sign.
      if (status !== 'readyToPlay' || begun) return;
      begun = true;
      setStarted(true);
      readyHandler.current();
      if (appInFront()) player.play();
      else playOnReturn = true;
    };
    const subscription = player.addListener('statusChange', ({ status }) => begin(status));
    const appState = AppState.addEventListener('change', (state) => {
      if (appInFront(state)) {
        if (playOnReturn) player.play();
        playOnReturn = false;
      } else if (player.playing) {
        player.pause();
        playOnReturn = true;
      }
    });
    begin(player.status);
    return () => {
      subscription.remove();
      appState.remove();
    };
  }, [player]);

  useImperativeHandle(ref, () => ({ play: () => player.play(), pause: () => player.pause() }), [player]);

  if (!started) return <View style={styles.fill} />;
  return <video.VideoView player={player} nativeControls contentFit="contain" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' } });
