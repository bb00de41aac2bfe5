import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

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
  /**
   * Rows of the first frame, before the list has been measured: those a first screen shows. The rest
   * follow in a task of their own once the frame has measured what is visible.
   */
  firstRows?: number;
}

/**
 * A long list of equal rows that keeps only the visible ones (and a few around them) in the page,
 * so hundreds of tests scroll as lightly as ten.
 */
export function VirtualRows({
  count,
  rowUnits,
  scroller,
  renderRow,
  overscan = 8,
  firstRows = 12,
}: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  // Until the first frame has measured the list: the rows of a first screen. The end may lie beyond
  // `count`, so rows added at the end (a "More") show at once where they are visible.
  const [range, setRange] = useState<[number, number]>(() => [0, firstRows]);
  const measured = useRef(false);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    let scroll: HTMLElement | null | undefined;
    let observer: ResizeObserver | undefined;
    let frame = 0;
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    // Sizes and styles are read in a frame, not in the commit: reading them there would lay out the
    // whole new page inside React's task while the page slides in.
    function update() {
      frame = 0;
      if (scroll === undefined) {
        scroll = scroller?.current ?? scrollingAncestor(list!);
        if (scroll) {
          scroll.addEventListener('scroll', onScroll, { passive: true });
          observer = new ResizeObserver(onScroll);
          observer.observe(scroll);
        }
      }
      if (!scroll) {
        // Nothing scrolls around the list (a page that grows instead): every row is visible.
        setRange((r) => (r[0] === 0 && r[1] === Infinity ? r : [0, Infinity]));
        return;
      }
      if (count === 0) return;
      const rect = list!.getBoundingClientRect();
      const rowPx = rect.height / count;
      if (!(rowPx > 0)) return;
      const top = rect.top - scroll.getBoundingClientRect().top;
      const seenFirst = Math.max(0, Math.floor(-top / rowPx));
      const seenLast = Math.ceil((scroll.clientHeight - top) / rowPx);
      const wanted: [number, number] = [Math.max(0, seenFirst - overscan), seenLast + overscan];
      // The first measure replaces the guess of the first frame with the visible rows and their margins.
      if (!measured.current) {
        measured.current = true;
        setRange(wanted);
        return;
      }
      // Re-rendered only when the visible rows come near the edge of the drawn ones, not on every
      // frame of a scroll.
      setRange((r) => {
        const margin = Math.floor(overscan / 3);
        const covered = r[0] <= Math.max(0, seenFirst - margin) && r[1] >= seenLast + margin;
        if (covered && r[1] - r[0] <= seenLast - seenFirst + 4 * overscan) return r;
        return wanted;
      });
    }
    frame = requestAnimationFrame(update);
    return () => {
      scroll?.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [count, overscan, scroller]);

  // Sized in the design unit by style, so nothing has to be measured before the rows are drawn.
  const px = (units: number) => `calc(var(--u) * ${units})`;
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
          height: px(rowUnits),
          contain: 'strict',
          transform: `translateY(${px(i * rowUnits)})`,
        }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={box} role="list" style={{ position: 'relative', height: px(count * rowUnits) }}>
      {rows}
    </div>
  );
}
