import { useId } from 'react';
import { Colours } from './scale';
import classes from './result_indicator.module.css';

// The gauge in design units: a 130 box, the ring's centre line 60 from the middle, 10 thick.
const BOX = 130;
const C = BOX / 2;
const RADIUS = 60;
const STROKE = 10;
/** The ring is turned so that its opening sits at the bottom. */
const ROTATION = (3 * Math.PI) / 4;
const START = 0.1;
export const TOTAL_SWEEP = 4.5553093477052;
/** Enough pieces that the colour steps between them cannot be seen. */
const PIECES = 64;

const point = (angle: number) => {
  const a = angle + ROTATION;
  return [C + RADIUS * Math.cos(a), C + RADIUS * Math.sin(a)] as const;
};

/** An SVG arc along the ring from one angle to another (clockwise, screen coordinates). */
export function arcPath(from: number, to: number): string {
  const [x0, y0] = point(from);
  const [x1, y1] = point(to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M${x0.toFixed(3)} ${y0.toFixed(3)}A${RADIUS} ${RADIUS} 0 ${large} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
function mix(a: string, b: string, t: number): string {
  const c = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `rgb(${c.join(',')})`;
}

export interface ResultIndicatorProps {
  /** Share of normal items, 0..1. */
  ratio: number;
  /** Shown over the ring's middle. */
  children?: React.ReactNode;
}

/**
 * The ring gauge of normal items: an open ring that fills clockwise, green when every item is
 * normal, orange otherwise, drawn in from empty over a second.
 */
export function ResultIndicator({ ratio, children }: ResultIndicatorProps) {
  const id = useId();
  const value = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  const [from, to] =
    value === 1
      ? [Colours.normalLevel, Colours.highlightNormal]
      : [Colours.abnormalLevel, Colours.highlightAlert];
  const sweep = TOTAL_SWEEP * value;
  // The sweep gradient runs from angle 0 of the turned ring to the end of the value.
  const count = Math.max(1, Math.ceil(PIECES * value));
  const pieces: { d: string; colour: string }[] = [];
  for (let i = 0; i < count; i++) {
    const a = START + (sweep * i) / count;
    const b = START + (sweep * (i + 1)) / count;
    // Pieces overlap a hair so no seam shows between them.
    pieces.push({
      d: arcPath(a, Math.min(START + sweep, b + 0.01)),
      colour: mix(from, to, (a + b) / 2 / (START + sweep)),
    });
  }
  const [sx, sy] = point(START);
  const [ex, ey] = point(START + sweep);
  const mask = `${id}-reveal`;
  return (
    <div className={classes.gauge}>
      <svg className={classes.svg} viewBox={`0 0 ${BOX} ${BOX}`} aria-hidden focusable="false">
        <path
          d={arcPath(START, START + TOTAL_SWEEP)}
          fill="none"
          stroke={Colours.track}
          strokeWidth={STROKE}
          strokeLinecap="round"
        />
        {value > 0 && (
          <>
            <mask id={mask} maskUnits="userSpaceOnUse" x="0" y="0" width={BOX} height={BOX}>
              <path
                className={classes.reveal}
                d={arcPath(START, START + sweep)}
                pathLength={100}
                fill="none"
                stroke="#fff"
                strokeWidth={STROKE}
                strokeLinecap="round"
              />
            </mask>
            <g mask={`url(#${mask})`} data-testid="gauge-value">
              {pieces.map((p, i) => (
                <path key={i} d={p.d} fill="none" stroke={p.colour} strokeWidth={STROKE} />
              ))}
              <circle cx={sx} cy={sy} r={STROKE / 2} fill={mix(from, to, START / (START + sweep))} />
              <circle cx={ex} cy={ey} r={STROKE / 2} fill={to} />
            </g>
          </>
        )}
      </svg>
      <div className={classes.centre}>{children}</div>
    </div>
  );
}
