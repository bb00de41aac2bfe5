/*
 * Exercises the account routes against one application shared by the whole file, from sign-in and
 * codes to refresh, profile changes and cancellation. Tests create their own users with freshUser,
 * get codes through requestCode and refresh tokens through signed. They mostly check the code
 * inside the reply envelope, not the HTTP status. The application's clock is shared state: a test
 * that moves it moves it for the tests that follow, so tokens from an earlier block may have
 * expired by then.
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
// The clock only moves forward in this file, as a real one would: codes sent "later" stay in the past.

/** Asks a code and answers it (the one-a-minute rule is passed by moving the clock). */
async function requestCode(url: string, query: Record<string, string>, to: string, token?: string) {
  // One second more than the minute, so a code sent to the same target just before cannot block
  // this one.
  await shiftClock(app, { seconds: 61 });
  const res = await call(app, 'GET', url, { query, token });
  // The second argument puts the service's message into the failure report, which tells why no
  // code was sent.
  expect(res.code, res.message).toBe(200);
  // The code is read from the latest message to this target. That is why the target is passed
  // apart from the query, whose field name differs between routes.
  return lastCode(app, to);
}

describe('sign-in', () => {
  let u: Fresh;
  beforeAll(async () => {
    u = await freshUser(app);
  });

  // Each row holds a name, a function that prepares the request, the expected code and a message
  // pattern. The request is built by a function because the table is evaluated while tests are
  // collected, before beforeAll has set u.
  const attempts: [string, () => Promise<{ url: string; body: object }>, number, RegExp | null][] = [
    [
      'right password',
      async () => ({ url: '/app/api/login', body: { phone: u.mobile, password: sent(u.password) } }),
      200,
      null,
    ],
    [
      'wrong password',
      async () => ({ url: '/app/api/login', body: { phone: u.mobile, password: sent('nope-nope') } }),
      500,
      /Wrong account or password/,
    ],
    [
      'unknown mobile',
      async () => ({ url: '/app/api/login', body: { phone: '19999999999', password: sent(u.password) } }),
      500,
      /Wrong account or password/,
    ],
    [
      'right e-mail password',
      async () => ({
        url: '/app/api/user/emailLogin',
        body: { email: u.email.toUpperCase(), password: sent(u.password) },
      }),
      200,
      null,
    ],
    [
      'unknown e-mail',
      async () => ({
        url: '/app/api/user/emailLogin',
        body: { email: 'nobody@nestavo.test', password: sent(u.password) },
      }),
      500,
      /Wrong account or password/,
    ],
    [
      'right code',
      async () => {
        const code = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'login' }, u.mobile);
        return { url: '/app/api/loginCode', body: { phone: u.mobile, code } };
      },
      200,
      null,
    ],
    [
      'wrong code',
      async () => {
        const code = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'login' }, u.mobile);
        // The guess changes if the real code happens to be 000000, so it is wrong in every run.
        return {
          url: '/app/api/loginCode',
          body: { phone: u.mobile, code: code === '000000' ? '111111' : '000000' },
        };
      },
      500,
      /Wrong verification code/,
    ],
    [
      'expired code',
      async () => {
        const code = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'login' }, u.mobile);
        // 301 seconds, one past the five minutes a code lives.
        await shiftClock(app, { seconds: 5 * 60 + 1 });
        return { url: '/app/api/loginCode', body: { phone: u.mobile, code } };
      },
      500,
      /expired/,
    ],
    [
      'reused code',
      async () => {
        const code = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'login' }, u.mobile);
        // The first use must succeed here, during preparation; the request returned below is then
        // the second use of the same code.
        expect(
          (await call(app, 'POST', '/app/api/loginCode', { body: { phone: u.mobile, code } })).code,
        ).toBe(200);
        return { url: '/app/api/loginCode', body: { phone: u.mobile, code } };
      },
      500,
      /no longer valid/,
    ],
  ];

  it.each(attempts)('%s answers %s', async (_name, prepare, code, message) => {
    const { url, body } = await prepare();
    const res = await call<Record<string, unknown>>(app, 'POST', url, { body });
    expect(res.code).toBe(code);
    if (message) expect(res.message).toMatch(message);
    if (code === 200) {
      // Other fields of the reply are ignored by toMatchObject; only the identity and the lifetime
      // are fixed here.
      expect(res.data).toMatchObject({
        id: u.id,
        name: u.nickname,
        email: u.email,
        expirationTime: app.config.userTokenTtl,
      });
      // 64 hex digits are 32 bytes. The tokens differ on each sign-in, so only their form can be
      // checked.
      expect(res.data.token).toMatch(/^[0-9a-f]{64}$/);
      expect(res.data.refreshToken).toMatch(/^[0-9a-f]{64}$/);
    } else {
      expect(res.data).toBeNull();
    }
  });

  it('answers in the language the app asks for', async () => {
    const res = await call(app, 'POST', '/app/api/login', {
      body: { phone: u.mobile, password: sent('wrong-one') },
      headers: { 'accept-language': 'zh_CN' },
    });
    // The same refusal is matched in English by the table above; only the accept-language header
    // makes the difference.
    expect(res.message).toBe('账号或密码错误');
  });

  it('never answers a password, a hash or a salt', async () => {
    const login = await call(app, 'POST', '/app/api/login', {
      body: { phone: u.mobile, password: sent(u.password) },
    });
    const detail = await call(app, 'GET', '/app/api/user/getUserDetail', { token: u.token });
    // Both replies are searched as one text, so a leaked value is found at any depth and under any
    // field name.
    const text = JSON.stringify([login, detail]);
    // Read straight from the database, as the real hash and salt are needed to search for them.
    const row = app.db.prepare('SELECT password_hash, password_salt FROM users WHERE id = ?').get(u.id) as {
      password_hash: string;
      password_salt: string;
    };
    expect(text).not.toContain(row.password_hash);
    expect(text).not.toContain(row.password_salt);
    // This also catches a field whose name contains the word, whatever its value.
    expect(text).not.toMatch(/password/i);
  });
});

