/*
 * Draws one item's trend as an SVG fitted to the box it fills. The outer div is rendered from the
 * start, so `useBoxSize` has an element to observe; until a positive size arrives there is no
 * geometry and no SVG. After that, a new size, `data` or `texts` object runs through
 * `trendGeometry`, and the component turns the returned coordinates into shapes. Colours and
 * stroke widths are set here, positions and font sizes in `trend_geometry`.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { DATE_LINE_PX, FontPx, linePath, trendGeometry, type ChartTexts } from './trend_geometry';
import type { TrendChartData } from './scale';
import classes from './trend.module.css';

// The accent and greys that keep 4.5:1 on white; the band is a pale tint of the accent.
const BRAND = '#1F7A5C';
const AXIS = '#949494';
const LABEL = '#707070';
const BAND = 'rgba(101, 206, 172, 0.22)';
const GRID = 'rgba(96, 125, 139, 0.55)';

/** The box's size in CSS pixels, read by an observer after layout (never inside React's commit). */
function useBoxSize(box: RefObject<HTMLElement | null>) {
  // Stays undefined until the first usable measurement, which is what keeps the chart from being
  // laid out against a made-up size.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    // Effects run after the commit, so the ref is already filled if the element was rendered. The
    // ref object keeps its identity, so this runs once per mount and would not notice an element
    // that is attached later.
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => {
      const r = entry?.contentRect;
      // A hidden box reports 0 × 0. Skipping that keeps the last good size, so the chart is not
      // laid out again for an empty box.
      if (!r || r.width <= 0 || r.height <= 0) return;
      // Returning the same object for an unchanged size lets React skip the update and keeps the
      // `useMemo` on `size` valid. A fresh object with equal numbers would lay the chart out
      // again.
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    });
    observer.observe(el);
    // Ends the observation on unmount, so no late callback sets state.
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/** A title centred on its point; `upright` turns it to read along the level axis. */
function Title({
  at,
  size,
  fill,
  text,
  upright = false,
  bold = false,
}: {
  at: { x: number; y: number };
  size: number;
  fill: string;
  text: string;
  upright?: boolean;
  bold?: boolean;
}) {
  // The rotation pivots on the text's own anchor, and both anchors are centred, so `at` is the
  // middle of the text whether it is upright or not.
  return (
    <text
      x={at.x}
      y={at.y}
      transform={upright ? `rotate(-90 ${at.x} ${at.y})` : undefined}
      fill={fill}
      fontSize={size}
      fontWeight={bold ? 700 : undefined}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {text}
    </text>
  );
}

export interface TrendLineChartProps {
  data: TrendChartData;
  texts: ChartTexts;
}

/**
 * One item's recent values as a line over its level scale, drawn once the box it fills has a size.
 * Hidden from screen readers: the table beside it says the same in words.
 */
export function TrendLineChart({ data, texts }: TrendLineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Compares `data` and `texts` by identity: a caller that builds either one anew on each render
  // gets a new layout each time.
  const g = useMemo(
    () => (size ? trendGeometry(data, size.width, size.height, texts) : undefined),
    [data, size, texts],
  );
  // SVG paints in document order: band, grid and axes come before the line, and the points come
  // last so they lie on top of it. The `viewBox` equals the pixel size, so one unit is one CSS
  // pixel and the geometry needs no scaling. Each date `tspan` repeats `x` to start again at the
  // centre and moves down by `DATE_LINE_PX`, 11 × 1.25 = 13.75. `pathLength={1}` makes dash
  // lengths on the line fractions of its whole length, whatever the data.
  return (
    <div ref={box} className={classes.chartBox}>
      {g && (
        <svg
          data-trend-chart=""
          aria-hidden
          width={g.width}
          height={g.height}
          viewBox={`0 0 ${g.width} ${g.height}`}
          className={classes.chart}
        >
          {g.band && (
            <rect x={g.band.x} y={g.band.y} width={g.band.width} height={g.band.height} fill={BAND} />
          )}
          <g stroke={GRID} strokeWidth={0.4}>
            {g.levels.map((l, i) => (
              <line key={i} x1={g.plot.left} x2={g.plot.right} y1={l.y} y2={l.y} />
            ))}
          </g>
          {g.band && g.band.label.text && (
            <text
              x={g.band.label.x}
              y={g.band.label.y}
              dominantBaseline="hanging"
              fontSize={FontPx.band}
              fill={BRAND}
            >
              {g.band.label.text}
            </text>
          )}
          <path
            d={`M${g.plot.left} ${g.plot.top}V${g.plot.bottom}H${g.plot.right}`}
            fill="none"
            stroke={AXIS}
            strokeWidth={1}
          />
          <g fill={LABEL} fontSize={FontPx.level} textAnchor="end" dominantBaseline="central">
            {g.levels.map((l, i) => (
              <text key={i} x={g.labelX} y={l.y}>
                {l.label}
              </text>
            ))}
          </g>
          <g
            fill={LABEL}
            fontSize={FontPx.date}
            fontWeight={700}
            textAnchor="middle"
            dominantBaseline="hanging"
          >
            {g.dates.map((d, i) => (
              <text key={i} x={d.x} y={d.y}>
                {d.lines.map((line, j) => (
                  <tspan key={j} x={d.x} dy={j === 0 ? 0 : DATE_LINE_PX}>
                    {line}
                  </tspan>
                ))}
              </text>
            ))}
          </g>
          {g.dateTitle.text && (
            <Title at={g.dateTitle} size={FontPx.axisTitle} fill={LABEL} text={g.dateTitle.text} />
          )}
          {g.levelTitle && (
            <Title at={g.levelTitle} size={FontPx.axisTitle} fill={LABEL} text={g.levelTitle.text} upright />
          )}
          {g.title && <Title at={g.title} size={FontPx.title} fill="#333333" text={g.title.text} bold />}
          <path
            className={classes.chartLine}
            d={linePath(g.points)}
            pathLength={1}
            fill="none"
            stroke={BRAND}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <g fill={BRAND} className={classes.chartPoints}>
            {g.points.map((p, i) => (
              <circle key={i} cx={p.x} cy={p.y} r={3} />
            ))}
          </g>
        </svg>
      )}
    </div>
  );
}
