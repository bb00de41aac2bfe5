// Where a measured value sits on its item's scale of levels, for the analysis rows and the trend
// chart. Plain data in, plain data out: the components only draw what this decides.

/** One level of an item's scale, as the catalogue carries it. */
export interface ScaleLevel {
  readonly index?: number;
  /** 1 marks a normal level; anything else is abnormal. */
  readonly type?: number;
  readonly value?: string;
  readonly num?: string;
}

/** The measured part of one item of a test. */
export interface MeasuredValue {
  readonly value?: string;
  readonly valueIndex?: string;
  readonly alert?: boolean;
}

/** One past value of an item, for the trend. */
export interface PastValue {
  readonly date?: string;
  readonly value?: string;
}

export const Colours = {
  brand: '#65CEAC',
  normalLevel: '#C8E6C9',
  abnormalLevel: '#FFE0B2',
  highlightNormal: '#8BD990',
  highlightAlert: '#FF9800',
  track: '#F7F5F5',
} as const;

const plainNumber = /^-?[0-9.]+$/;

/**
 * A value is a level label ("+", "Normal") unless it is absent, carries "null" or is a plain
 * number. Only labels get the unit line and the levels' concentrations.
 */
export function isLevelLabel(value: string | undefined | null): boolean {
  if (value == null || value.includes('null')) return false;
  return !plainNumber.test(value);
}

/** A result text with a minus reads as a negative result. */
export const isNegativeResult = (value: string | undefined): boolean => value?.includes('-') ?? false;

/** A reference range written as "(-)" or "(-~+)" reads as negative. */
export const isNegativeReference = (reference: string | undefined): boolean =>
  reference?.includes('(-') ?? false;

export interface ScaleCell {
  readonly label: string;
  readonly concentration: string;
  readonly selected: boolean;
  readonly normal: boolean;
  /** The cell's fill: the highlight when selected, else its own normal/abnormal tint. */
  readonly fill: string;
}

export interface PlacedValue {
  readonly cells: readonly ScaleCell[];
  /** Position of the measured level among the cells; -1 when the value names no level. */
  readonly selected: number;
  readonly showConcentration: boolean;
  readonly highlight: string;
}

/** Places an item's measured level on its scale by the level index the analyser reported. */
export function placeOnScale(item: MeasuredValue, levels: readonly ScaleLevel[] | undefined): PlacedValue {
  const highlight = item.alert === true ? Colours.highlightAlert : Colours.highlightNormal;
  const showConcentration = isLevelLabel(item.value);
  const wanted = item.valueIndex?.trim();
  const list = levels ?? [];
  const selected = wanted ? list.findIndex((l) => l.index !== undefined && String(l.index) === wanted) : -1;
  const cells = list.map((level, i) => {
    const normal = level.type === 1;
    return {
      label: level.value ?? '',
      concentration: level.num ?? '',
      selected: i === selected,
      normal,
      fill: i === selected ? highlight : normal ? Colours.normalLevel : Colours.abnormalLevel,
    };
  });
  return { cells, selected, showConcentration, highlight };
}

/** An item's state in words (and shape): what a reader gets without the colours. */
export type ItemState = 'normal' | 'positive' | 'high' | 'low' | 'abnormal';

/**
 * Normal unless the analyser flagged the item; a flagged level past the normal levels is high (or
 * positive for "+" labels), one before them is low; a flag without a placed level is abnormal.
 */
export function itemState(item: MeasuredValue, placed: PlacedValue): ItemState {
  if (item.alert !== true) return 'normal';
  const plus = (item.value ?? '').includes('+');
  const normals = placed.cells.flatMap((c, i) => (c.normal ? [i] : []));
  if (placed.selected >= 0 && normals.length > 0) {
    if (placed.selected < Math.min(...normals)) return 'low';
    if (placed.selected > Math.max(...normals)) return plus ? 'positive' : 'high';
  }
  return plus ? 'positive' : 'abnormal';
}

/** The chart's height range: levels are spread over 0..200 and the view ends a little below. */
export const CHART_TOP = 200;

export interface TrendChartData {
  /** "" then each level's label: position 0 is the floor under the first level. */
  readonly levelLabels: readonly string[];
  readonly levelConcentrations: readonly string[];
  readonly step: number;
  /** The level labels and one closing blank, one per grid line from the bottom. */
  readonly axisLabels: readonly string[];
  readonly dates: readonly string[];
  readonly heights: readonly number[];
  readonly intervalCount: number;
  /** For each past value, the level it landed on (its label), or undefined when found nowhere. */
  readonly placedLabels: readonly (string | undefined)[];
  /** The heights the normal levels span (half a step around each), drawn as the reference band. */
  readonly normalBand?: { readonly low: number; readonly high: number };
}

const realNumber = (text: string): boolean => text.trim() !== '' && Number.isFinite(Number(text));

