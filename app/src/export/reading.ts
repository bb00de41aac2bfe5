// One test read into the strip's 14 items, whatever the answer held: every item is there, with its
// level and state or with the reason it has none. The three files are all written from this.
import type { CheckItemScopes } from '../model/check_item_scopes';
import type { CheckRecordDetails } from '../model/check_record_details';
import type { CheckRecordItem } from '../model/check_record_item';
import type { CheckTrendInfo } from '../model/check_trend_info';
import { ITEM_CODES, type ItemCode } from './codes';

export type Lang = 'en' | 'zh';

/** normal/abnormal: read on the scale; missing: not in the test; unknown: a value that names no level. */
export type ItemState = 'normal' | 'abnormal' | 'missing' | 'unknown';

export interface ReadItem {
  codes: ItemCode;
  name: string;
  /** The value as sent, trimmed and capped; '' when missing. */
  raw: string;
  /** The value as people read it ("1+", "Negative", "6.5"). */
  shown: string;
  state: ItemState;
  /** Which side of the normal band an abnormal level lies on, where the scale says. */
  direction?: 'low' | 'high';
  /** A quantity's number. */
  number?: number;
  /** Position of the level on the scale, 0 = first; for the trend. */
  position?: number;
  levels: readonly CheckItemScopes[];
  /** The nominal concentration printed with the level, if any. */
  concentration?: string;
  reference: string;
}

export interface ReadTest {
  recordId?: number;
  /** Normalised ISO 8601 instant, or undefined when the test has no readable date. */
  date?: string;
  /** The service's summary line of the test, in the app's language. */
  summary?: string;
  items: ReadItem[];
}

const MAX_TEXT = 64;
const MAX_SUMMARY = 1000;
/** Control characters and bidi overrides have no place in a text; line breaks stay (the CSV quotes them). */
const cleanText = (v: string | undefined, max = MAX_TEXT): string =>
  (v ?? '')
    // eslint-disable-next-line no-control-regex -- removing them is the point
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, ' ')
    .trim()
    .slice(0, max);

export function isoInstant(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : undefined;
}

const LABELS: Record<Lang, Record<string, string>> = {
  en: { negative: 'Negative', positive: 'Positive', trace: 'Trace (±)', normal: 'Normal' },
  zh: { negative: '阴性', positive: '阳性', trace: '弱阳性(±)', normal: '正常' },
};

/** The level label as clinicians write it: "+1" → "1+", "-" → "Negative", "Norm" → "Normal". */
export function readableLevel(label: string, lang: Lang = 'en'): string {
  const t = label.trim();
  const words = LABELS[lang];
  if (/^-$|^negative/i.test(t) || /^阴性/.test(t)) return words.negative!;
  if (t === '+') return words.positive!;
  if (t === '±') return words.trace!;
  if (/^norm/i.test(t)) return words.normal!;
  const plus = /^\+([1-4])$/.exec(t) ?? /^([1-4])\+$/.exec(t);
  if (plus) return `${plus[1]}+`;
  return t;
}