describe('verification codes', () => {
  it('sends one code per target a minute, then again', async () => {
    const u = await freshUser(app);
    const first = await call(app, 'GET', '/app/api/getPhoneCode', {
      query: { phone: u.mobile, type: 'login' },
    });
    expect(first.code).toBe(200);
    // Asked through a different route and for a different purpose, yet refused: the limit belongs
    // to the target number, not to the kind of code.
    const again = await call(app, 'GET', '/app/api/user/getResetPwdPhoneCode', {
      query: { phone: u.mobile },
    });
    expect(again.code).toBe(1023);
    expect(again.message).toMatch(/try again in \d+ s/);
    await shiftClock(app, { seconds: 61 });
    const later = await call(app, 'GET', '/app/api/getPhoneCode', {
      query: { phone: u.mobile, type: 'login' },
    });
    expect(later.code).toBe(200);
  });

  it('kills a code after five wrong tries', async () => {
    const u = await freshUser(app);
    const code = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'login' }, u.mobile);
    // Picks a guess that differs from the real code, whichever that is.
    const wrong = code === '123456' ? '654321' : '123456';
    // All five tries, the fifth included, still answer that the code is wrong; the change shows
    // only on the next one.
    for (let i = 0; i < 5; i++) {
      const res = await call(app, 'POST', '/app/api/loginCode', { body: { phone: u.mobile, code: wrong } });
      expect(res.message).toMatch(/Wrong verification code/);
    }
    // The sixth try carries the right code and is refused, so the limit ended the code itself and
    // not just the wrong guesses.
    const right = await call(app, 'POST', '/app/api/loginCode', { body: { phone: u.mobile, code } });
    expect(right.code).toBe(500);
    expect(right.message).toMatch(/no longer valid/);
  });

  it('keeps purposes apart: a sign-in code does not reset a password', async () => {
    const u = await freshUser(app);
    const code = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'login' }, u.mobile);
    // Number and code are both right here. Only the purpose the code was sent for, login instead
    // of a reset, can cause the refusal.
    const res = await call(app, 'POST', '/app/api/user/resetPwd', {
      body: { phone: u.mobile, code, password: sent('another-password') },
    });
    expect(res.code).toBe(500);
  });

  it.each([
    ['register', 'register for a registered number', 'This mobile number is already registered'],
    ['login', 'sign in an unknown number', 'No account uses this mobile number'],
    ['other', 'an unknown kind', 'Unknown kind of verification code'],
  ])('refuses to send a %s code to %s', async (type, _what, message) => {
    const u = await freshUser(app);
    // A sign-in code is refused only for a number without an account, while the register row needs
    // one that has an account. The unknown kind is refused with a registered number as well.
    const phone = type === 'login' ? '19900000001' : u.mobile;
    // Without this step the one-a-minute rule could answer first and hide the message under test.
    await shiftClock(app, { seconds: 61 });
    const res = await call(app, 'GET', '/app/api/getPhoneCode', { query: { phone, type } });
    expect(res).toMatchObject({ code: 500, message });
  });

  it('answers 1016 for an e-mail code to a registered address', async () => {
    const u = await freshUser(app);
    const res = await call(app, 'GET', '/app/api/user/getEmailCode', {
      query: { email: u.email, type: 'register' },
    });
    // A registered address has its own code, where a registered mobile number gets the general 500
    // in the table above.
    expect(res.code).toBe(1016);
  });
});

