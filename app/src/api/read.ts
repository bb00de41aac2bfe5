import { isRecord } from '../model/json';
import { ServiceFailure } from '../services/http';

/** An object answer read by `fromJson`; `undefined` for no data. Any other shape is a malformed answer. */
export function objectOrNone<T>(data: unknown, fromJson: (json: unknown) => T): T | undefined {
  if (data === undefined || data === null) return undefined;
  if (!isRecord(data)) throw new ServiceFailure();
  return fromJson(data);
}

/** A list answer; `undefined` for no data or an empty list when `emptyIsNone`. */
export function listOrNone<T>(
  data: unknown,
  fromJson: (json: unknown) => T,
  { emptyIsNone = false }: { emptyIsNone?: boolean } = {},
): T[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new ServiceFailure();
  if (emptyIsNone && data.length === 0) return undefined;
  return data.map((e) => fromJson(e));
}

/** `true` only for the success value of a noData call. */
export const isTrue = (v: unknown): boolean => v === true;
