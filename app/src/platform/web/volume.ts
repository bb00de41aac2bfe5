/*
 * Keeps one volume value in step with whichever media element is attached, in both directions, and
 * tells listeners about changes.
 */
import type { MediaVolume } from '../volume';

/** The attached video element's volume; kept across elements so the next video plays as loud. */
export function createElementVolume(): MediaVolume {
  let value = 1;
  let el: HTMLMediaElement | null = null;
  const listeners = new Set<(v: number) => void>();
  const emit = () => listeners.forEach((l) => l(value));
  const onElement = () => {
    // After set() the element already equals value, so its own volumechange event does not notify
    // listeners twice.
    if (el && el.volume !== value) {
      value = el.volume;
      emit();
    }
  };
  return {
    async get() {
      return value;
    },
    async set(v) {
      // Media elements throw on a volume outside 0 to 1; 1.4 becomes 1.
      value = Math.min(1, Math.max(0, v));
      if (el) {
        el.volume = value;
        el.muted = value === 0;
      }
      emit();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(next) {
      el?.removeEventListener('volumechange', onElement);
      el = next;
      if (el) {
        el.volume = value;
        el.addEventListener('volumechange', onElement);
      }
    },
  };
}

export const webVolume = createElementVolume();