describe('registration', () => {
  it('registers by mobile number and code, then signs in; the number cannot register twice', async () => {
    const phone = '18600000001';
    const code = await requestCode('/app/api/getPhoneCode', { phone, type: 'register' }, phone);
    const reg = await call(app, 'POST', '/app/api/register', {
      body: { phone, code, password: sent('secret-1') },
    });
    expect(reg).toMatchObject({ code: 200, data: null });
    const login = await call(app, 'POST', '/app/api/login', { body: { phone, password: sent('secret-1') } });
    expect(login.code).toBe(200);
    // The second registration already stops at asking for a code. The answer is 500 and not the
    // 1023 of the one-a-minute rule, although the clock has not moved since the first code.
    expect(
      (await call(app, 'GET', '/app/api/getPhoneCode', { query: { phone, type: 'register' } })).code,
    ).toBe(500);
  });

  it('registers by e-mail with the name given, and refuses a password not in the sent form', async () => {
    const email = 'new.person@nestavo.test';
    const code = await requestCode('/app/api/user/getEmailCode', { email, type: 'register' }, email);
    // The same code is used again below and works, so a refusal over the password's form must not
    // spend it.
    const plain = await call(app, 'POST', '/app/api/user/emailRegister', {
      body: { email, code, password: 'plain text', name: 'New Person' },
    });
    expect(plain.code).toBe(500);
    const reg = await call(app, 'POST', '/app/api/user/emailRegister', {
      body: { email, code, password: sent('secret-2'), name: 'New Person' },
    });
    expect(reg.code).toBe(200);
    const login = await call<{ name: string }>(app, 'POST', '/app/api/user/emailLogin', {
      body: { email, password: sent('secret-2') },
    });
    expect(login.data.name).toBe('New Person');
  });
});

/** A token refresh signed as the app signs it; `over` spoils one part of it. */
const signed = async (
  refreshToken: string,
  over: { offsetMs?: number; stamp?: string; sign?: string } = {},
) => {
  // The stamp starts from the service's clock, not the machine's: earlier tests have moved the
  // former ahead, and a local time would fall outside the accepted window.
  const ts = (await call<string>(app, 'GET', '/app/api/user/getTimestamp')).data;
  // An empty stamp is kept, because ?? replaces only null and undefined; the "no timestamp" row
  // depends on that.
  const stamp = over.stamp ?? String(Number(ts) + (over.offsetMs ?? 0));
  const body = { refreshToken };
  // Signed over the stamp as sent, spoiled or not, so a stale stamp still carries a matching
  // signature and only the time check can refuse it. The JSON must be the compact form the service
  // rebuilds, with refreshToken as its only field.
  const sign =
    over.sign ??
    createHash('md5')
      .update(stamp + JSON.stringify(body) + app.config.signingText)
      .digest('hex');
  return call<{ token: string; refreshToken: string; id: number }>(
    app,
    'POST',
    '/app/api/user/refreshToken',
    {
      body,
      headers: { 'x-sign': sign, 'x-t': stamp },
    },
  );
};

