import type { Brightness } from '../brightness';

// A browser cannot change the screen: the video view dims itself instead.
let value = 1;
const listeners = new Set<(v: number) => void>();
const emit = () => listeners.forEach((l) => l(value));

export const webBrightness = {
  simulated: true,
  async get() {
    return value;
  },
  async set(v) {
    value = Math.min(1, Math.max(0, v));
    emit();
  },
  async reset() {
    value = 1;
    emit();
  },
  current: () => value,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Brightness;
