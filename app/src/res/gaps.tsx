/*
 * Renders empty spans sized by the CSS module: a gap hands its number over in the `--gap` custom
 * property, while the line takes no size.
 */
import type { CSSProperties, ReactElement } from 'react';
import classes from './gaps.module.css';

/**
 * The cast is needed because `CSSProperties` declares no custom properties.
 */
const gapStyle = (n: number) => ({ '--gap': String(n) }) as CSSProperties;

/** Fixed empty gaps in design units; hidden from screen readers. */
export const Gaps = {
  vGap(height: number): ReactElement {
    return <span aria-hidden className={classes.vGap} style={gapStyle(height)} />;
  },
  hGap(width: number): ReactElement {
    return <span aria-hidden className={classes.hGap} style={gapStyle(width)} />;
  },
  line(): ReactElement {
    return <span aria-hidden className={classes.line} />;
  },
} as const;