/** Builds one item's trend: each past value lifted to its level's height on the item's scale. */
export function trendChartData(
  levels: readonly ScaleLevel[] | undefined,
  values: readonly PastValue[],
): TrendChartData {
  const levelLabels = ['', ...(levels ?? []).map((l) => l.value ?? '')];
  const levelConcentrations = ['', ...(levels ?? []).map((l) => l.num ?? '')];
  const step = Math.trunc(CHART_TOP / levelLabels.length);
  const placedLabels: (string | undefined)[] = [];
  const heights = values.map((v) => {
    const text = v.value ?? '';
    let position = levelLabels.indexOf(text);
    if (position < 0 && realNumber(text)) position = levelConcentrations.indexOf(text);
    // The leading blank is the floor, not a level: an empty value lands nowhere.
    placedLabels.push(position > 0 ? levelLabels[position] : undefined);
    return Math.min(CHART_TOP, Math.max(0, position * step));
  });
  const axisLabels = [...levelLabels, ''];
  const intervalCount = Math.max(1, axisLabels.length - 1);
  const normal = (levels ?? []).flatMap((l, i) => (l.type === 1 ? [i + 1] : []));
  const normalBand =
    normal.length > 0
      ? {
          low: Math.max(0, (Math.min(...normal) - 0.5) * step),
          high: Math.min(CHART_TOP - 10, (Math.max(...normal) + 0.5) * step),
        }
      : undefined;
  return {
    normalBand,
    levelLabels,
    levelConcentrations,
    step,
    axisLabels,
    dates: trendDates(values.map((v) => v.date)),
    heights,
    intervalCount,
    placedLabels,
  };
}

/** Distance between grid lines and between left labels. */
export const gridInterval = (intervalCount: number): number =>
  Math.trunc(CHART_TOP / Math.max(1, intervalCount));

/** The left label at a height: the axis label of that grid line, held to the axis' ends. */
export function axisLabelAt(
  data: Pick<TrendChartData, 'axisLabels' | 'intervalCount'>,
  height: number,
): string {
  const i = Math.trunc(height / gridInterval(data.intervalCount));
  return data.axisLabels[Math.min(data.intervalCount, Math.max(0, i))] ?? '';
}

/** The bottom label at x: the k-th date for k = whole part of x, counting from 1. */
export function dateLabelAt(dates: readonly string[], x: number): string {
  const k = Math.trunc(x);
  return k >= 1 && k <= dates.length ? (dates[k - 1] ?? '') : '';
}

// Service dates are ISO 8601 texts; anything else is shown blank rather than guessed at.
const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Reads an ISO 8601 date or date-time; a text without zone is local time. */
export function parseServiceDate(text: string | undefined | null): Date | undefined {
  const m = text == null ? null : isoDate.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  let date: Date;
  if (zone) {
    date = new Date(text!.trim().replace(' ', 'T'));
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/dd", or blank for a text that is not a date. */
export function monthDay(text: string | undefined): string {
  const d = parseServiceDate(text);
  return d ? `${two(d.getMonth() + 1)}/${two(d.getDate())}` : '';
}

/**
 * The chart's date labels, each distinct: "MM/dd", with the time on a line of its own where a day has
 * more than one test (on one line it would run into the next label), and the year on a further line
 * under the first date and wherever the year changes.
 */
export function trendDates(texts: readonly (string | undefined)[]): string[] {
  const parsed = texts.map((t) => parseServiceDate(t));
  const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  const perDay = new Map<string, number>();
  for (const d of parsed) if (d) perDay.set(dayOf(d), (perDay.get(dayOf(d)) ?? 0) + 1);
  let year: number | undefined;
  return parsed.map((d) => {
    if (!d) return '';
    let label = `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
    if ((perDay.get(dayOf(d)) ?? 0) > 1) label += `\n${two(d.getHours())}:${two(d.getMinutes())}`;
    if (d.getFullYear() !== year) label += `\n${d.getFullYear()}`;
    year = d.getFullYear();
    return label;
  });
}

/** "yyyy-MM-dd HH:mm:ss", or blank for a text that is not a date. */
export function fullDateTime(text: string | undefined): string {
  const d = parseServiceDate(text);
  if (!d) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The year and month number (1-12) of a service date; undefined when it reads as no date. */
export function yearAndMonth(text: string | undefined): { year: number; month: number } | undefined {
  const d = parseServiceDate(text);
  return d ? { year: d.getFullYear(), month: d.getMonth() + 1 } : undefined;
}

/** The record row's date column: English month abbreviation in every language, two-digit day. */
export function monthAndDay(text: string | undefined): { month: string; day: string } {
  const d = parseServiceDate(text);
  return d ? { month: months[d.getMonth()] ?? '', day: two(d.getDate()) } : { month: '', day: '' };
}
