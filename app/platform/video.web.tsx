import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

/** Play and pause of a video surface, for the tap layer over it. */
export type PzVideoHandle = { play(): void; pause(): void };

type Props = {
  uri: string;
  /** Called once, when the video is ready to play (it then starts by itself). */
  onReady: () => void;
  ref?: Ref<PzVideoHandle>;
};

/** The browser's own video element with its controls. */
export function PzVideoSurface({ uri, onReady, ref }: Props) {
  const element = useRef<HTMLVideoElement | null>(null);
  const started = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      play: () => void element.current?.play().catch(() => {}),
      pause: () => element.current?.pause(),
    }),
    [],
  );

  useEffect(() => {
    const video = element.current;
    return () => {
      // Stop and drop the download when the page closes.
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  const handleCanPlay = () => {
    if (started.current) return;
    started.current = true;
    onReady();
    void element.current?.play().catch(() => {});
  };

  return (
    <video
      ref={element}
      src={uri}
      controls
      playsInline
      preload="auto"
      onCanPlay={handleCanPlay}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000000' }}
    />
  );
}
