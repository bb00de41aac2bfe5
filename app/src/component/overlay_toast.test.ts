import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, toastMs } from './overlay_controller';

let Overlay: OverlayController;

describe('toasts stay long enough to read', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Overlay = new OverlayController();
  });
  afterEach(() => {
    Overlay.cancelToast();
    vi.useRealTimers();
  });

  it.each([
    ['a word', 'Saved', 2500],
    ['a sentence', 'Please check your network connection', 1500 + 60 * 36],
    ['a paragraph', 'x'.repeat(400), 10_000],
  ])('%s shows for %i ms', (_, text, ms) => {
    expect(toastMs(text)).toBe(ms);
  });

  it('a shorter time asked for by the caller is lengthened to the readable one', () => {
    Overlay.toast('Saved', 1000);
    vi.advanceTimersByTime(2499);
    expect(Overlay.toastShown?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(Overlay.toastShown).toBeUndefined();
  });

  it('a longer time asked for is kept', () => {
    Overlay.toast('Saved', 6000);
    vi.advanceTimersByTime(5999);
    expect(Overlay.toastShown?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(Overlay.toastShown).toBeUndefined();
  });
});
