import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { PageEntry, RouterType } from '../services/route';
import classes from './navigator.module.css';
import { useServices } from './use_services';

/** What a screen opened by path receives. */
export interface PageProps {
  name: string;
  arguments?: unknown;
}

export type PageComponent = ComponentType<PageProps>;

const RouteContext = createContext<PageEntry | undefined>(undefined);
const EnteringContext = createContext(false);

/** The route the calling screen belongs to (its path, arguments and key). */
export function useRoute(): PageEntry | undefined {
  return useContext(RouteContext);
}

/** The arguments the calling screen was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/**
 * True while the calling screen's page slides in. Heavy parts (a chart) wait for the end of it, so the
 * slide keeps its frames.
 */
export function usePageEntering(): boolean {
  return useContext(EnteringContext);
}

const ENTER: Record<RouterType, string> = {
  cupertino: classes.cupertinoIn!,
  slide: classes.slideIn!,
  fade: classes.fadeIn!,
  material: classes.materialIn!,
};
const EXIT: Record<RouterType, string> = {
  cupertino: classes.cupertinoOut!,
  slide: classes.slideOut!,
  fade: classes.fadeOut!,
  material: classes.materialOut!,
};
const DURATION: Record<RouterType, number> = { cupertino: 270, slide: 300, fade: 150, material: 300 };

interface View {
  routes: readonly PageEntry[];
  /** Popped routes still running their exit, drawn above the rest. */
  exiting: PageEntry[];
  /** Routes no longer in the stack but kept under an entering page until it covers them. */
  under: PageEntry[];
  /** Animation class by route key. */
  anim: Record<string, string>;
}

/** Routes that the swipe has already moved off screen: no second exit animation. */
const swipedAway = new Set<string>();

function nextView(prev: View, routes: readonly PageEntry[]): View {
  const prevTop = prev.routes.at(-1);
  const top = routes.at(-1);
  const keys = new Set(routes.map((r) => r.key));
  const anim: Record<string, string> = {};
  if (!top || !prevTop || top.key === prevTop.key) {
    // Nothing moved (the first listen, a notification without a change): no second render.
    const same =
      routes.length === prev.routes.length &&
      routes.every((r, i) => r === prev.routes[i]) &&
      prev.under.every((r) => !keys.has(r.key));
    if (same) return prev;
    return {
      routes,
      exiting: prev.exiting,
      under: prev.under.filter((r) => !keys.has(r.key)),
      anim: prev.anim,
    };
  }
  const wasThere = prev.routes.some((r) => r.key === top.key);
  if (!wasThere) {
    // Pushed: the new page comes in over the old top, which moves a third aside for the iOS slide.
    anim[top.key] = ENTER[top.routerType];
    const under = keys.has(prevTop.key) ? [] : [prevTop];
    if (top.routerType === 'cupertino') anim[prevTop.key] = classes.underIn!;
    return { routes, exiting: [], under, anim };
  }
  // Popped: the old top leaves, the page below comes back.
  const exiting = keys.has(prevTop.key) || swipedAway.delete(prevTop.key) ? [] : [prevTop];
  if (exiting.length > 0) {
    anim[prevTop.key] = EXIT[prevTop.routerType];
    if (prevTop.routerType === 'cupertino') anim[top.key] = classes.underOut!;
  }
  return { routes, exiting, under: [], anim };
}

