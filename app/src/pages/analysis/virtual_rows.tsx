import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

export interface VirtualRowsProps {
  count: number;
  /** A row's height with its gap, in design units (rows are all alike). */
  rowUnits: number;
  /** The element that scrolls; by default the nearest scrolling ancestor. */
  scroller?: RefObject<HTMLElement | null>;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part, so a fast fling shows no gap. */
  overscan?: number;
}

/**
 * A long list of equal rows that keeps only the visible ones (and a few around them) in the page,
 * so hundreds of tests scroll as lightly as ten.
 */
export function VirtualRows({ count, rowUnits, scroller, renderRow, overscan = 8 }: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [unit, setUnit] = useState(1);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, 12)]);
  const rowPx = rowUnits * unit;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setUnit(el.clientWidth > 0 ? el.clientWidth / 375 : 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const scroll = scroller?.current ?? scrollingAncestor(list);
    if (!scroll) {
      // Nothing scrolls around the list (a page that grows instead): every row is visible.
      setRange([0, count]);
      return;
    }
    let frame = 0;
    const update = () => {
      frame = 0;
      const top = list.getBoundingClientRect().top - scroll.getBoundingClientRect().top;
      const seenFirst = Math.max(0, Math.floor(-top / rowPx));
      const seenLast = Math.min(count, Math.ceil((scroll.clientHeight - top) / rowPx));
      // Re-rendered only when the visible rows come near the edge of the drawn ones, not on every
      // frame of a scroll.
      setRange((r) => {
        const margin = Math.floor(overscan / 3);
        const covered =
          r[0] <= Math.max(0, seenFirst - margin) &&
          r[1] >= Math.min(count, seenLast + margin) &&
          r[1] <= count;
        if (covered && r[1] - r[0] <= seenLast - seenFirst + 4 * overscan) return r;
        return [Math.max(0, seenFirst - overscan), Math.min(count, seenLast + overscan)];
      });
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    scroll.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onScroll);
    observer.observe(scroll);
    return () => {
      scroll.removeEventListener('scroll', onScroll);
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [count, rowPx, overscan, scroller]);

  const rows: ReactNode[] = [];
  for (let i = range[0]; i < Math.min(range[1], count); i++) {
    rows.push(
      <div
        key={i}
        role="listitem"
        aria-setsize={count}
        aria-posinset={i + 1}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: rowPx,
          contain: 'strict',
          transform: `translateY(${i * rowPx}px)`,
        }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={box} role="list" style={{ position: 'relative', height: count * rowPx }}>
      {rows}
    </div>
  );
}
