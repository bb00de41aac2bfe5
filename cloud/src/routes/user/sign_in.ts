/*
 * Registers the routes that open, continue and end a user session. Both password routes look up a
 * user and hand over to passwordSignIn, which consults two failure throttles they share; the code
 * route spends a one-time code instead. Sign-in and token refresh finish in loginResult, which
 * issues the token pair and shapes the reply. A failed check calls refuse, which leaves the
 * handler by throwing, so the lines after it can rely on the check.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { Codes, ok } from '../../envelope.js';
import { t } from '../../i18n.js';
import { verifyPassword } from '../../repositories/passwords.js';
import type { UserRow } from '../../repositories/users.js';
import { normAddress } from '../../address.js';
import { FailureThrottle } from '../../guard/throttle.js';
import { msg } from './messages.js';
import { Code, EMAIL, Email, MOBILE, Password, Phone, REFRESH_WINDOW_MS, Text } from './rules.js';
import { checkMobile, refuse, useCode, type UserApp } from './shared.js';

/** The record the app keeps as its session ("expirationTime" is the user token's lifetime in seconds). */
function loginResult(app: FastifyInstance, user: UserRow, ofRefreshToken?: string) {
  // A new sign-in leaves ofRefreshToken undefined; a refresh passes the token just spent, so the
  // new pair joins its session.
  const issued = app.repos.tokens.issue(
    user.id,
    app.config.userTokenTtl,
    app.config.refreshTokenTtl,
    ofRefreshToken,
  );
  return {
    name: user.nickname,
    email: user.email,
    id: user.id,
    token: issued.token,
    unionid: null,
    sub: String(user.id),
    refreshToken: issued.refreshToken,
    expirationTime: app.config.userTokenTtl,
    refreshTokenTime: app.config.refreshTokenTtl,
  };
}

/** Sign-in by password or mobile code. */
export function signInRoutes(app: UserApp): void {
  // Guessing is slowed per account name (known or not, so the lock tells nothing) and per client.
  const byAccount = new FailureThrottle(app.now, { threshold: 5, baseMs: 30_000, maxMs: 15 * 60_000 });
  const byClient = new FailureThrottle(app.now, { threshold: 20, baseMs: 30_000, maxMs: 15 * 60_000 });
  async function passwordSignIn(
    req: FastifyRequest,
    name: string,
    found: UserRow | undefined,
    password: string,
  ) {
    const accountKey = `account:${name}`;
    const clientKey = `client:${req.ip}`;
    // Either throttle can block alone, and the longer wait counts: 30,000 ms for the account and 0
    // for the client answers 30 seconds. Checking before the password is verified means a blocked
    // try adds no further failure.
    const waitMs = Math.max(byAccount.waitMs(accountKey), byClient.waitMs(clientKey));
    if (waitMs > 0) refuse(req, msg.tooManyTries(Math.ceil(waitMs / 1000)));
    const good = await verifyPassword(password, found && app.repos.users.passwordOf(found.id));
    if (!found || !good) {
      byAccount.fail(accountKey);
      byClient.fail(clientKey);
      refuse(req, msg.badCredentials);
    }
    byAccount.succeed(accountKey);
    byClient.succeed(clientKey);
    return ok(loginResult(app, found));
  }

  app.post(
    '/app/api/login',
    { schema: { body: Type.Object({ phone: Phone, password: Password }) } },
    async (req) => {
      const phone = req.body.phone.trim();
      // A malformed number skips the lookup but still reaches passwordSignIn, where it counts as a
      // failure and gets the same answer as a wrong password.
      const found = MOBILE.test(phone) ? app.repos.users.byMobile(phone) : undefined;
      return passwordSignIn(req, phone, found, req.body.password);
    },
  );

  app.post(
    '/app/api/loginCode',
    { schema: { body: Type.Object({ phone: Phone, code: Code }) } },
    async (req) => {
      const phone = checkMobile(req, req.body.phone);
      // The return value is not read, so a bad code has to stop the handler here by throwing,
      // before the account is looked up.
      useCode(app, req, phone, 'login', req.body.code);
      const found = app.repos.users.byMobile(phone);
      if (!found) refuse(req, msg.badCredentials);
      return ok(loginResult(app, found));
    },
  );

  app.post(
    '/app/api/user/emailLogin',
    { schema: { body: Type.Object({ email: Email, password: Password }) } },
    async (req) => {
      const email = normAddress(req.body.email);
      const found = EMAIL.test(email) ? app.repos.users.byEmail(email) : undefined;
      return passwordSignIn(req, email, found, req.body.password);
    },
  );
}

/** Sign-out, and the signed token refresh that continues a session. */
export function sessionRoutes(app: UserApp): void {
  app.post('/app/api/user/logOut', { preHandler: app.requireUser }, async (req) => {
    app.repos.tokens.endSession(req.user.token);
    return ok(null, t(req, msg.logoutDone));
  });

  app.get('/app/api/user/getTimestamp', async () => ok(String(app.now())));

  app.post(
    '/app/api/user/refreshToken',
    { schema: { body: Type.Object({ refreshToken: Text(256) }) } },
    async (req) => {
      const fail = () => refuse(req, msg.refreshFailed, Codes.refreshFailed);
      const header = (name: string) => {
        const v = req.headers[name];
        return typeof v === 'string' ? v : '';
      };
      const stamp = header('x-t');
      const sign = header('x-sign').toLowerCase();
      if (!/^\d{1,16}$/.test(stamp) || Math.abs(Number(stamp) - app.now()) > REFRESH_WINDOW_MS) fail();
      // The signature covers compact JSON rebuilt from the parsed body, not the bytes received.
      // With stamp 1700000000000 and token abc, the hashed text starts
      // 1700000000000{"refreshToken":"abc"} and ends with the signing text.
      const body = JSON.stringify({ refreshToken: req.body.refreshToken });
      const expected = createHash('md5')
        .update(stamp + body + app.config.signingText, 'utf8')
        .digest('hex');
      if (sign.length !== expected.length || !timingSafeEqual(Buffer.from(sign), Buffer.from(expected)))
        fail();
      // This only looks the owner up; useRefresh spends the token. Both come after the stamp and
      // signature checks, so a badly signed request leaves the token usable.
      const userId = app.repos.tokens.userOf(req.body.refreshToken, 'refresh');
      // A refresh token works once: a second use means a copy is around.
      if (userId === undefined || !app.repos.tokens.useRefresh(req.body.refreshToken)) fail();
      // The casts are needed because TypeScript does not narrow after calling fail, an arrow
      // function without a declared never type.
      const found = app.repos.users.byId(userId as number);
      if (!found) fail();
      // The new tokens continue the session, so its sign-out also ends the token just replaced.
      return ok(loginResult(app, found as UserRow, req.body.refreshToken));
    },
  );
}
