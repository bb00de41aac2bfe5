import type { FastifyReply, FastifyRequest } from 'fastify';
import { Codes, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';

export interface AuthUser {
  id: number;
  /** The token the request came with (for sign-out). */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser;
  }
}

/** The app sends the session token as "X-USER-TOKEN"; its second client also as "token". */
export function tokenOf(req: FastifyRequest): string | undefined {
  for (const name of ['x-user-token', 'token']) {
    const v = req.headers[name];
    const text = Array.isArray(v) ? v[0] : v;
    if (text && text.length <= 256) return text;
  }
  return undefined;
}

/** preHandler for every path that needs a signed-in user: answers 403 in the envelope otherwise. */
export async function requireUser(
  this: import('fastify').FastifyInstance,
  req: FastifyRequest,
  _reply: FastifyReply,
) {
  const token = tokenOf(req);
  const userId = token ? this.repos.tokens.userOf(token, 'user') : undefined;
  if (token && userId === undefined && this.repos.tokens.ofCancelledAccount(token)) {
    throw new ServiceError(
      Codes.unknownUser,
      t(req, { zh: '账号不存在', en: 'This account no longer exists' }),
    );
  }
  if (!token || userId === undefined) {
    throw new ServiceError(
      Codes.tokenRejected,
      t(req, { zh: '登录已失效，请重新登录', en: 'Your session has expired, please sign in again' }),
    );
  }
  req.user = { id: userId, token };
}
