import { isRecord } from '../model/json';
import type { ResponseEntity } from '../model/response_entity';
import { ServiceFailure, type HttpResult } from '../services/http';

/** The data of an accepted call; a refusal or no answer rejects (the client has told the user). */
export function dataOf(result: HttpResult): unknown {
  if (result.kind === 'data') return result.data;
  throw new ServiceFailure(result.kind === 'noAnswer' && result.unreachable === true);
}

/** The codes a caller acts on itself (an address already taken, a code asked for too often). */
const CALLER_CODES: ReadonlySet<number | undefined> = new Set([1016, 1023]);

/** The answer of a call whose refusal with 1016/1023 the caller reads: the envelope, else as `dataOf`. */
export function dataOrRefusal(result: HttpResult): { data: unknown } | { refused: ResponseEntity } {
  if (result.kind === 'refused' && CALLER_CODES.has(result.envelope.code))
    return { refused: result.envelope };
  return { data: dataOf(result) };
}

/** An object answer read by `fromJson`; `undefined` for no data. Any other shape is a malformed answer. */
export function objectOrNone<T>(result: HttpResult, fromJson: (json: unknown) => T): T | undefined {
  const data = dataOf(result);
  if (data === undefined || data === null) return undefined;
  if (!isRecord(data)) throw new ServiceFailure();
  return fromJson(data);
}

/** A list answer; `undefined` for no data or an empty list when `emptyIsNone`. */
export function listOrNone<T>(
  result: HttpResult,
  fromJson: (json: unknown) => T,
  { emptyIsNone = false }: { emptyIsNone?: boolean } = {},
): T[] | undefined {
  const data = dataOf(result);
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new ServiceFailure();
  if (emptyIsNone && data.length === 0) return undefined;
  return data.map((e) => fromJson(e));
}

/**
 * `true` only for the success value of a noData call. A refusal the caller reads (1016, 1023) is a
 * plain no; any other refusal or no answer rejects.
 */
export function isTrue(result: HttpResult): boolean {
  const answer = dataOrRefusal(result);
  return 'data' in answer && answer.data === true;
}
