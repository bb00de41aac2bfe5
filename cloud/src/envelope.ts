/** The answer envelope of every service path: {"code", "message", "data"}. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export const Codes = {
  ok: 200,
  /** Handed back with its data, no toast. */
  soft: 402,
  tokenRejected: 403,
  refreshFailed: 405,
  unknownUser: 1013,
  emailRegistered: 1016,
  codeAnswer: 1023,
  /** Any failure the app shows as the message only. */
  failed: 500,
  badRequest: 400,
  notFound: 404,
} as const;

/** The message of a plain success; answered as 成功 to a Chinese caller (see app.ts). */
export const SUCCESS = 'success';

export function ok<T>(data: T, message = SUCCESS): Envelope<T> {
  return { code: Codes.ok, message, data };
}

/** One page of a list answer, in the paging record the app merges page by page. */
export function pageOf<T>(records: T[], current: number, size: number, total: number) {
  return { current, pages: Math.max(1, Math.ceil(total / size)), records, searchCount: true, size, total };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

/** A refusal that the error handler turns into an envelope with HTTP 200 (the app reads "code"). */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}
