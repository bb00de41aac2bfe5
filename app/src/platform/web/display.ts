import type { Display } from '../display';

export const webDisplay = {
  pixelRatio: () => window.devicePixelRatio || 1,
} satisfies Display;
