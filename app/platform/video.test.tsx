/*
 * Mounts the video surface over a fake expo-video and follows it from loading to ready, failed,
 * paused and unmounted. Each test renders through renderSurface, then drives the fake player or
 * the fake app state inside act and reads the result from the player, the onReady mock and the
 * rendered tree. Playing depends on two conditions, the player being ready and the app being in
 * front, so the tests bring them about in different orders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installFakeAppState } from '../testing/fakeAppState';
import { fakeVideoPlayers } from '../testing/fakeExpoVideo';
import { PzVideoSurface, type PzVideoHandle } from './video';

const URI = 'http://127.0.0.1:8787/media/case.mp4';

function renderSurface() {
  const onReady = jest.fn();
  const handle = createRef<PzVideoHandle>();
  const view = render(<PzVideoSurface uri={URI} onReady={onReady} ref={handle} />);
  // Takes the first player of the shared list, so it belongs to this render only if the list is
  // empty when the test starts.
  const [player] = fakeVideoPlayers;
  return { onReady, handle, view, player };
}

// The native player view, as expo-video renders it.
const playerView = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && 'nativeControls' in node.props);

describe('video surface on expo-video', () => {
  it('loads the address in one player and shows a black surface until the player is ready', () => {
    const { onReady, player } = renderSurface();
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(player.source.uri).toBe(URI);
    expect(player.loop).toBe(false);
    expect(player.status).toBe('loading');
    expect(playerView()).toHaveLength(0);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('once ready: reports it once, starts by itself, shows the player with its own controls; play and pause reach the player', () => {
    const { onReady, handle, player } = renderSurface();
    act(() => player.finishLoading());
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(true);
    const [view] = playerView();
    expect(view.props.nativeControls).toBe(true);

    act(() => handle.current?.pause());
    expect(player.playing).toBe(false);
    act(() => handle.current?.play());
    expect(player.playing).toBe(true);

    // A second "ready" (after a seek that rebuffered) does not report or restart anything.
    act(() => {
      // Paused beforehand, so that a second automatic start would show: playing would be true
      // again at the end.
      player.pause();
      player.replace({ uri: URI });
      player.finishLoading();
    });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
  });

  it('a video that fails to load stays black and never reports ready', () => {
    const { onReady, player } = renderSurface();
    act(() => player.failLoading('404'));
    expect(onReady).not.toHaveBeenCalled();
    expect(player.playing).toBe(false);
    expect(playerView()).toHaveLength(0);
  });

  it('leaving the page releases the player, which stops it', () => {
    const { view, player } = renderSurface();
    act(() => player.finishLoading());
    expect(player.playing).toBe(true);
    // The surface's own cleanup only removes its two listeners; the release comes from the
    // useVideoPlayer hook.
    view.unmount();
    expect(player.released).toBe(true);
    expect(player.playing).toBe(false);
  });

  describe('only while the app is in front', () => {
    let app: ReturnType<typeof installFakeAppState>;
    beforeEach(() => {
      // Installed before any render, because the surface subscribes to AppState in an effect when
      // it mounts.
      app = installFakeAppState();
    });
    afterEach(() => app.restore());

    it('a video that gets ready in the background waits, silent, and starts when the user is back', () => {
      const { onReady, player } = renderSurface();
      act(() => app.moveTo('background'));
      // Ready is reported at once, but begin finds the app in the background and only notes that
      // play is due on return.
      act(() => player.finishLoading());
      expect(onReady).toHaveBeenCalledTimes(1);
      expect(player.playing).toBe(false);
      act(() => app.moveTo('active'));
      expect(player.playing).toBe(true);
    });

    it('a playing video pauses when the app leaves and goes on on return; one the user paused stays paused', () => {
      const { handle, player } = renderSurface();
      act(() => player.finishLoading());
      expect(player.playing).toBe(true);
      act(() => app.moveTo('background'));
      expect(player.playing).toBe(false);
      act(() => app.moveTo('active'));
      expect(player.playing).toBe(true);

      // After this pause the player is not playing when the app leaves, so no resume is noted and
      // the return starts nothing.
      act(() => handle.current?.pause());
      act(() => app.moveTo('background'));
      act(() => app.moveTo('active'));
      expect(player.playing).toBe(false);
    });
  });
});
