// Where everything of the trend chart sits, in CSS pixels of the box it is drawn in. Plain data in,
// plain data out: the component only draws what this decides, and nothing has to be measured in the
// page but the box itself.
import { axisLabelAt, CHART_TOP, dateLabelAt, gridInterval, type TrendChartData } from './scale';

/** The highest height the view shows: a little over the top level, so its point is not cut. */
export const VIEW_TOP = CHART_TOP - 10;
/** Slots on the date axis: one per past value, at least a week's worth so a few values stay apart. */
export const MIN_SLOTS = 7;

export const FontPx = { title: 14, axisTitle: 12, level: 12, date: 11, band: 11 } as const;
const LINE = 1.25;
const PAD = { top: 4, right: 10, tickGap: 4, dateGap: 3, dateTitleGap: 2, titleGap: 6, levelTitleGap: 4 };
/** The level column is at least this wide, so short labels do not push the plot about. */
const MIN_LEVEL_COLUMN = 30;

/**
 * A text's width without measuring it in the page: Chinese characters are square, the rest about
 * 0.6 of the font size (0.66 bold). Only margins depend on it, never where a value is drawn.
 */
export function textWidth(text: string, fontPx: number, bold = false): number {
  let em = 0;
  for (const ch of text) em += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 1 : bold ? 0.66 : 0.6;
  return em * fontPx;
}

export interface ChartTexts {
  /** Over the plot; none when blank. */
  readonly title: string;
  /** Under the dates. */
  readonly dateTitle: string;
  /** Along the level axis, turned; none when blank. */
  readonly levelTitle: string;
  /** Inside the reference band at its top left. */
  readonly bandLabel: string;
}

export interface PlacedText {
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

export interface TrendGeometry {
  readonly width: number;
  readonly height: number;
  /** The plot's edges: the level axis is `left`, the date axis `bottom`. */
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Centre of the title's line. */
  readonly title?: PlacedText;
  /** Centre of the turned level title. */
  readonly levelTitle?: PlacedText;
  /** Centre of the date title's line. */
  readonly dateTitle: PlacedText;
  /** One grid line per level, from the bottom; its label ends `tickGap` left of the axis at `labelX`. */
  readonly levels: readonly { readonly y: number; readonly label: string }[];
  readonly labelX: number;
  /** Each date label's centre and its lines (date, then time and year where shown), top line first. */
  readonly dates: readonly { readonly x: number; readonly y: number; readonly lines: readonly string[] }[];
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** The reference band over the plot's width, and where its label's top left corner is. */
  readonly band?: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly label: PlacedText;
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

/** Lays the chart of one item's trend out in a box of `width` × `height` pixels. */
export function trendGeometry(
  data: TrendChartData,
  width: number,
  height: number,
  texts: ChartTexts,
): TrendGeometry {
  const slots = Math.max(MIN_SLOTS, data.heights.length);
  const dateLines = Array.from({ length: slots }, (_, i) => {
    const label = dateLabelAt(data.dates, i + 1);
    return label === '' ? [] : label.split('\n');
  });
  const dateRows = Math.max(1, ...dateLines.map((l) => l.length));
  const interval = gridInterval(data.intervalCount);
  const levelValues: number[] = [];
  for (let v = 0; v <= VIEW_TOP && interval > 0; v += interval) levelValues.push(v);
  const levelLabels = levelValues.map((v) => axisLabelAt(data, v));

  // Top: the title, or room for half the top level label.
  const titleH = texts.title ? FontPx.title * LINE : 0;
  const top = PAD.top + (texts.title ? titleH + PAD.titleGap : FontPx.level / 2);
  // Bottom: the date title, then the date labels' lines.
  const dateTitleH = texts.dateTitle ? FontPx.axisTitle * LINE : 0;
  const datesH = dateRows * FontPx.date * LINE;
  const bottom = height - dateTitleH - PAD.dateTitleGap - datesH - PAD.dateGap;
  // Left: the turned level title, then the level labels.
  const levelTitleW = texts.levelTitle ? FontPx.axisTitle * LINE + PAD.levelTitleGap : 0;
  const labelsW = Math.max(0, ...levelLabels.map((l) => textWidth(l, FontPx.level)));
  const left = levelTitleW + Math.max(MIN_LEVEL_COLUMN, labelsW + PAD.tickGap + 2);
  // Right: the last slot's date label is centred on the plot's edge and must not run off the box.
  const lastLabelW = Math.max(0, ...(dateLines[slots - 1] ?? []).map((l) => textWidth(l, FontPx.date, true)));
  const right = width - Math.max(PAD.right, lastLabelW / 2 + 2);

  const plotW = Math.max(0, right - left);
  const plotH = Math.max(0, bottom - top);
  const xAt = (slot: number) => round(left + (slot / slots) * plotW);
  const yAt = (v: number) => round(bottom - (Math.min(VIEW_TOP, Math.max(0, v)) / VIEW_TOP) * plotH);

  const band = data.normalBand
    ? (() => {
        const y = yAt(data.normalBand.high);
        return {
          x: round(left),
          y,
          width: round(plotW),
          height: round(yAt(data.normalBand.low) - y),
          label: { x: round(left + 4), y: round(y + 2), text: texts.bandLabel },
        };
      })()
    : undefined;

  return {
    width,
    height,
    plot: { left: round(left), top: round(top), right: round(right), bottom: round(bottom) },
    title: texts.title
      ? { x: round((left + right) / 2), y: round(PAD.top + titleH / 2), text: texts.title }
      : undefined,
    levelTitle: texts.levelTitle
      ? { x: round((FontPx.axisTitle * LINE) / 2), y: round((top + bottom) / 2), text: texts.levelTitle }
      : undefined,
    dateTitle: {
      x: round((left + right) / 2),
      y: round(height - dateTitleH / 2),
      text: texts.dateTitle,
    },
    levels: levelValues.map((v, i) => ({ y: yAt(v), label: levelLabels[i] ?? '' })),
    labelX: round(left - PAD.tickGap),
    dates: dateLines.flatMap((lines, i) =>
      lines.length === 0 ? [] : [{ x: xAt(i + 1), y: round(bottom + PAD.dateGap), lines }],
    ),
    points: data.heights.map((h, i) => ({ x: xAt(i + 1), y: yAt(h) })),
    band,
  };
}

/** The line through the points, as an SVG path. */
export const linePath = (points: TrendGeometry['points']): string =>
  points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join('');

export const DATE_LINE_PX = FontPx.date * LINE;