describe('token refresh', () => {
  it('gives new tokens for a good signature, and refuses the same refresh token twice', async () => {
    const u = await freshUser(app);
    const first = await signed(u.refreshToken);
    expect(first.code).toBe(200);
    expect(first.data.id).toBe(u.id);
    expect(first.data.token).not.toBe(u.token);
    const detail = await call(app, 'GET', '/app/api/user/getUserDetail', { token: first.data.token });
    expect(detail.code).toBe(200);
    // Refused as already used. The next line shows that this second use does not end the session:
    // the newer refresh token still works.
    expect((await signed(u.refreshToken)).code).toBe(405);
    expect((await signed(first.data.refreshToken)).code).toBe(200);
  });

  // The false signature has the 32 characters of an MD5 in hex, so it passes the length check and
  // fails in the comparison. Six minutes, 360,000 ms, lies outside the window in both directions.
  it.each([
    ['a bad signature', { sign: 'f'.repeat(32) }],
    ['a stale timestamp', { offsetMs: -6 * 60 * 1000 }],
    ['a timestamp from the future', { offsetMs: 6 * 60 * 1000 }],
    ['no timestamp', { stamp: '' }],
  ])('refuses %s with 405', async (_name, over) => {
    const u = await freshUser(app);
    const res = await signed(u.refreshToken, over);
    expect(res.code).toBe(405);
    // The refused attempt did not use the token up.
    expect((await signed(u.refreshToken)).code).toBe(200);
  });

  it('rejects a user token after its lifetime with 403', async () => {
    const u = await freshUser(app);
    // One second past the lifetime. The refresh token outlives the user token, so the session can
    // still be continued after the 403.
    await shiftClock(app, { seconds: app.config.userTokenTtl + 1 });
    expect((await call(app, 'GET', '/app/api/user/getUserDetail', { token: u.token })).code).toBe(403);
    expect((await signed(u.refreshToken)).code).toBe(200);
  });
});

