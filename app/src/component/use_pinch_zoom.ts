import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Two taps closer than this are one double tap. */
export const DOUBLE_TAP_MS = 300;

export interface PinchZoomOptions {
  /** Largest zoom; the smallest is 1 (fitted). 4 unless given. */
  max?: number;
  /** The zoom a double tap goes to from 1 (and back to 1 from any other). 2.5 unless given. */
  doubleTapZoom?: number;
  /** A single tap, told once no second tap has followed. */
  onTap?: () => void;
}

/** The zoom two fingers ask for: the starting zoom scaled by how far they spread, kept within 1..max. */
export function pinchedZoom(startZoom: number, startDistance: number, distance: number, max: number): number {
  if (!(startDistance > 0)) return startZoom;
  return Math.min(max, Math.max(1, (startZoom * distance) / startDistance));
}

/** A tap moved less than this far (CSS pixels); more is a drag or a pan. */
const TAP_SLOP = 10;

/**
 * Pinch and double-tap zoom over pointer events, for a view whose zoom the caller keeps. One finger is
 * left to the browser's scrolling, so a zoomed view pans natively.
 */
export function usePinchZoom(
  zoom: number,
  onZoom: (zoom: number) => void,
  { max = 4, doubleTapZoom = 2.5, onTap }: PinchZoomOptions = {},
) {
  const g = useRef({
    pointers: new Map<number, { x: number; y: number }>(),
    down: { x: 0, y: 0 },
    startDist: 0,
    startZoom: 1,
    lastTap: 0,
    pinched: false,
    tapTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  useEffect(() => {
    const state = g.current;
    return () => clearTimeout(state.tapTimer);
  }, []);

  const spread = () => {
    const [a, b] = [...g.current.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const s = g.current;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.pointers.size === 1) {
      s.down = { x: e.clientX, y: e.clientY };
      s.pinched = false;
    }
    if (s.pointers.size === 2) {
      s.startDist = spread();
      s.startZoom = zoom;
      s.pinched = true;
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = g.current;
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.pointers.size === 2) onZoom(pinchedZoom(s.startZoom, s.startDist, spread(), max));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pointers.size > 0) return;
    const moved = Math.hypot(e.clientX - s.down.x, e.clientY - s.down.y) > TAP_SLOP;
    if (s.pinched || moved || e.type === 'pointercancel') {
      s.lastTap = 0;
      return;
    }
    clearTimeout(s.tapTimer);
    if (e.timeStamp - s.lastTap < DOUBLE_TAP_MS) {
      s.lastTap = 0;
      onZoom(zoom > 1 ? 1 : doubleTapZoom);
      return;
    }
    s.lastTap = e.timeStamp;
    if (onTap) s.tapTimer = setTimeout(onTap, DOUBLE_TAP_MS);
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