const finite = (text: string): number | undefined => {
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

function findLevel(item: CheckRecordItem, levels: readonly CheckItemScopes[]): number {
  const wanted = item.valueIndex?.trim();
  if (wanted) {
    const at = levels.findIndex((l) => l.index !== undefined && String(l.index) === wanted);
    if (at >= 0) return at;
  }
  const raw = item.value?.trim() ?? '';
  if (raw === '') return -1;
  const byLabel = levels.findIndex((l) => (l.value ?? '').trim() === raw);
  if (byLabel >= 0) return byLabel;
  const n = finite(raw);
  return n === undefined ? -1 : levels.findIndex((l) => finite(l.value ?? '') === n);
}

/** Where a position lies against the normal levels. */
function sideOf(levels: readonly CheckItemScopes[], at: number): 'low' | 'high' | undefined {
  const normals = levels.flatMap((l, i) => (l.type === 1 ? [i] : []));
  if (normals.length === 0) return undefined;
  if (at < Math.min(...normals)) return 'low';
  if (at > Math.max(...normals)) return 'high';
  return undefined;
}

/** A quantity's side against its reference range, for a value between the printed levels. */
function sideOfNumber(n: number, range: { low?: number; high?: number }): 'low' | 'high' | undefined {
  if (range.low !== undefined && n < range.low) return 'low';
  if (range.high !== undefined && n > range.high) return 'high';
  return undefined;
}

/** "1.005-1.030", "4.4-26.5", "≤10", "正常(≤16)" → bounds. */
export function parseRange(text: string): { low?: number; high?: number } {
  const between = /(\d+(?:\.\d+)?)\s*[-~–]\s*(\d+(?:\.\d+)?)/.exec(text);
  if (between) return { low: Number(between[1]), high: Number(between[2]) };
  const upTo = /[≤<]\s*=?\s*(\d+(?:\.\d+)?)/.exec(text);
  if (upTo) return { high: Number(upTo[1]) };
  const from = /[≥>]\s*=?\s*(\d+(?:\.\d+)?)/.exec(text);
  if (from) return { low: Number(from[1]) };
  return {};
}

export function nameOf(
  codes: ItemCode,
  info: CheckTrendInfo | undefined,
  item: CheckRecordItem | undefined,
  lang: Lang,
) {
  const zh = cleanText(info?.nameCn ?? item?.nameCh);
  const en = cleanText(info?.nameEn ?? item?.nameEn);
  return (lang === 'zh' ? zh || en : en || zh) || codes.nameEn;
}

function readItem(
  codes: ItemCode,
  item: CheckRecordItem | undefined,
  info: CheckTrendInfo | undefined,
  lang: Lang,
): ReadItem {
  const levels = item?.checkItemScopes ?? info?.scopeList ?? [];
  const reference = cleanText(info?.referenceValue);
  const base = { codes, name: nameOf(codes, info, item, lang), levels, reference };
  const raw = cleanText(item?.value);
  if (!item || raw === '' || raw.includes('null')) return { ...base, raw: '', shown: '', state: 'missing' };
  const at = findLevel(item, levels);
  const level = at >= 0 ? levels[at] : undefined;
  const number = codes.kind === 'quantity' ? finite(raw) : undefined;
  if (codes.kind === 'quantity' && number !== undefined) {
    // A number between the printed levels is still a reading; its band decides.
    const direction = level ? sideOf(levels, at) : sideOfNumber(number, parseRange(reference));
    const abnormal = level ? level.type !== 1 : direction !== undefined;
    return {
      ...base,
      raw,
      shown: raw,
      number,
      position: at >= 0 ? at : undefined,
      state: abnormal ? 'abnormal' : 'normal',
      direction: abnormal ? direction : undefined,
    };
  }
  if (!level) return { ...base, raw, shown: raw, state: 'unknown' };
  const abnormal = level.type !== 1;
  return {
    ...base,
    raw,
    shown: readableLevel(level.value ?? raw, lang),
    position: at,
    concentration: level.num ? cleanText(level.num) : undefined,
    state: abnormal ? 'abnormal' : 'normal',
    direction: abnormal ? sideOf(levels, at) : undefined,
  };
}

/** Joins a test's items to the catalogue by id; the catalogue's `describe` holds the item's code. */
export function readTest(
  details: CheckRecordDetails,
  catalogue: readonly CheckTrendInfo[],
  lang: Lang,
): ReadTest {
  const items = details.items ?? [];
  const infoOf = (c: ItemCode) =>
    catalogue.find((i) => i.describe?.trim().toUpperCase() === c.code) ??
    catalogue.find((i) => i.id === c.id);
  return {
    recordId: details.checkRecordId,
    date: isoInstant(details.checkDate),
    summary: cleanText(details.describe, MAX_SUMMARY) || undefined,
    items: ITEM_CODES.map((codes) => {
      const info = infoOf(codes);
      const id = info?.id ?? codes.id;
      return readItem(
        codes,
        items.find((i) => i.id === id),
        info,
        lang,
      );
    }),
  };
}
