/*
 * Drives one running service through its HTTP routes to pin down which tokens outlive each
 * session-ending event, how spellings of an e-mail address share one code, and when wrong
 * passwords lock an account or a client address. The service, its database and its clock are
 * shared by the tests here, so they make fresh accounts and move time with shiftClock instead of
 * waiting. For the event table, an account is signed in twice, one event is run on the first
 * session, and then the tokens of both sessions are tried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';
import { call, freshUser, lastCode, sent, shiftClock, type Fresh } from './accounts_helper.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});
// The clock only moves forward in this file: codes and locks of one test are past for the next.

interface Session {
  token: string;
  refreshToken: string;
}

/**
 * Opens a further session for an account that freshUser has already signed in, which is how the
 * second phone comes about. The server's message is passed to expect so that a failed sign-in
 * shows its reason.
 */
const signIn = async (u: Fresh): Promise<Session> => {
  const res = await call<Session>(app, 'POST', '/app/api/login', {
    body: { phone: u.mobile, password: sent(u.password) },
  });
  expect(res.code, res.message).toBe(200);
  return res.data;
};

/**
 * The signature is the MD5 of the service's own timestamp, the JSON of the body and the configured
 * text, joined in that order, and the same timestamp travels in x-t. The body must therefore be
 * final before it is signed. No result is asserted here, because callers expect 405 as often as
 * 200.
 */
const refresh = async (refreshToken: string) => {
  const stamp = (await call<string>(app, 'GET', '/app/api/user/getTimestamp')).data;
  const body = { refreshToken };
  const sign = createHash('md5')
    .update(stamp + JSON.stringify(body) + app.config.signingText)
    .digest('hex');
  return call<Session>(app, 'POST', '/app/api/user/refreshToken', {
    body,
    headers: { 'x-sign': sign, 'x-t': stamp },
  });
};

/**
 * Tries a user token without using it up, so the same token can be tried before and after an
 * event.
 */
const detailCode = async (token: string) =>
  (await call(app, 'GET', '/app/api/user/getUserDetail', { token })).code;

/**
 * Moves the clock 61 seconds first, since a second code for the same address within a minute is
 * refused with 1023. The token is left out for the reset routes, which are called without a
 * session; `to` is the address whose latest code is read back.
 */
async function codeFor(url: string, query: Record<string, string>, to: string, token?: string) {
  await shiftClock(app, { seconds: 61 });
  const res = await call(app, 'GET', url, { query, token });
  expect(res.code, res.message).toBe(200);
  return lastCode(app, to);
}

/**
 * Already passed through sent, so the bodies below take it as it is.
 */
const NEW_PASSWORD = sent('brand-new-1');

/** Each event, done on phone A of an account also signed in on phone B. */
const events: Record<string, (u: Fresh, a: Session) => Promise<void>> = {
  'sign-out': async (_u, a) => {
    expect((await call(app, 'POST', '/app/api/user/logOut', { token: a.token })).code).toBe(200);
  },
  'password change by mobile code': async (u, a) => {
    const code = await codeFor('/app/api/user/getUpdPwdPhoneCode', { phone: u.mobile }, u.mobile, a.token);
    const res = await call(app, 'POST', '/app/api/user/updUserPwd', {
      token: a.token,
      body: { code, password: NEW_PASSWORD },
    });
    expect(res.code, res.message).toBe(200);
  },
  'password change by e-mail code': async (u, a) => {
    const code = await codeFor('/app/api/user/getUpdPwdEmailCode', { email: u.email }, u.email, a.token);
    const res = await call(app, 'POST', '/app/api/user/updEmailUserPwd', {
      token: a.token,
      body: { code, password: NEW_PASSWORD },
    });
    expect(res.code, res.message).toBe(200);
  },
  'reset by mobile code': async (u) => {
    const code = await codeFor('/app/api/user/getResetPwdPhoneCode', { phone: u.mobile }, u.mobile);
    const res = await call(app, 'POST', '/app/api/user/resetPwd', {
      body: { phone: u.mobile, code, password: NEW_PASSWORD },
    });
    expect(res.code, res.message).toBe(200);
  },
  'reset by e-mail code': async (u) => {
    const code = await codeFor('/app/api/user/getEmailCode', { email: u.email, type: 'resetPwd' }, u.email);
    const res = await call(app, 'POST', '/app/api/user/emailResetPwd', {
      body: { email: u.email, code, password: NEW_PASSWORD },
    });
    expect(res.code, res.message).toBe(200);
  },
  cancellation: async (u, a) => {
    const code = await codeFor(
      '/app/api/user/cancelAccountPhoneCode',
      { phone: u.mobile },
      u.mobile,
      a.token,
    );
    const res = await call(app, 'POST', '/app/api/user/cancelAccount', { token: a.token, body: { code } });
    expect(res.code, res.message).toBe(200);
  },
  // The only event that shifts the clock after acting: without those 31 seconds A's replaced user
  // token would still answer 200, and the table row expects it to be refused.
  refresh: async (_u, a) => {
    expect((await refresh(a.refreshToken)).code).toBe(200);
    // Past the grace of the replaced token (requests made with it may still be on their way).
    await shiftClock(app, { seconds: 31 });
  },
};

