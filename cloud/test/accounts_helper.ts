/*
 * Drives the service in process through inject, so callers need no listening port. A fixture route
 * creates a user, signed in by default, whose token can then be passed to later calls. Development
 * routes also give access to the codes left in the outbox and to the service's clock.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

export const sent = (password: string): string =>
  createHash('md5').update(password, 'utf8').digest('hex').slice(0, 16);

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface Fresh {
  id: number;
  mobile: string;
  email: string;
  password: string;
  nickname: string;
  token: string;
  refreshToken: string;
}

/**
 * The options are spread after signIn, so a caller can switch the sign-in off. Any status but 200
 * throws with the response body as its message.
 */
export async function freshUser(app: FastifyInstance, options: Record<string, unknown> = {}): Promise<Fresh> {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/fixtures/user',
    payload: { signIn: true, ...options },
  });
  if (res.statusCode !== 200) throw new Error(res.body);
  return res.json<Fresh>();
}

/** A call as the app makes it; `token` becomes "X-USER-TOKEN". */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: {
    token?: string;
    body?: unknown;
    query?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
): Promise<Envelope<T>> {
  // Only an undefined body means no payload; null, 0 or false is still sent as JSON. The caller's
  // headers come last and can replace the two above them.
  const res = await app.inject({
    method,
    url,
    query: options.query,
    headers: {
      ...(options.token ? { 'x-user-token': options.token } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return res.json<Envelope<T>>();
}

export async function lastCode(app: FastifyInstance, to: string): Promise<string> {
  const res = await app.inject({ url: `/dev/outbox?to=${encodeURIComponent(to)}` });
  // Messages without a code are skipped; the first with one wins, in the outbox's order.
  const code = res.json<{ messages: { code: string | null }[] }>().messages.find((m) => m.code)?.code;
  if (!code) throw new Error(`no code for ${to}`);
  return code;
}

export async function shiftClock(app: FastifyInstance, payload: { seconds?: number; reset?: boolean }) {
  await app.inject({ method: 'POST', url: '/dev/time-shift', payload });
}
