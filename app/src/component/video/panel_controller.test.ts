/*
 * Checks seeking, volume and brightness drags and the hide timer on a real `PanelController` and
 * `VideoPlayer`, with the phone's facilities and the player's playback calls replaced by spies.
 * `fakes` supplies the starting levels and a way to push a volume change from outside, and
 * `player` a video whose position and state follow the calls made on it. The panel tests run on
 * fake timers, so the ten-second hide is stepped through without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brightness } from '../../platform/brightness';
import type { MediaVolume } from '../../platform/volume';
import { AUTO_HIDE_MS, formatDuration, PanelController } from './panel_controller';
import { VideoPlayer } from './video_player';

function fakes(start = { volume: 0.5, brightness: 0.5 }) {
  let volumeListener: ((v: number) => void) | undefined;
  const volume = {
    get: vi.fn(async () => start.volume),
    set: vi.fn(async () => undefined),
    onChange: vi.fn((l: (v: number) => void) => {
      // Keeps the panel's listener so that a test can play the phone's volume keys; the returned
      // function drops it again, as a real unsubscribe would.
      volumeListener = l;
      return () => (volumeListener = undefined);
    }),
    attach: vi.fn(),
  } satisfies MediaVolume;
  const brightness = {
    get: vi.fn(async () => start.brightness),
    set: vi.fn(async () => undefined),
    reset: vi.fn(async () => undefined),
    simulated: true,
    // The panel calls only `get`, `set` and `reset`; this member and its neighbours are here
    // because the `Brightness` type asks for them.
    onChange: () => () => undefined,
    current: () => 1,
  } satisfies Brightness;
  return { volume, brightness, systemVolume: (v: number) => volumeListener?.(v) };
}

/** A prepared, paused one-hour video at one minute, whose seeks land where asked. */
function player() {
  const p = new VideoPlayer();
  p.state = 'paused';
  p.duration = 3_600_000;
  p.position = 60_000;
  const seekTo = vi.spyOn(p, 'seekTo').mockImplementation(async (ms: number) => {
    p.position = ms;
  });
  const start = vi.spyOn(p, 'start').mockImplementation(() => {
    p.state = 'started';
  });
  vi.spyOn(p, 'pause').mockImplementation(() => {
    p.state = 'paused';
  });
  // The spies ride on the player itself, so one object can be passed to the panel and then asked
  // what was called.
  return Object.assign(p, { spies: { seekTo, start } });
}

