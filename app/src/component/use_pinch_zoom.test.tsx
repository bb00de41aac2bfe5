// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, pinchedZoom, usePinchZoom } from './use_pinch_zoom';

describe('pinchedZoom', () => {
  // Columns are start zoom, first distance, present distance, largest zoom and result. 2 * 150 /
  // 100 gives 3; 2 * 500 / 100 would be 10 and stops at 4; 1.5 * 20 / 200 would be 0.15 and stops
  // at 1. A first distance of 0 leaves the zoom as it was.
  it.each([
    ['fingers spread to twice the distance', 1, 100, 200, 4, 2],
    ['from a zoom of 2, spread by half again', 2, 100, 150, 4, 3],
    ['spread past the largest zoom', 2, 100, 500, 4, 4],
    ['pinched closer than fitted', 1.5, 200, 20, 4, 1],
    ['no starting distance (fingers on one spot)', 2, 0, 80, 4, 2],
  ])('%s', (_, start, from, to, max, expected) => {
    expect(pinchedZoom(start, from, to, max)).toBeCloseTo(expected);
  });
});

function Zoomable({ onTap }: { onTap: () => void }) {
  const [zoom, setZoom] = useState(1);
  const gestures = usePinchZoom(zoom, setZoom, { max: 4, doubleTapZoom: 2.5, onTap });
  return <div data-testid="view" data-zoom={zoom} {...gestures} />;
}

describe('usePinchZoom', () => {
  // The time stamped on events, moved by hand. Advancing the fake timers does not change it, so a
  // gap between taps is made by adding to `t`.
  let t = 1000;
  // jsdom's events carry no pointer fields of their own; the ones the hook reads are set here.
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y = 0) => {
    const view = screen.getByTestId('view');
    // React listens at the root container, so the event has to bubble to reach the handlers.
    const event = new Event(type.toLowerCase(), { bubbles: true });
    Object.assign(event, { pointerId: id, clientX: x, clientY: y });
    // `timeStamp` is a read-only getter on Event, so plain assignment would throw; an own property
    // hides it.
    Object.defineProperty(event, 'timeStamp', { value: t });
    fireEvent(view, event);
  };
  const tap = (x = 10) => {
    pointer('pointerDown', 1, x);
    pointer('pointerUp', 1, x);
  };
  const zoom = () => Number(screen.getByTestId('view').dataset.zoom);

  beforeEach(() => {
    vi.useFakeTimers();
    t = 1000;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a single tap is told once no second tap follows', () => {
    const onTap = vi.fn();
    render(<Zoomable onTap={onTap} />);
    tap();
    expect(onTap).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(zoom()).toBe(1);
  });

  it('a double tap zooms in and the next one back out, without telling a tap', () => {
    const onTap = vi.fn();
    render(<Zoomable onTap={onTap} />);
    tap();
    t += 120;
    tap();
    expect(zoom()).toBe(2.5);
    t += 1000;
    tap();
    t += 120;
    tap();
    // Runs out any tap still waiting, so a late `onTap` would be caught by the check below.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(zoom()).toBe(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('two fingers spreading zoom with them, and lifting them is no tap', () => {
    const onTap = vi.fn();
    render(<Zoomable onTap={onTap} />);
    pointer('pointerDown', 1, 100);
    pointer('pointerDown', 2, 200);
    // The distance grows from 100 to 200, which doubles the zoom of 1.
    pointer('pointerMove', 2, 300);
    expect(zoom()).toBe(2);
    pointer('pointerUp', 2, 300);
    pointer('pointerUp', 1, 100);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a finger that moved (a pan or a swipe) is no tap', () => {
    const onTap = vi.fn();
    render(<Zoomable onTap={onTap} />);
    pointer('pointerDown', 1, 10);
    // No move event is sent: the 70 pixels between press and release must be enough to rule out a
    // tap.
    pointer('pointerUp', 1, 80);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(onTap).not.toHaveBeenCalled();
  });
});