describe('passwords, profile, mobile change, sign-out and cancellation', () => {
  // Each way to a new password: where its code goes, what carries it, and whether other sessions end.
  const byMobile = (u: Fresh) => ({ url: '/app/api/login', body: { phone: u.mobile } });
  // Gives the route and the account only; the test adds the password, so one function serves for
  // the old and the new one.
  const byEmail = (u: Fresh) => ({ url: '/app/api/user/emailLogin', body: { email: u.email } });
  it.each([
    {
      way: 'a forgotten one reset by mobile code',
      codeUrl: '/app/api/user/getResetPwdPhoneCode',
      codeQuery: (u: Fresh) => ({ phone: u.mobile }),
      to: (u: Fresh) => u.mobile,
      url: '/app/api/user/resetPwd',
      // Someone who forgot the password has no token, so the body must name the account. The
      // signed-in ways below send an empty object here, since their token names it.
      body: (u: Fresh) => ({ phone: u.mobile }),
      signedIn: false,
      signIn: byMobile,
    },
    {
      way: 'a forgotten one reset by e-mail code',
      codeUrl: '/app/api/user/getEmailCode',
      // This route serves several purposes, so the query must state which; the routes for changing
      // a password take no type.
      codeQuery: (u: Fresh) => ({ email: u.email, type: 'resetPwd' }),
      to: (u: Fresh) => u.email,
      url: '/app/api/user/emailResetPwd',
      body: (u: Fresh) => ({ email: u.email }),
      signedIn: false,
      signIn: byEmail,
    },
    {
      way: 'a change by mobile code',
      codeUrl: '/app/api/user/getUpdPwdPhoneCode',
      codeQuery: (u: Fresh) => ({ phone: u.mobile }),
      to: (u: Fresh) => u.mobile,
      url: '/app/api/user/updUserPwd',
      body: () => ({}),
      signedIn: true,
      signIn: byMobile,
    },
    {
      way: 'a change by e-mail code',
      codeUrl: '/app/api/user/getUpdPwdEmailCode',
      codeQuery: (u: Fresh) => ({ email: u.email }),
      to: (u: Fresh) => u.email,
      url: '/app/api/user/updEmailUserPwd',
      body: () => ({}),
      signedIn: true,
      signIn: byEmail,
    },
  ])('sets $way', async (c) => {
    const u = await freshUser(app);
    const token = c.signedIn ? u.token : undefined;
    // For the two reset ways the token is undefined, so their code is asked for without a session.
    const code = await requestCode(c.codeUrl, c.codeQuery(u), c.to(u), token);
    // Takes the code as its argument because the same request is sent three times: with a wrong
    // code, with the right one, and with the right one again.
    const send = (codeSent: string) =>
      call(app, 'POST', c.url, {
        token,
        body: { ...c.body(u), code: codeSent, password: sent('brand-new') },
      });
    const signIn = (password: string) => {
      const { url, body } = c.signIn(u);
      return call(app, 'POST', url, { body: { ...body, password: sent(password) } });
    };
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await send(wrong)).code).toBe(500);
    // A refused change must leave the old password in force.
    expect((await signIn(u.password)).code).toBe(200);

    expect((await send(code)).code).toBe(200);
    // The old password stops working at once; checking only the new one would miss a service that
    // accepts both.
    expect((await signIn(u.password)).code).toBe(500);
    expect((await signIn('brand-new')).code).toBe(200);
    // A reset ends every session of the account; a change keeps the one that made it.
    const detail = await call(app, 'GET', '/app/api/user/getUserDetail', { token: u.token });
    // u.token dates from before the new password. It made the change in the signed-in ways, so it
    // survives there and answers 403 after a reset.
    expect(detail.code).toBe(c.signedIn ? 200 : 403);
    // The code worked once.
    expect((await send(code)).code).toBe(500);
  });

  it('changes the nickname, refusing empty, overlong and control-character names', async () => {
    const u = await freshUser(app);
    // Three spaces count as empty, so the name is trimmed before it is checked. 500 characters
    // exceed the limit of 20, and the third name hides a NUL between two letters.
    for (const [name, message] of [
      ['   ', 'Nicknames cannot be empty'],
      ['x'.repeat(500), 'at most 20'],
      ['a\u0000b', 'cannot be used'],
    ]) {
      const res = await call(app, 'POST', '/app/api/user/modifierUserInfo', {
        token: u.token,
        body: { name },
      });
      expect(res.code).toBe(500);
      expect(res.message).toContain(message);
    }
    // 16 characters, within the limit of 20. It is sent with a space on each side and must come
    // back without them, its markup neither escaped nor removed.
    const markup = '<b>Bold</b> & co';
    expect(
      (
        await call(app, 'POST', '/app/api/user/modifierUserInfo', {
          token: u.token,
          body: { name: ` ${markup} ` },
        })
      ).code,
    ).toBe(200);
    const detail = await call<{ name: string; avatar: string | null }>(
      app,
      'GET',
      '/app/api/user/getUserDetail',
      { token: u.token },
    );
    expect(detail.data).toMatchObject({ name: markup, avatar: null });
  });

  it('moves the account to a new number with a code sent to that number', async () => {
    const u = await freshUser(app);
    const phone = '17700000002';
    // The code goes to the new number, which proves that the user holds it, while the token tells
    // which account is to move.
    const code = await requestCode('/app/api/getPhoneCode', { phone, type: 'updPhone' }, phone, u.token);
    expect(
      (await call(app, 'POST', '/app/api/user/modifierPhone', { token: u.token, body: { phone, code } }))
        .code,
    ).toBe(200);
    expect(
      (await call(app, 'POST', '/app/api/login', { body: { phone, password: sent(u.password) } })).code,
    ).toBe(200);
    // The old number no longer leads to the account, even with the right password.
    expect(
      (await call(app, 'POST', '/app/api/login', { body: { phone: u.mobile, password: sent(u.password) } }))
        .code,
    ).toBe(500);
  });

  it('cancels an account by a code mailed to its own address; a mobile code does not count there', async () => {
    const u = await freshUser(app);
    const other = await freshUser(app);
    await shiftClock(app, { seconds: 61 });
    // The token belongs to one user and the address to another. The clock was moved first, so the
    // one-a-minute rule cannot be what refuses it.
    const foreign = await call(app, 'GET', '/app/api/user/cancelAccountEmailCode', {
      token: u.token,
      query: { email: other.email },
    });
    expect(foreign).toMatchObject({ code: 500, message: 'This is not the e-mail address of your account' });
    const sms = await requestCode(
      '/app/api/user/cancelAccountPhoneCode',
      { phone: u.mobile },
      u.mobile,
      u.token,
    );
    // A genuine cancellation code for this account, but sent by text message and presented as one
    // from the mail channel. It has to be refused for its channel alone.
    const viaMail = { token: u.token, body: { code: sms, channel: 'mail' } };
    expect((await call(app, 'POST', '/app/api/user/cancelAccount', viaMail)).code).toBe(500);
    const code = await requestCode(
      '/app/api/user/cancelAccountEmailCode',
      { email: u.email },
      u.email,
      u.token,
    );
    const ok = await call(app, 'POST', '/app/api/user/cancelAccount', {
      token: u.token,
      body: { code, channel: 'mail' },
    });
    expect(ok.code).toBe(200);
    const login = await call(app, 'POST', '/app/api/user/emailLogin', {
      body: { email: u.email, password: sent(u.password) },
    });
    expect(login.code).toBe(500);
  });

  it('signs out: that token no longer works', async () => {
    const u = await freshUser(app);
    expect((await call(app, 'POST', '/app/api/user/logOut', { token: u.token })).code).toBe(200);
    // Signing out answers 403, as an expired token does; a cancelled account answers 1013 instead,
    // which the next test checks.
    expect((await call(app, 'GET', '/app/api/user/getUserDetail', { token: u.token })).code).toBe(403);
  });

  it('cancels the account with its code: signed out, cannot sign in, the number is free again', async () => {
    const u = await freshUser(app);
    // The same account signed in on a second phone.
    const other = (
      await call<{ token: string; refreshToken: string }>(app, 'POST', '/app/api/login', {
        body: { phone: u.mobile, password: sent(u.password) },
      })
    ).data;
    // Sent before a cancellation code has been asked for. The account must survive this, since the
    // rest of the test goes on using it.
    const wrong = await call(app, 'POST', '/app/api/user/cancelAccount', {
      token: u.token,
      body: { code: '000000' },
    });
    expect(wrong.code).toBe(500);
    const code = await requestCode(
      '/app/api/user/cancelAccountPhoneCode',
      { phone: u.mobile },
      u.mobile,
      u.token,
    );
    // No channel is given, and the code sent to the mobile number is accepted.
    expect(
      (await call(app, 'POST', '/app/api/user/cancelAccount', { token: u.token, body: { code } })).code,
    ).toBe(200);
    // Both phones learn that the account is gone (1013: the app forgets the user and starts over).
    for (const token of [u.token, other.token]) {
      // The language is set because the message is compared word for word.
      const res = await call(app, 'GET', '/app/api/user/getUserDetail', {
        token,
        headers: { 'accept-language': 'en_US' },
      });
      expect(res).toMatchObject({ code: 1013, message: 'This account no longer exists', data: null });
    }
    // The second phone's refresh token was never used, so only the cancellation can have ended it;
    // otherwise it could bring the session back.
    expect((await signed(other.refreshToken)).code).toBe(405);
    expect(
      (await call(app, 'POST', '/app/api/login', { body: { phone: u.mobile, password: sent(u.password) } }))
        .code,
    ).toBe(500);
    expect(
      (
        await call(app, 'POST', '/app/api/user/emailLogin', {
          body: { email: u.email, password: sent(u.password) },
        })
      ).code,
    ).toBe(500);
    // A register code is refused for a number that has an account, so receiving one already shows
    // that the number is free.
    const again = await requestCode('/app/api/getPhoneCode', { phone: u.mobile, type: 'register' }, u.mobile);
    expect(
      (
        await call(app, 'POST', '/app/api/register', {
          body: { phone: u.mobile, code: again, password: sent('x-123456') },
        })
      ).code,
    ).toBe(200);
  });

  it('stores the device facts of the headers, with no body', async () => {
    const u = await freshUser(app);
    // Injected directly to send a JSON content type without a body, which Fastify refuses by
    // default; the route has to accept it.
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/user/updUserDeviceInfo',
      headers: {
        'x-user-token': u.token,
        'content-type': 'application/json; charset=utf-8',
        'x-device-model': 'Pixel 8',
      },
    });
    expect(res.json()).toMatchObject({ code: 200 });
    // Stored under the header's own name, in lower case as Node delivers it.
    expect(app.repos.users.deviceInfoOf(u.id)).toMatchObject({ 'x-device-model': 'Pixel 8' });
  });

  it.each([
    ['getUserAgreementUrl', 'en_US', /\/static\/agreements\/service_agreement_en\.html$/],
    ['getUserPrivacyAgreementUrl', 'zh_CN', /\/static\/agreements\/privacy_policy_zh\.html$/],
  ])('%s in %s names a page the service serves', async (path, lang, pattern) => {
    const res = await call<string>(app, 'GET', `/app/api/user/${path}`, {
      headers: { 'accept-language': lang },
    });
    expect(res.data).toMatch(pattern);
    // The answer is an absolute address, but an injected request never touches the network, so
    // only its path is used.
    const page = await app.inject({ url: new URL(res.data).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });
});

