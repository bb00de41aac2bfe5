import { StatusBar } from '@capacitor/status-bar';
import type { Display } from '../display';

// The native shell draws the app in its web view: the view's own ratio is the screen's.
export const nativeDisplay = {
  pixelRatio: () => window.devicePixelRatio || 1,
  async makeStatusBarTransparent() {
    // The web view reaches up under the bar; a transparent bar lets each page's header show through.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
} satisfies Display;
