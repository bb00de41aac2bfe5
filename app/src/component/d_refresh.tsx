import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../generated/s';
import { Spinner } from './d_loading';
import { useOffline } from './d_tips';
import classes from './d_refresh.module.css';

export type RefreshState = 'inactive' | 'drag' | 'armed' | 'snap' | 'refresh' | 'refreshed' | 'done';
export type LoadState = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';

/** Height of header and footer, and the pull that starts a refresh (CSS px). */
export const REFRESH_HEIGHT = 60;
export const TRIGGER_DISTANCE = 70;
// A pull moves the list by half the finger's way, as elastic lists do.
const RESISTANCE = 0.5;

/** A spinner beside the loading text; the constructor's text is not shown. */
export function RefreshWidgetIndicator(_props: { text?: string }) {
  return (
    <div className={classes.indicator} role="status">
      <Spinner radius={10} />
      <span>{S.current.refreshLoading}</span>
    </div>
  );
}

export function DRefreshHeader({ state }: { state: RefreshState }) {
  switch (state) {
    case 'inactive':
    case 'refreshed':
      return null;
    case 'drag':
      return <span className={classes.text}>{S.current.refreshPull}</span>;
    default:
      return <RefreshWidgetIndicator />;
  }
}

export function DRefreshFooter({
  state,
  noMore,
  failed = false,
  onLoad,
}: {
  state: LoadState;
  noMore: boolean;
  /** The last load failed: its tip and a retry instead of "No more". */
  failed?: boolean;
  onLoad?: () => void;
}) {
  const offline = useOffline();
  if (state !== 'inactive') return <RefreshWidgetIndicator />;
  if (failed)
    return (
      <div className={classes.failed} role="alert">
        <span>{offline ? S.current.tipOffline : S.current.home_net_done}</span>
        <button type="button" className={classes.footerButton} onClick={onLoad}>
          {S.current.btnRetry}
        </button>
      </div>
    );
  if (noMore) return <span className={classes.noMore}>{S.current.msgNoMore}</span>;
  // Also a button, so keyboard and screen-reader users can load the next page.
  return (
    <button type="button" className={classes.footerButton} onClick={onLoad}>
      {S.current.refreshLoaded}
    </button>
  );
}

export interface DRefreshListProps {
  children?: ReactNode;
  /** Pull-to-refresh; absent: no header. */
  onRefresh?: () => Promise<unknown>;
  /** Load the next page; absent: no footer. */
  onLoad?: () => Promise<unknown>;
  /** The list holds every page: the footer says so and loads nothing. */
  noMore?: boolean;
  /** The last load failed: the footer says so (offline apart) and offers a retry. */
  failed?: boolean;
  className?: string;
  /** Label of the scroll region for screen readers. */
  label?: string;
}

/** A scroll list with pull-to-refresh at the top and load-more at the bottom, for touch and mouse. */
export function DRefreshList({
  children,
  onRefresh,
  onLoad,
  noMore = false,
  failed = false,
  className,
  label,
}: DRefreshListProps) {
  // A failed load is not the end of the list: the retry may load it.
  const ended = noMore && !failed;
  const list = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<RefreshState>('inactive');
  const [footer, setFooter] = useState<LoadState>('inactive');
  const busy = useRef(false);
  const headerRef = useRef<RefreshState>('inactive');
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setHeaderState = useCallback((s: RefreshState) => {
    if (headerRef.current === s) return;
    headerRef.current = s;
    setHeader(s);
  }, []);

  const moveTo = (offset: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.classList.toggle(classes.animating ?? 'animating', animate);
    el.style.transform = offset ? `translate3d(0, ${offset}px, 0)` : '';
  };

  const runRefresh = useCallback(async () => {
    if (!onRefresh || busy.current) return;
    busy.current = true;
    setHeaderState('snap');
    moveTo(REFRESH_HEIGHT, true);
    setHeaderState('refresh');
    try {
      await onRefresh();
    } catch {
      // The caller has told the user already; the list only closes its header.
    } finally {
      busy.current = false;
      if (live.current) {
        setHeaderState('refreshed');
        moveTo(0, true);
        setTimeout(() => live.current && setHeaderState('inactive'), 250);
      }
    }
  }, [onRefresh, setHeaderState]);

  const runLoad = useCallback(async () => {
    if (!onLoad || busy.current || ended) return;
    busy.current = true;
    setFooter('load');
    try {
      await onLoad();
    } catch {
      // As above: the footer goes back to idle so the user can try again.
    } finally {
      busy.current = false;
      if (live.current) setFooter('inactive');
    }
  }, [onLoad, ended]);

  // Dragging: one handler set for touch and one for the mouse; transforms only, no render per move.
  useEffect(() => {
    const el = list.current;
    if (!el || !onRefresh) return;
    let startY: number | null = null;
    let pull = 0;
    let frame = 0;
    const begin = (y: number) => {
      if (busy.current || el.scrollTop > 0) return;
      startY = y;
      pull = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 && pull === 0) return false;
      pull = Math.max(0, dy * RESISTANCE);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => moveTo(pull, false));
      setHeaderState(pull >= TRIGGER_DISTANCE ? 'armed' : pull > 0 ? 'drag' : 'inactive');
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      cancelAnimationFrame(frame);
      if (pull >= TRIGGER_DISTANCE) void runRefresh();
      else {
        moveTo(0, true);
        setHeaderState('inactive');
      }
      pull = 0;
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', end);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', end);
    };
  }, [onRefresh, runRefresh, setHeaderState]);

  const onScroll = () => {
    const el = list.current;
    // After a failure only the retry loads again, not every scroll.
    if (!el || !onLoad || ended || failed || busy.current) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= TRIGGER_DISTANCE) void runLoad();
  };

  return (
    <div
      ref={list}
      className={`${classes.list} ${className ?? ''}`}
      onScroll={onScroll}
      aria-label={label}
      aria-busy={header === 'refresh' || footer === 'load'}
      data-testid="d-refresh-list"
      data-refresh-state={header}
      data-load-state={footer}
    >
      <div ref={track} className={classes.track}>
        {onRefresh && (
          <div className={classes.header}>
            <DRefreshHeader state={header} />
          </div>
        )}
        {children}
        {onLoad && (
          <div className={classes.footer}>
            <DRefreshFooter state={footer} noMore={ended} failed={failed} onLoad={() => void runLoad()} />
          </div>
        )}
      </div>
    </div>
  );
}