// What still works afterwards: A's user token, A's refresh token, B's user token, B's refresh token.
// A cancelled account's user tokens answer 1013 (the app then forgets the user), never success.
describe('session-ending events', () => {
  // A password change is made with A's token and spares A alone, while a reset carries no token,
  // so there is no calling phone to spare and both sessions end. The names must match the keys of
  // `events`, because the lookup below asserts that an entry exists.
  it.each([
    ['sign-out', [false, false, true, true]],
    ['password change by mobile code', [true, true, false, false]],
    ['password change by e-mail code', [true, true, false, false]],
    ['reset by mobile code', [false, false, false, false]],
    ['reset by e-mail code', [false, false, false, false]],
    ['cancellation', [false, false, false, false]],
    ['refresh', [false, false, true, true]],
  ] as const)('%s', async (event, [aUser, aRefresh, bUser, bRefresh]) => {
    // freshUser returns an account with a live session, which serves as phone A; the sign-in that
    // follows adds phone B and must leave A's tokens working for the rows that expect true.
    const u = await freshUser(app);
    const a: Session = { token: u.token, refreshToken: u.refreshToken };
    const b = await signIn(u);
    await events[event]!(u, a);
    const rejected = event === 'cancellation' ? 1013 : 403;
    expect(await detailCode(a.token)).toBe(aUser ? 200 : rejected);
    expect(await detailCode(b.token)).toBe(bUser ? 200 : rejected);
    // Refresh tokens last: trying one uses it up.
    expect((await refresh(a.refreshToken)).code).toBe(aRefresh ? 200 : 405);
    // Runs after A's refresh token was tried, so the sign-out row also shows that presenting a
    // dead token (405) does no harm to the other session (200).
    expect((await refresh(b.refreshToken)).code).toBe(bRefresh ? 200 : 405);
  });

  it('a refresh continues the session: the replaced token works briefly, and one sign-out ends all', async () => {
    const u = await freshUser(app);
    // No clock shift follows, so the replaced token is still within its grace and both tokens
    // answer 200.
    const renewed = (await refresh(u.refreshToken)).data;
    expect(await detailCode(renewed.token)).toBe(200);
    expect(await detailCode(u.token)).toBe(200);
    expect((await call(app, 'POST', '/app/api/user/logOut', { token: renewed.token })).code).toBe(200);
    // The sign-out used the renewed token, yet the replaced one dies with it although its grace
    // has not run out: both belong to one session.
    expect(await detailCode(u.token)).toBe(403);
    expect((await refresh(renewed.refreshToken)).code).toBe(405);
  });

  it('prunes expired tokens, and only those', async () => {
    const old = await freshUser(app);
    // One second past the refresh lifetime puts the first account's tokens out of date, while the
    // second account is created after the shift and stays current.
    await shiftClock(app, { seconds: app.config.refreshTokenTtl + 1 });
    const recent = await freshUser(app);
    app.repos.tokens.prune();
    const left = app.db
      .prepare('SELECT user_id FROM tokens WHERE user_id IN (?, ?)')
      .pluck()
      .all(old.id, recent.id);
    // Two rows are left, both of the recent account. Comparing the whole list catches a prune that
    // removes too much as well as one that removes too little.
    expect(left).toEqual([recent.id, recent.id]);
    expect(await detailCode(recent.token)).toBe(200);
  });
});

describe('addresses are one key in any case', () => {
  it('case variants of a mailbox share one code budget and its five tries', async () => {
    const u = await freshUser(app);
    const variants = [u.email.toUpperCase(), ` ${u.email} `, u.email.replace(/^./, (c) => c.toUpperCase())];
    // Steps out of any minute already begun for this address, so the first request below succeeds
    // whatever was sent before.
    await shiftClock(app, { seconds: 61 });
    const first = await call(app, 'GET', '/app/api/user/getEmailCode', {
      query: { email: variants[0]!, type: 'resetPwd' },
    });
    expect(first.code).toBe(200);
    // A second code within the minute is refused for every spelling.
    for (const email of variants) {
      const again = await call(app, 'GET', '/app/api/user/getEmailCode', {
        query: { email, type: 'resetPwd' },
      });
      expect(again.code).toBe(1023);
    }
    const code = await lastCode(app, u.email);
    // Picks a code sure to be wrong: if the real one happens to be 000000, 111111 is tried
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      // The index runs 0, 1, 2, 0, 1 over the three spellings, so no spelling is used more than
      // twice. A count kept per spelling would never reach five, and the right code below would
      // still be accepted.
      const res = await call(app, 'POST', '/app/api/user/emailResetPwd', {
        body: { email: variants[i % variants.length]!, code: wrong, password: NEW_PASSWORD },
      });
      expect(res.code).toBe(500);
    }
    // Five wrong tries over all spellings killed the code, even for the right digits.
    const late = await call(app, 'POST', '/app/api/user/emailResetPwd', {
      body: { email: u.email, code, password: NEW_PASSWORD },
      headers: { 'accept-language': 'en_US' },
    });
    expect(late.message).toMatch(/no longer valid/);
  });

  it('signs in, registers and counts uniqueness by one form of the address', async () => {
    const u = await freshUser(app, { email: `Mixed.${Date.now()}@Nestavo.Test` });
    // Upper case and surrounding spaces together must still find the account.
    const login = await call(app, 'POST', '/app/api/user/emailLogin', {
      body: { email: ` ${u.email.toUpperCase()} `, password: sent(u.password) },
    });
    expect(login.code).toBe(200);
    const taken = await call(app, 'GET', '/app/api/user/getEmailCode', {
      query: { email: u.email.toLowerCase(), type: 'register' },
    });
    expect(taken.code).toBe(1016);
    // Reads the column directly, because the routes alone could not show whether the address is
    // normalised when stored or only when compared.
    const stored = app.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(u.id);
    expect(stored).toBe(u.email.toLowerCase());
  });
});

