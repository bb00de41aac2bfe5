import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { S } from '../generated/s';
import classes from './d_widgets.module.css';

/** Removes the keyboard focus, which also closes the on-screen keyboard. */
export function removeFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.matches('input, textarea, [contenteditable="true"]')) el.blur();
}

/** A scroll that stops at its ends. */
export function DScrollView({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={`${classes.scroll} ${className ?? ''}`}>{children}</div>;
}

export interface DOnTapProps {
  onTap: () => void;
  children?: ReactNode;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A tap area without highlight; gives the platform's tap feedback. */
export function DOnTap({ onTap, children, label, className, style }: DOnTapProps) {
  return (
    <button
      type="button"
      className={`${classes.onTap} ${className ?? ''}`}
      style={style}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export interface DButtonLittleProps {
  title: string;
  onTap?: () => void;
  /** Inner padding in design units (10 on every side by default). */
  padding?: number;
  enabled?: boolean;
  type?: 'button' | 'submit';
  className?: string;
  style?: CSSProperties;
}

export function DButtonLittle({
  title,
  onTap,
  padding = 10,
  type = 'button',
  className,
  style,
}: DButtonLittleProps) {
  return (
    <button
      type={type}
      className={`${classes.little} ${className ?? ''}`}
      style={{ padding: `calc(var(--u) * ${padding})`, ...style }}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

/** The forward chevron of rows and buttons; light grey by default. */
export function ForwardArrow({
  color = '#B8B8B8',
  size = 16,
  strokeWidth = 2.2,
}: { color?: string; size?: number; strokeWidth?: number } = {}) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none">
      <path
        d="M9 5l7 7-7 7"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface DActionCeilProps {
  title: string;
  trailing?: ReactNode[];
  onTap?: () => void;
  /** Opened when no tap action is given. */
  page?: () => void;
  icon?: ReactNode;
}

/** A list row with a forward arrow; not tappable without an action or page. */
export function DActionCeil({ title, trailing, onTap, page, icon }: DActionCeilProps) {
  const action = onTap ?? page;
  const content = (
    <>
      {icon}
      <span className={classes.ceilTitle}>{title}</span>
      <span className={classes.ceilTrail}>
        {trailing}
        <ForwardArrow />
      </span>
    </>
  );
  return action ? (
    <button type="button" className={classes.ceil} onClick={action}>
      {content}
    </button>
  ) : (
    <div className={classes.ceil}>{content}</div>
  );
}

export interface DHideKeyboardWidgetProps {
  children?: ReactNode;
  /** The page's fields, in the order the arrows move through them. */
  fields: RefObject<HTMLElement | null>[];
}

/** While one of the fields has the focus, a bar above the keyboard moves between them and hides it. */
export function DHideKeyboardWidget({ children, fields }: DHideKeyboardWidgetProps) {
  const [focused, setFocused] = useState(-1);
  useEffect(() => {
    // A tap outside the fields takes the focus at pointer-down; the bar (and the room kept for it)
    // stays until that tap has ended, so what was tapped does not move away under the finger.
    let pressing = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      if (pressing) return;
      const active = document.activeElement;
      setFocused(fields.findIndex((f) => f.current && f.current === active));
    };
    const down = () => {
      pressing = true;
    };
    const up = () => {
      pressing = false;
      clearTimeout(timer);
      // After the click this release makes.
      timer = setTimeout(update, 0);
    };
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', up, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
    };
  }, [fields]);
  const move = (to: number) => fields[to]?.current?.focus();
  // The bar's buttons must not take the focus from the field.
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <>
      {children}
      {focused >= 0 && (
        <div
          className={classes.keyboardBar}
          role="toolbar"
          aria-label={S.current.a11yHideKeyboard}
          data-keep-focus
          data-keyboard-bar
        >
          <button
            type="button"
            className={classes.barButton}
            aria-label={S.current.a11yPreviousField}
            disabled={focused === 0}
            onPointerDown={keep}
            onClick={() => move(focused - 1)}
          >
            <Chevron up />
          </button>
          <button
            type="button"
            className={classes.barButton}
            aria-label={S.current.a11yNextField}
            disabled={focused === fields.length - 1}
            onPointerDown={keep}
            onClick={() => move(focused + 1)}
          >
            <Chevron />
          </button>
          <button
            type="button"
            className={`${classes.barButton} ${classes.barEnd}`}
            aria-label={S.current.a11yHideKeyboard}
            onPointerDown={keep}
            onClick={removeFocus}
          >
            <svg
              aria-hidden
              width="24"
              height="24"
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
            >
              <rect x="3" y="4" width="18" height="11" rx="2" />
              <path d="M7 8h1M11 8h2M16 8h1M7 11h10M9 19l3 2 3-2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      )}
    </>
  );
}

function Chevron({ up }: { up?: boolean }) {
  return (
    <svg aria-hidden width="22" height="22" viewBox="0 0 24 24" fill="none">
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
