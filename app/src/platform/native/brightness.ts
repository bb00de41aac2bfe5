import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { Brightness } from '../brightness';

const listeners = new Set<(v: number) => void>();
// iOS has no "system value" to return to: the brightness before the first change is restored.
let before: number | undefined;
let last = 1;

export const nativeBrightness = {
  simulated: false,
  async get() {
    return (await ScreenBrightness.getBrightness()).brightness;
  },
  async set(v) {
    const brightness = Math.min(1, Math.max(0, v));
    if (before === undefined) before = (await ScreenBrightness.getBrightness()).brightness;
    await ScreenBrightness.setBrightness({ brightness });
    last = brightness;
    listeners.forEach((l) => l(brightness));
  },
  async reset() {
    // Android: -1 hands the screen back to the system's own setting.
    const brightness = Capacitor.getPlatform() === 'android' ? -1 : (before ?? 0.5);
    before = undefined;
    await ScreenBrightness.setBrightness({ brightness });
  },
  current: () => last,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Brightness;