/** Renders the page stack: lower pages stay mounted with their state but are hidden from view, focus and readers. */
export function Navigator({
  pages,
  fallback,
  onBackButton,
}: {
  pages: Partial<Record<string, PageComponent>>;
  fallback: PageComponent;
  /** Asked first when the back button is pressed (an open dialog); true when it took the press. */
  onBackButton?: () => boolean;
}) {
  const services = useServices();
  const delegate = services.router;
  const [view, setView] = useState<View>(() => ({
    routes: delegate.routes,
    exiting: [],
    under: [],
    anim: {},
  }));
  const els = useRef(new Map<string, HTMLElement>());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      setView((prev) => {
        const next = nextView(prev, delegate.routes);
        if (next !== prev && Object.keys(next.anim).length > 0) {
          const longest = Math.max(...[...next.routes, ...next.exiting].map((r) => DURATION[r.routerType]));
          if (timer) clearTimeout(timer);
          timer = setTimeout(
            () => setView((v) => ({ ...v, exiting: [], under: [], anim: {} })),
            longest + 30,
          );
        }
        return next;
      });
    };
    onChange();
    const stop = delegate.addListener(onChange);
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [delegate]);

  useEffect(
    () =>
      services.platform.appEvents.onBackButton(() => {
        if (onBackButton?.()) return;
        // Back at the first page leaves the app, as on any Android app.
        if (!delegate.canPop) return services.platform.appEvents.minimise();
        void delegate.pop();
      }),
    [delegate, onBackButton, services],
  );

  const { routes, exiting, under, anim } = view;
  const top = routes.at(-1);
  // Drawn: the top, whatever animates, and the pages that show through routes that are not opaque.
  const drawn = new Set<string>(Object.keys(anim));
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i]!;
    drawn.add(r.key);
    if (r.opaque) break;
  }
  const order = [...routes.slice(0, -1), ...under, ...(top ? [top] : []), ...exiting];
  const swipeable =
    top !== undefined &&
    top.routerType === 'cupertino' &&
    routes.length > 1 &&
    exiting.length === 0 &&
    !anim[top.key] &&
    services.platform.deviceInfo.flavour() === 'ios';

  return (
    <div className={classes.stack}>
      {order.map((entry) => {
        const isTop = entry.key === top?.key;
        const shown = drawn.has(entry.key) || under.includes(entry) || exiting.includes(entry);
        const content: ReactNode = entry.page
          ? (entry.page as ReactNode)
          : (() => {
              const Page = pages[entry.name] ?? fallback;
              return <Page name={entry.name} arguments={entry.arguments} />;
            })();
        return (
          <section
            key={entry.key}
            ref={(el) => {
              if (el) els.current.set(entry.key, el);
              else els.current.delete(entry.key);
            }}
            className={[
              classes.page,
              entry.opaque ? '' : classes.transparent,
              shown ? '' : classes.hidden,
              anim[entry.key] ?? '',
            ].join(' ')}
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
          >
            <RouteContext.Provider value={entry}>
              <EnteringContext.Provider value={isTop && anim[entry.key] === ENTER[entry.routerType]}>
                <Suspense fallback={null}>{content}</Suspense>
              </EnteringContext.Provider>
            </RouteContext.Provider>
            {isTop && swipeable ? (
              <EdgeSwipe
                page={() => els.current.get(entry.key)}
                below={() => els.current.get(routes.at(-2)?.key ?? '')}
                onClose={() => {
                  swipedAway.add(entry.key);
                  delegate.onPopPage(entry);
                }}
                // A page that may refuse to close (a will-pop guard) is not swiped away.
                enabled={() => delegate.routes.at(-1)?.key === entry.key && !delegate.hasWillPop(entry.key)}
              />
            ) : null}
          </section>
        );
      })}
    </div>
  );
}

const CURVE = 'cubic-bezier(0.18, 1, 0.04, 1)';

/**
 * Where a released back swipe goes. `value` is how much of the page is still shown (1 = all), `v` the
 * finger's speed in page widths per second (positive towards closing). A fast fling decides by its
 * direction, a slow release by whether less than half the page is left.
 */
export function swipeOutcome(value: number, v: number): { close: boolean; ms: number } {
  const close = Math.abs(v) >= 1 ? v > 0 : value <= 0.5;
  const ms = close ? Math.floor(800 * value) : Math.min(Math.floor(800 * (1 - value)), 300);
  return { close, ms };
}

/** The iOS back swipe from the leading edge: the page follows the finger, then closes or returns. */
function EdgeSwipe({
  page,
  below,
  onClose,
  enabled,
}: {
  page: () => HTMLElement | undefined;
  below: () => HTMLElement | undefined;
  onClose: () => void;
  enabled: () => boolean;
}) {
  const drag = useRef<{ x0: number; width: number; samples: { x: number; t: number }[] } | undefined>(
    undefined,
  );

  const place = (value: number, ms = 0) => {
    const p = page();
    const b = below();
    for (const el of [p, b]) {
      if (!el) continue;
      el.style.animation = 'none';
      el.style.transition = ms > 0 ? `transform ${ms}ms ${CURVE}` : 'none';
    }
    if (p) p.style.transform = `translateX(${(1 - value) * 100}%)`;
    if (b) {
      b.style.visibility = 'visible';
      b.style.contentVisibility = 'visible';
      b.style.transform = `translateX(${-(value * 100) / 3}%)`;
    }
  };
  const clear = () => {
    for (const el of [page(), below()]) {
      if (!el) continue;
      for (const prop of [
        'animation',
        'transition',
        'transform',
        'visibility',
        'contentVisibility',
      ] as const) {
        el.style[prop] = '';
      }
    }
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled()) return;
    const width = page()?.clientWidth ?? 1;
    drag.current = { x0: e.clientX, width, samples: [{ x: e.clientX, t: e.timeStamp }] };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    place(Math.min(1, Math.max(0, 1 - (e.clientX - d.x0) / d.width)));
  };
  const onEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d) return;
    drag.current = undefined;
    const value = Math.min(1, Math.max(0, 1 - (e.clientX - d.x0) / d.width));
    const first = d.samples[0]!;
    const dt = (e.timeStamp - first.t) / 1000;
    const v = cancelled || dt <= 0 ? 0 : (e.clientX - first.x) / d.width / dt;
    const { close, ms } = swipeOutcome(value, v);
    place(close ? 0 : 1, ms);
    setTimeout(() => {
      if (!close) return clear();
      onClose();
      // The page is gone by the next frames; only the one below keeps inline styles to drop.
      setTimeout(clear, 50);
    }, ms);
  };

  return (
    <div
      className={classes.edge}
      aria-hidden
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onEnd(e, false)}
      onPointerCancel={(e) => onEnd(e, true)}
    />
  );
}
