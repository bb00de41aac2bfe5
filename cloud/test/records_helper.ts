import type { FastifyInstance } from 'fastify';
import { giveAnalyserAndTests } from '../src/dev/analyser.js';

export interface TestUser {
  id: number;
  token: string;
  headers: Record<string, string>;
}

let n = 0;
/** A bare account with a live session; enough for the record and device paths. */
export function makeUser(app: FastifyInstance, lang: 'zh_CN' | 'en_US' = 'en_US'): TestUser {
  n++;
  const id = Number(
    app.db
      .prepare('INSERT INTO users (mobile, email, nickname, created_at) VALUES (?, ?, ?, ?)')
      .run(`1770000${String(n).padStart(4, '0')}`, `t${n}-${Date.now()}@nestavo.test`, `测试${n}`, Date.now())
      .lastInsertRowid,
  );
  const { token } = app.repos.tokens.issue(id, 3600, 3600);
  return { id, token, headers: { 'x-user-token': token, 'accept-language': lang } };
}

/** A user with an analyser of its own and `count` tests. */
export function userWithTests(app: FastifyInstance, count: number, unread = 0) {
  const user = makeUser(app);
  const given = giveAnalyserAndTests(app, user.id, { count, unread });
  return { ...user, ...given };
}

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}
