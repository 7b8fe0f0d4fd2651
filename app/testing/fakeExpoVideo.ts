/**
 * Stand-in for expo-video's native module ("ExpoVideo"), with the player's
 * documented life: a new player starts "loading" its source and emits
 * "statusChange" ({ status, oldStatus, error }) as it becomes "readyToPlay" or
 * fails with "error"; `play` and `pause` emit "playingChange"
 * ({ isPlaying, oldIsPlaying }) when they change anything; `release` frees it,
 * after which it plays no more. The network is not there under jest, so the
 * test decides when loading ends.
 */
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';

type SharedObjectClass = new () => {
  emit(event: string, payload: unknown): void;
  addListener(event: string, listener: (payload: never) => void): { remove(): void };
};

export type FakeVideoPlayer = {
  source: { uri?: string };
  status: Status;
  playing: boolean;
  released: boolean;
  loop: boolean;
  play(): void;
  pause(): void;
  release(): void;
  replace(source: { uri?: string }): void;
  /** The source has loaded far enough to play. */
  finishLoading(): void;
  /** The source could not be loaded. */
  failLoading(message: string): void;
};

export const fakeVideoPlayers: FakeVideoPlayer[] = [];

export function createFakeExpoVideoModule(SharedObject: SharedObjectClass) {
  class VideoPlayer extends SharedObject implements FakeVideoPlayer {
    status: Status = 'loading';
    playing = false;
    released = false;
    loop = false;
    muted = false;
    volume = 1;
    currentTime = 0;

    constructor(public source: { uri?: string }) {
      super();
      fakeVideoPlayers.push(this);
    }

    private setStatus(status: Status, error?: { message: string }) {
      if (this.released || status === this.status) return;
      const oldStatus = this.status;
      this.status = status;
      this.emit('statusChange', { status, oldStatus, error });
    }

    private setPlaying(isPlaying: boolean) {
      if (this.released || isPlaying === this.playing) return;
      this.playing = isPlaying;
      this.emit('playingChange', { isPlaying, oldIsPlaying: !isPlaying });
    }

    play() {
      this.setPlaying(true);
    }

    pause() {
      this.setPlaying(false);
    }

    release() {
      this.setPlaying(false);
      this.released = true;
    }

    replace(source: { uri?: string }) {
      this.source = source;
      this.setStatus('loading');
    }

    replaceAsync(source: { uri?: string }) {
      this.replace(source);
      return Promise.resolve();
    }

    finishLoading() {
      this.setStatus('readyToPlay');
    }

    failLoading(message: string) {
      this.setStatus('error', { message });
    }
  }

  return {
    VideoPlayer,
    VideoThumbnail: class {},
    isPictureInPictureSupported: () => false,
    setVideoCacheSizeAsync: async () => undefined,
    clearVideoCacheAsync: async () => undefined,
    getCurrentVideoCacheSize: () => 0,
  };
}
