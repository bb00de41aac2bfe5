import type { Display } from '../display';
import { hostState } from './host_state';

export const webDisplay = {
  pixelRatio: () => window.devicePixelRatio || 1,
  // A browser page has no system bar of its own: the host keeps what the app asked for, so the
  // panel and the journeys can see it.
  makeStatusBarTransparent() {
    hostState.update({ statusBar: 'transparent' });
    return Promise.resolve();
  },
} satisfies Display;
