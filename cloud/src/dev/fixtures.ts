import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes, randomInt } from 'node:crypto';
import { hashPasswordSync, sentForm } from '../repositories/passwords.js';

/**
 * Options of a fresh user. Other areas read their own options from the same body (extra members are
 * kept), e.g. a bound analyser or a number of tests, in a hook of `app.fixtureHooks`.
 */
export const FixtureUserBody = Type.Object(
  {
    mobile: Type.Optional(Type.String({ pattern: '^1\\d{10}$' })),
    email: Type.Optional(Type.String({ maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' })),
    password: Type.Optional(Type.String({ minLength: 6, maxLength: 64 })),
    nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
    /** Also answer a signed-in session (token, refreshToken) for calls made straight to the service. */
    signIn: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: true },
);
export type FixtureUserOptions = Static<typeof FixtureUserBody> & Record<string, unknown>;

/** Runs after the user exists; what it answers is merged into the endpoint's answer. */
export type FixtureHook = (
  userId: number,
  body: FixtureUserOptions,
) => void | Record<string, unknown> | Promise<void | Record<string, unknown>>;

declare module 'fastify' {
  interface FastifyInstance {
    fixtureHooks: FixtureHook[];
  }
}

const suffix = () => randomBytes(4).toString('hex');

/** POST /dev/fixtures/user: a fresh account for one journey, answered with its password in clear. */
const fixtures: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/dev/fixtures/user', { schema: { body: FixtureUserBody } }, async (req, reply) => {
    const body = req.body as FixtureUserOptions;
    const users = app.repos.users;
    let mobile = body.mobile;
    if (mobile && users.mobileTaken(mobile)) return reply.status(409).send({ error: 'mobile taken' });
    if (!mobile) {
      do mobile = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
      while (users.mobileTaken(mobile));
    }
    const email = body.email ?? `user-${suffix()}@nestavo.test`;
    if (users.emailTaken(email)) return reply.status(409).send({ error: 'email taken' });
    const password = body.password ?? `Pw${suffix()}`;
    const nickname = body.nickname ?? `Tester ${suffix().slice(0, 4)}`;
    const id = users.create({ mobile, email, nickname, password: hashPasswordSync(sentForm(password)) });
    const answer: Record<string, unknown> = { id, mobile, email, password, nickname, name: nickname };
    if (body.signIn) {
      const issued = app.repos.tokens.issue(id, app.config.userTokenTtl, app.config.refreshTokenTtl);
      Object.assign(answer, { token: issued.token, refreshToken: issued.refreshToken });
    }
    for (const hook of app.fixtureHooks) Object.assign(answer, (await hook(id, body)) ?? {});
    return answer;
  });
};
export default fixtures;