describe('password guessing is slowed', () => {
  // Each test comes from its own client address, so the per-client count is its own.
  let n = 0;
  const from = () => `10.0.0.${++n}`;
  // Uses inject directly so that the client address can be set. The language defaults to English
  // because the tests match on message text.
  const attempt = (phone: string, password: string, ip: string, lang = 'en_US') =>
    app
      .inject({
        method: 'POST',
        url: '/app/api/login',
        remoteAddress: ip,
        headers: { 'content-type': 'application/json', 'accept-language': lang },
        payload: { phone, password },
      })
      .then((r) => r.json<{ code: number; message: string }>());

  it('locks an account after five wrong passwords, leaves others alone, and opens again', async () => {
    const u = await freshUser(app);
    const other = await freshUser(app);
    const ip = from();
    for (let i = 0; i < 5; i++) {
      expect((await attempt(u.mobile, sent('wrong'), ip)).message).toBe('Wrong account or password');
    }
    // Locked: even the right password is not checked, and the answer says why, in the caller's language.
    expect((await attempt(u.mobile, sent(u.password), ip)).message).toMatch(
      /^Too many wrong passwords; try again in \d+ s$/,
    );
    // Coming from a new address and still refused, so this lock belongs to the account and not to
    // the client.
    expect((await attempt(u.mobile, sent(u.password), from(), 'zh_CN')).message).toMatch(
      /^密码错误次数过多，请\d+秒后再试$/,
    );
    // Five failures from this address do not lock the address itself; its limit is higher than an
    // account's.
    expect((await attempt(other.mobile, sent(other.password), ip)).code).toBe(200);
    await shiftClock(app, { seconds: 31 });
    expect((await attempt(u.mobile, sent(u.password), ip)).code).toBe(200);
    // The success cleared the count: one wrong password is just wrong again.
    expect((await attempt(u.mobile, sent('wrong'), ip)).message).toBe('Wrong account or password');
  });

  it('grows the lock with each further failure', async () => {
    const u = await freshUser(app);
    const ip = from();
    for (let i = 0; i < 5; i++) await attempt(u.mobile, sent('wrong'), ip);
    await shiftClock(app, { seconds: 31 });
    // The first lock has run out, so this password is checked again and gets the plain answer. It
    // is the sixth failure, and it sets the longer lock read next.
    expect((await attempt(u.mobile, sent('wrong'), ip)).message).toBe('Wrong account or password');
    // If the reply were not a lock message, the match would give undefined and Number would give
    // NaN, which fails the comparisons below.
    const wait = Number(/in (\d+) s/.exec((await attempt(u.mobile, sent(u.password), ip)).message)?.[1]);
    expect(wait).toBeGreaterThan(31);
    expect(wait).toBeLessThanOrEqual(60);
  });

  it('answers an unknown account exactly like a known one', async () => {
    const ip = from();
    const unknown = '13712345678';
    const answers = [];
    // Six tries give five plain refusals and then a lock, the same sequence as for a real account,
    // so the replies do not reveal whether a number is registered.
    for (let i = 0; i < 6; i++) answers.push((await attempt(unknown, sent('wrong'), ip)).message);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('Wrong account or password'));
    expect(answers[5]).toMatch(/^Too many wrong passwords/);
  });

  it('locks a client address that tries many accounts', async () => {
    const ip = from();
    // Twenty numbers, 13700000000 to 13700000019, get one wrong password each. No account comes
    // near five failures, so only the count kept for the address can cause the lock.
    for (let i = 0; i < 20; i++) await attempt(`1370000${String(i).padStart(4, '0')}`, sent('wrong'), ip);
    const u = await freshUser(app);
    expect((await attempt(u.mobile, sent(u.password), ip)).message).toMatch(/^Too many wrong passwords/);
    // The same account and password succeed from a new address, which shows that the account
    // itself was never locked.
    expect((await attempt(u.mobile, sent(u.password), from())).code).toBe(200);
  });
});