describe('one user cannot reach another', () => {
  let a: Fresh;
  let b: Fresh;
  // Created when this block starts, after the clock moves of the earlier blocks, so both tokens
  // are fresh.
  beforeAll(async () => {
    a = await freshUser(app);
    b = await freshUser(app);
  });

  it('does not send a password-change or cancellation code to another account number', async () => {
    for (const url of ['/app/api/user/getUpdPwdPhoneCode', '/app/api/user/cancelAccountPhoneCode']) {
      // Moved on every pass, so that each refusal comes from the ownership check and not from the
      // one-a-minute rule.
      await shiftClock(app, { seconds: 61 });
      const res = await call(app, 'GET', url, { token: a.token, query: { phone: b.mobile } });
      expect(res).toMatchObject({ code: 500, message: 'This is not the mobile number of your account' });
    }
  });

  it('cannot take a number that another account holds', async () => {
    await shiftClock(app, { seconds: 61 });
    const res = await call(app, 'GET', '/app/api/getPhoneCode', {
      token: a.token,
      query: { phone: b.mobile, type: 'updPhone' },
    });
    // The move already fails when the code is requested, so the holder of the number receives no
    // message.
    expect(res.code).toBe(500);
  });

  it("lists only the user's own feedback", async () => {
    await call(app, 'POST', '/app/api/feed-back/addFeedBack', {
      token: b.token,
      body: {
        businessId: null,
        businessType: null,
        content: 'Secret of B',
        phone: null,
        contact: '',
        userName: '',
      },
    });
    const list = await call<{ records: { content: string }[] }>(
      app,
      'GET',
      '/app/api/feed-back/getFeedBackList',
      {
        token: a.token,
        query: { pageNum: '1', pageSize: '10' },
      },
    );
    expect(list.code).toBe(200);
    // The list is read with the first user's token, while the entry was written with the second's.
    expect(list.data.records.map((r) => r.content)).not.toContain('Secret of B');
  });

  it("cannot bind another's push tag", async () => {
    // The tag is the first 16 hex digits of the MD5 of the id written in decimal. It can be worked
    // out for any id, so the service has to compare it with the signed-in user.
    const tagOf = (id: number) => createHash('md5').update(String(id)).digest('hex').slice(0, 16);
    const theirs = await call(app, 'POST', '/app/api/user/pushTagBind', {
      token: a.token,
      body: { tag: tagOf(b.id), pushPlatform: null },
    });
    expect(theirs.code).toBe(500);
    // The same request with the user's own tag succeeds, which shows that the tag alone caused the
    // refusal above.
    const own = await call(app, 'POST', '/app/api/user/pushTagBind', {
      token: a.token,
      body: { tag: tagOf(a.id), pushPlatform: null },
    });
    expect(own.code).toBe(200);
  });
});

describe('development endpoints', () => {
  it('are absent in production', async () => {
    // A second application with production settings; the shared one has these routes, which the
    // code helpers and clock shifts build on.
    const prod = await buildTestApp({ production: true, seedDemo: false });
    try {
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/time-shift'],
        ['POST', '/dev/fixtures/user'],
      ] as const) {
        const res = await prod.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        // This is the HTTP status, not the envelope code: the routes are not registered at all, so
        // no handler answers.
        expect(res.statusCode).toBe(404);
      }
      expect(prod.startupLines.join('\n')).not.toContain('Nestavo2026');
    } finally {
      // Closed in finally, so a failed expectation does not leave the second application open.
      await prod.close();
    }
  });

  it('print the demo account, which signs in', async () => {
    expect(app.startupLines.join('\n')).toContain('13800138000');
    // Signs in with the printed number, so the startup lines and the seeded account cannot drift
    // apart unnoticed.
    const res = await call(app, 'POST', '/app/api/login', {
      body: { phone: '13800138000', password: sent('Nestavo2026') },
    });
    expect(res.code).toBe(200);
  });
});
