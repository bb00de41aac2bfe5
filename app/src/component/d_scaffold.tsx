/*
 * Draws the outer frame of a screen: a page box with an optional bar on top and the screen's
 * content below it. Presses anywhere inside bubble up to one pointer handler on the outer box,
 * which either runs the caller's callback or takes focus away from the current field. The start of
 * the bar holds a back control that pops the navigation from the services, unless the caller puts
 * something else there. The services hook runs on every render, even when the bar is hidden.
 */
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { S } from '../generated/s';
import classes from './d_scaffold.module.css';
import { removeFocus } from './d_widgets';
import { useServices } from './use_services';

export interface DScaffoldProps {
  children?: ReactNode;
  title?: string;
  /**
   * Spread after the dark default colour, so a colour given here wins.
   */
  titleStyle?: CSSProperties;
  /**
   * Drawn as an array, so each element needs its own React key; an empty array draws no container.
   */
  actions?: ReactNode[];
  appBarColor?: string;
  /** Colour of the bar's icons (the back arrow). */
  appIconTheme?: string;
  color?: string;
  elevation?: number;
  extendBodyBehindAppBar?: boolean;
  /** Absent: the back control. `null`: nothing at the bar's start. */
  leading?: ReactNode | null;
  /**
   * Replaces the focus handling altogether: when it is set, useFunction is not looked at.
   */
  press?: () => void;
  /** Browsers resize on their own; kept so screens can state it. */
  resizeToAvoidBottomInset?: boolean;
  showAppBar?: boolean;
  useFunction?: boolean;
  className?: string;
}

const DARK = '#18191A';

export function BackArrow({ color = DARK }: { color?: string }) {
  return (
    <svg aria-hidden width="22" height="22" viewBox="0 0 24 24" fill="none">
      <path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The page frame of every screen. */
export function DScaffold({
  children,
  title,
  titleStyle,
  actions,
  appBarColor = '#FFFFFF',
  appIconTheme = DARK,
  color = '#FFFFFF',
  elevation = 0,
  extendBodyBehindAppBar = false,
  leading,
  press,
  showAppBar = true,
  useFunction = true,
  className,
}: DScaffoldProps) {
  const services = useServices();
  const onPointerDown = (e: PointerEvent) => {
    if (press) press();
    else if (useFunction) {
      // A touch on a field itself keeps it focused.
      const t = e.target as HTMLElement;
      // The search goes from the pressed element up through its parents, so a press on an icon
      // inside a box marked data-keep-focus counts as a press on the field. DTextField marks its
      // input box this way, which covers its clear and eye buttons.
      if (!t.closest('input, textarea, label, [data-keep-focus]')) removeFocus();
    }
  };
  // The shadow's blur is twice its offset: an elevation of 4 gives "0 4px 8px", while 0 or less
  // gives none.
  const bar = showAppBar ? (
    <header
      className={`${classes.bar} ${extendBodyBehindAppBar ? classes.overlayBar : ''}`}
      style={{
        background: appBarColor,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.12)` : undefined,
        color: appIconTheme,
      }}
    >
      <div className={classes.leading}>
        {leading === undefined ? (
          <button
            type="button"
            className={classes.back}
            aria-label={S.current.a11yBack}
            onClick={() => void services.nav.pop()}
          >
            <BackArrow color={appIconTheme} />
          </button>
        ) : (
          leading
        )}
      </div>
      {title !== undefined && (
        <h1 className={classes.title} style={{ color: DARK, ...titleStyle }}>
          {title}
        </h1>
      )}
      {actions && actions.length > 0 && <div className={classes.actions}>{actions}</div>}
    </header>
  ) : null;
  return (
    <div
      className={`${classes.page} ${className ?? ''}`}
      style={{ background: color }}
      onPointerDown={onPointerDown}
    >
      {bar}
      <div className={classes.body}>{children}</div>
    </div>
  );
}
