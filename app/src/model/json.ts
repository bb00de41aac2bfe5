// The only place that inspects unknown JSON. Every reader answers `undefined` (or an empty value)
// for a missing or wrongly typed value, so a malformed answer never throws or leaks NaN into a screen.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export const asRecord = (v: unknown): JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};

export const isRecord = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole, finite number; 3.0 counts, 3.5 and "3" do not. */
export const asInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

export const asNum = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A text, or a finite number written as decimal text (values the service sometimes sends unquoted). */
export const asNumText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

export const asBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A list, or `undefined` when the value is absent or not a list. */
export const asOptList = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** Each element taken as text; elements that are not texts (or numbers) are dropped. */
export const asTextList = (v: unknown): string[] | undefined => {
  if (!Array.isArray(v)) return undefined;
  const out: string[] = [];
  for (const e of v) {
    const t = asNumText(e);
    if (t !== undefined) out.push(t);
  }
  return out;
};

/** An ISO 8601 date-time text as a Date; an unparsable text gives `undefined`. */
export const asDate = (v: unknown): Date | undefined => {
  if (typeof v !== 'string' || v === '') return undefined;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
};

/** Decodes a JSON text; anything unreadable gives `undefined`. */
export const parseJsonText = (v: unknown): unknown => {
  if (typeof v !== 'string') return undefined;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
};

/** The "map's text" form used by the records' `toString` for logs. */
export const mapText = (o: object): string => JSON.stringify(o);

/** A value as the log texts of the records show it ("null" for absent). */
export const show = (v: unknown): string => {
  if (v === undefined || v === null) return 'null';
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? 'null';
};
