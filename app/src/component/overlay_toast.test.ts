/*
 * Checks, on fake timers, the time computed for a toast and how long the shared Overlay then keeps
 * it. Each test leaves that one instance without a toast for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, toastMs } from './overlay_controller';

describe('toasts stay long enough to read', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    Overlay.cancelToast();
    vi.useRealTimers();
  });

  // 'Saved' gives 1500 + 60 * 5 = 1800, raised to 2500; 400 letters give 25500, cut to 10000.
  it.each([
    ['a word', 'Saved', 2500],
    ['a sentence', 'Please check your network connection', 1500 + 60 * 36],
    ['a paragraph', 'x'.repeat(400), 10_000],
  ])('%s shows for %i ms', (_, text, ms) => {
    expect(toastMs(text)).toBe(ms);
  });

  it('a shorter time asked for by the caller is lengthened to the readable one', () => {
    Overlay.showToast('Saved', 1000);
    vi.advanceTimersByTime(2499);
    expect(Overlay.toast?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(Overlay.toast).toBeUndefined();
  });

  it('a longer time asked for is kept', () => {
    Overlay.showToast('Saved', 6000);
    vi.advanceTimersByTime(5999);
    expect(Overlay.toast?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(Overlay.toast).toBeUndefined();
  });
});