describe('formatDuration', () => {
  it.each([
    [59 * 60_000 + 5_000, '59:05'],
    [3_723_000, '1:02:03'],
    [5_000, '00:05'],
    [0, '00:00'],
    [-1, '00:00'],
    [36_000_000, '10:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('PanelController', () => {
  // Fake timers must be in place before a panel arms its hide timer, or advancing the clock would
  // not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the controls 10 seconds after a tap showed them; a tap while shown hides them at once', () => {
    const panel = new PanelController(player(), fakes());
    expect(panel.hidden).toBe(true);
    panel.toggleControls();
    expect(panel.hidden).toBe(false);
    // One millisecond short of the limit the bars must still be up; the next one fires the timer.
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(panel.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel.hidden).toBe(true);

    panel.toggleControls();
    panel.toggleControls();
    expect(panel.hidden).toBe(true);
  });

  it('seeking keeps the controls up: each seek restarts the 10 seconds', () => {
    const panel = new PanelController(player(), fakes());
    panel.toggleControls();
    // The timer is armed at 0 s and again by the seek at 8 s, so it is due at 18 s: still shown at
    // 16 s, hidden at 18 s.
    vi.advanceTimersByTime(8_000);
    panel.seekChange(120_000);
    vi.advanceTimersByTime(8_000);
    expect(panel.hidden).toBe(false);
    vi.advanceTimersByTime(2_000);
    expect(panel.hidden).toBe(true);
  });

  it('a drag of 10 pixels to the right from 1:00 seeks to 1:40 and plays on from there', async () => {
    const p = player();
    const panel = new PanelController(p, fakes());
    panel.seekDragStart();
    panel.seekDragUpdate(4);
    panel.seekDragUpdate(0); // no horizontal movement: ignored
    panel.seekDragUpdate(6);
    // The drag starts at 60,000 ms; 4 pixels add 16,000 and 6 more add 24,000, which makes 100,000
    // ms, or 1:40.
    expect(formatDuration(panel.seekPos)).toBe('01:40');
    expect(formatDuration(panel.value)).toBe('01:40');
    await panel.seekEnd();
    expect(p.spies.seekTo).toHaveBeenCalledWith(100_000);
    expect(p.spies.start).toHaveBeenCalledOnce();
    // -1 means that no seek is under way, so the slider follows the player's position again.
    expect(panel.seekPos).toBe(-1);
    expect(p.position).toBe(100_000);
  });

  it('a seek beyond either end is ignored; the seek box keeps the last valid place', () => {
    const p = player();
    const panel = new PanelController(p, fakes());
    panel.seekChange(3_000_000);
    // One millisecond past the duration is already refused, while the duration itself would be
    // accepted.
    panel.seekChange(3_600_001);
    panel.seekChange(-5);
    expect(panel.seekPos).toBe(3_000_000);
    // A long drag to the right past the end keeps the last place.
    panel.seekDragUpdate(1000);
    // From 3,000,000 ms the drag asks for 4,000,000 more, far past the 3,600,000 ms duration, so
    // it is dropped whole and not cut to the end.
    expect(panel.seekPos).toBe(3_000_000);
  });

  it('a seek that ends while playing does not start the player again', async () => {
    const p = player();
    p.state = 'started';
    const panel = new PanelController(p, fakes());
    panel.seekChange(30_000);
    await panel.seekEnd();
    expect(p.spies.start).not.toHaveBeenCalled();
  });

  it('ten upward steps on the right half take the volume from 0.5 to 0.6 and set the phone volume', async () => {
    const f = fakes();
    const panel = new PanelController(player(), f);
    await panel.start();
    // The half is chosen against the middle of the width, 187.5 here, so 300 falls on the right.
    panel.verticalDragStart(300, 375);
    expect(panel.volumeShown).toBe(true);
    for (let i = 0; i < 10; i++) panel.verticalDragUpdate(-(i + 1)); // any distance: one step each
    panel.verticalDragUpdate(0);
    // Ten steps of 0.01 add 0.1 whatever the distances were, and the update with 0 returns before
    // changing anything.
    expect(panel.volume).toBeCloseTo(0.6);
    expect(f.volume.set).toHaveBeenLastCalledWith(panel.volume);
    panel.verticalDragEnd();
    expect(panel.volumeShown).toBe(false);
  });

  it('brightness on the left half stays within 0 and 1, and goes back to the system on leaving', async () => {
    const f = fakes({ volume: 0.5, brightness: 1 });
    const panel = new PanelController(player(), f);
    await panel.start();
    panel.verticalDragStart(10, 375);
    expect(panel.brightnessShown).toBe(true);
    // A step up from 1 would give 1.01, which is clamped back to 1.
    panel.verticalDragUpdate(-3);
    expect(panel.brightness).toBe(1);
    // Five pixels down still count as a single step, from 1 to 0.99.
    panel.verticalDragUpdate(5);
    expect(panel.brightness).toBeCloseTo(0.99);
    expect(f.brightness.set).toHaveBeenLastCalledWith(panel.brightness);
    panel.dispose();
    expect(f.brightness.reset).toHaveBeenCalledOnce();
  });

  it('follows the phone volume while it lives, keeps 0.5 brightness when it cannot be read, and stops timers on leaving', async () => {
    const f = fakes();
    // `start` catches this rejection itself, so it still goes on to read the volume and subscribe
    // to it.
    f.brightness.get.mockRejectedValueOnce(new Error('no permission'));
    const panel = new PanelController(player(), f);
    await panel.start();
    expect(panel.brightness).toBe(0.5);
    f.systemVolume(0.2);
    expect(panel.volume).toBe(0.2);
    panel.toggleControls();
    panel.dispose();
    // Disposing has unsubscribed the listener, so this change reaches nobody and the volume stays
    // at 0.2.
    f.systemVolume(0.9);
    expect(panel.volume).toBe(0.2);
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    // The timer armed by `toggleControls` was cleared on disposal; had it still fired, `hidden`
    // would be true here.
    expect(panel.hidden).toBe(false);
  });
});
