import type { Display } from '../display';

// The native shell draws the app in its web view: the view's own ratio is the screen's.
export const nativeDisplay = {
  pixelRatio: () => window.devicePixelRatio || 1,
} satisfies Display;
