import type { PlacedValue } from './scale';

// Drawn in design units; the SVG scales as a whole, so it is crisp at any width.
const GAP = 2;
const BOX_H = 20;
const CONC_H = 16;
const MARK_H = 12;

/** A label's font size: 18 units, smaller where a long label would overflow its box. */
function labelSize(text: string, boxWidth: number): number {
  const fit = (boxWidth - 4) / (Math.max(1, [...text].length) * 0.62);
  return Math.max(8, Math.min(18, fit));
}

export interface LevelScaleProps {
  placed: PlacedValue;
  /** The drawing's width in design units (the row it sits in). */
  width: number;
  /** Read out instead of the drawing, e.g. "Measured level: ++". */
  description: string;
}

/**
 * An item's scale: one box per level in a row, the measured level filled with the highlight colour
 * and marked by a triangle under it; concentrations over the boxes when the value is a level label.
 */
export function LevelScale({ placed, width, description }: LevelScaleProps) {
  const n = placed.cells.length;
  if (n === 0) return null;
  const cellW = width / n;
  const top = placed.showConcentration ? CONC_H : 0;
  const height = top + BOX_H + 4 + MARK_H;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      role="img"
      aria-label={description}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {placed.cells.map((cell, i) => {
        const x = i * cellW + GAP / 2;
        const boxW = cellW - GAP;
        const mid = x + boxW / 2;
        return (
          <g key={i} data-selected={cell.selected || undefined}>
            {placed.showConcentration && (
              <text
                x={mid}
                y={CONC_H - 4}
                textAnchor="middle"
                fontSize={Math.min(12, labelSize(cell.concentration, cellW) * 0.7)}
                fill="#595959"
              >
                {cell.concentration}
              </text>
            )}
            <rect x={x} y={top} width={boxW} height={BOX_H} rx={5} ry={5} fill={cell.fill} />
            <text
              x={mid}
              y={top + BOX_H / 2}
              dominantBaseline="central"
              textAnchor="middle"
              fontSize={labelSize(cell.label, boxW)}
              fontWeight={600}
              // Dark on every tint (pale and highlighted alike): at least 7:1.
              fill="#1a1a1a"
            >
              {cell.label}
            </text>
            {cell.selected && (
              <path
                d={`M${mid} ${top + BOX_H + 4}l7 ${MARK_H - 2}h-14z`}
                fill={placed.highlight}
                strokeLinejoin="round"
                stroke={placed.highlight}
                strokeWidth={1.5}
              />
            )}
          </g>
        );
      })}
    </svg>
  );
}
