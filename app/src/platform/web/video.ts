import type { VideoHost } from '../video';

type Orientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The browser's Fullscreen API; also what the native shells' web views offer. */
export const webVideoHost = {
  async enterFullScreen(el) {
    if (!el.requestFullscreen) throw new Error('no full-screen mode');
    await el.requestFullscreen({ navigationUI: 'hide' });
  },
  async exitFullScreen() {
    if (document.fullscreenElement) await document.exitFullscreen();
  },
  isFullScreen() {
    return document.fullscreenElement !== null;
  },
  onFullScreenChange(listener) {
    const on = () => listener(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', on);
    return () => document.removeEventListener('fullscreenchange', on);
  },
  async setImmersive(on) {
    const o = window.screen?.orientation as Orientation | undefined;
    try {
      if (on) await o?.lock?.('landscape');
      else o?.unlock?.();
    } catch {
      // Most browsers lock the orientation only for installed apps; the video still fills the screen.
    }
  },
} satisfies VideoHost;
