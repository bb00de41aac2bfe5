/*
 * Runs the life of an account over HTTP, from proving a number or mailbox to deleting the account.
 * Handlers pass input through the check helpers, which return the value to use or throw through
 * refuse. A code issued by sendCode is bound to a target and a purpose, and useCode must be given
 * the same pair to spend it. Password, code and refresh sign-ins all end in loginResult. Lasting
 * state sits behind app.repos, while the two sign-in throttles are created with the plugin and
 * shared by the password routes.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { Codes, ok, ServiceError } from '../envelope.js';
import { langOf, t } from '../i18n.js';
import { absolute, originOf } from '../public_origin.js';
import { hashPassword, verifyPassword } from '../repositories/passwords.js';
import type { CheckResult, CodePurpose } from '../repositories/codes.js';
import type { UserRow } from '../repositories/users.js';
import { acceptEmptyJson } from './json_body.js';
import { normAddress } from '../address.js';
import { FailureThrottle } from '../guard/throttle.js';
import { checkDisplayText } from '../display_text.js';

/** Same rules as the app's validators, so what the app lets through is what the service accepts. */
export const MOBILE = /^1\d{10}$/;
/**
 * Word characters may be joined by single separators, so a.b+c passes before the @ and a..b does
 * not. At least one dot is required after the @.
 */
export const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
/** The 16-hex MD5 prefix the app sends in place of a password. */
const SENT_PASSWORD = /^[0-9a-f]{16}$/;
/**
 * Counted in code points, not UTF-16 units; see checkNickname.
 */
const NICKNAME_MAX = 20;
/**
 * Allowed clock difference in either direction between the caller's stamp and the server.
 */
const REFRESH_WINDOW_MS = 5 * 60 * 1000;

/**
 * These schema limits bound only the size. The format is checked inside the handlers, so a
 * malformed value gets a translated message instead of a schema error.
 */
const Text = (max: number) => Type.String({ maxLength: max });
const Phone = Text(32);
const Email = Text(254);
const Password = Text(64);
const Code = Text(16);

type Texts = { zh: string; en: string };
/**
 * satisfies checks that each entry has both languages while keeping the exact keys, so a misspelt
 * msg.name fails to compile.
 */
const msg = {
  badCredentials: { zh: '账号或密码错误', en: 'Wrong account or password' },
  mobileFormat: { zh: '手机号格式错误', en: 'Please enter a valid mobile number' },
  emailFormat: { zh: '邮箱格式错误', en: 'Please enter a valid e-mail address' },
  passwordFormat: { zh: '密码格式错误', en: 'The password is not in the expected form' },
  mobileRegistered: { zh: '该手机号已注册', en: 'This mobile number is already registered' },
  emailRegistered: { zh: '该邮箱已被注册', en: 'This e-mail address is already registered' },
  mobileUnknown: { zh: '该手机号未注册', en: 'No account uses this mobile number' },
  emailUnknown: { zh: '该邮箱未注册', en: 'No account uses this e-mail address' },
  notYourMobile: { zh: '该手机号不是当前账号的手机号', en: 'This is not the mobile number of your account' },
  notYourEmail: { zh: '该邮箱不是当前账号的邮箱', en: 'This is not the e-mail address of your account' },
  noMobile: { zh: '当前账号未绑定手机号', en: 'Your account has no mobile number' },
  noEmail: { zh: '当前账号未绑定邮箱', en: 'Your account has no e-mail address' },
  codeWrong: { zh: '验证码错误', en: 'Wrong verification code' },
  codeExpired: {
    zh: '验证码已过期，请重新获取',
    en: 'The verification code has expired, please request a new one',
  },
  codeNone: {
    zh: '验证码已失效，请重新获取',
    en: 'This verification code is no longer valid, please request a new one',
  },
  codeType: { zh: '验证码类型错误', en: 'Unknown kind of verification code' },
  nicknameEmpty: { zh: '昵称不能为空', en: 'Nicknames cannot be empty' },
  nicknameLong: {
    zh: `昵称最多${NICKNAME_MAX}个字符`,
    en: `A nickname has at most ${NICKNAME_MAX} characters`,
  },
  nicknameChars: { zh: '昵称含有不可用的字符', en: 'The nickname contains characters that cannot be used' },
  avatarUnknown: {
    zh: '头像图片不存在，请重新上传',
    en: 'The picture was not found, please upload it again',
  },
  nothingToChange: { zh: '没有要修改的内容', en: 'Nothing to change' },
  refreshFailed: { zh: '登录已过期，请重新登录', en: 'Your sign-in has expired, please sign in again' },
  accountGone: { zh: '账号不存在', en: 'This account no longer exists' },
  logoutDone: { zh: '已退出登录', en: 'Signed out' },
  // A function because the remaining seconds go into the text.
  tooManyTries: (s: number): Texts => ({
    zh: `密码错误次数过多，请${s}秒后再试`,
    en: `Too many wrong passwords; try again in ${s} s`,
  }),
} satisfies Record<string, Texts | ((s: number) => Texts)>;

/**
 * The never return type matters: after `if (!found) refuse(...)` TypeScript treats found as
 * defined, so callers need neither a return nor a cast.
 */
function refuse(req: FastifyRequest, texts: Texts, code: number = Codes.failed): never {
  throw new ServiceError(code, t(req, texts));
}

/**
 * Doesn't trim, so a number with a space around it is refused here; the password sign-in trims
 * before its own test.
 */
function checkMobile(req: FastifyRequest, phone: string): string {
  if (!MOBILE.test(phone)) refuse(req, msg.mobileFormat);
  return phone;
}
/**
 * Returns the normalised address. Callers must go on with this value and not the raw input, or the
 * code's target and the account lookup could differ between requests.
 */
function checkEmail(req: FastifyRequest, email: string): string {
  const e = normAddress(email);
  if (!EMAIL.test(e)) refuse(req, msg.emailFormat);
  return e;
}
/**
 * Accepts lower-case hex only. What passes is still treated as a password and goes through
 * hashPassword before it is stored.
 */
function checkSentPassword(req: FastifyRequest, password: string): string {
  if (!SENT_PASSWORD.test(password)) refuse(req, msg.passwordFormat);
  return password;
}

/**
 * Excluding 'ok' from the key type makes the compiler ask for a message whenever CheckResult gains
 * another failure.
 */
const CODE_MESSAGES: Record<Exclude<CheckResult, 'ok'>, Texts> = {
  wrong: msg.codeWrong,
  expired: msg.codeExpired,
  none: msg.codeNone,
};

/** Uses up the code or refuses the request with what was wrong with it. */
function useCode(
  app: FastifyInstance,
  req: FastifyRequest,
  target: string,
  purpose: CodePurpose,
  code: string,
) {
  // Only the code is trimmed, so a pasted space does no harm; target and purpose must equal those
  // given to sendCode.
  const result = app.repos.codes.check(target, purpose, code.trim());
  if (result !== 'ok') refuse(req, CODE_MESSAGES[result]);
}

/**
 * Phrases that complete the sentence in sendCode: "Your … code to" is followed by "sign in", for
 * instance.
 */
const PURPOSE_TEXT: Record<CodePurpose, Texts> = {
  login: { zh: '登录', en: 'sign in' },
  register: { zh: '注册', en: 'create your account' },
  updPhone: { zh: '更换手机号', en: 'change your mobile number' },
  resetPwd: { zh: '重置密码', en: 'reset your password' },
  updPwd: { zh: '修改密码', en: 'change your password' },
  cancel: { zh: '注销账号', en: 'cancel your account' },
};

/** Writes a code to the outbox (in place of an SMS or a mail); a second request within a minute is refused. */
function sendCode(
  app: FastifyInstance,
  req: FastifyRequest,
  channel: 'sms' | 'mail',
  target: string,
  purpose: CodePurpose,
): void {
  // issue answers either with a code or with the seconds still to wait. In the second case the
  // throw comes before the outbox is touched, so no message is written.
  const issued = app.repos.codes.issue(target, purpose);
  if ('waitS' in issued) {
    throw new ServiceError(
      Codes.codeAnswer,
      t(req, {
        zh: `验证码已发送，请${issued.waitS}秒后再试`,
        en: `A code was sent a moment ago; try again in ${issued.waitS} s`,
      }),
    );
  }
  const what = PURPOSE_TEXT[purpose][langOf(req)];
  const text =
    langOf(req) === 'zh'
      ? `【Nestavo】您的验证码为${issued.code}，用于${what}，5分钟内有效。请勿泄露给他人。`
      : `Your Nestavo code to ${what} is ${issued.code}. It is valid for 5 minutes. Do not share it.`;
  // The code is stored beside the text as a field of its own, so a reader of the outbox needn't
  // parse it out of either language.
  app.repos.outbox.send({
    channel,
    to: target,
    subject: channel === 'mail' ? t(req, { zh: 'Nestavo 验证码', en: 'Your Nestavo code' }) : '',
    text,
    code: issued.code,
  });
}

/** A signed-in change proves control of the account's own number, not of any other. */
function ownMobile(req: FastifyRequest, me: UserRow, phone: string): string {
  // Format first, then whether the account has a number at all, then equality, so the caller gets
  // the most specific message.
  checkMobile(req, phone);
  if (!me.mobile) refuse(req, msg.noMobile);
  if (me.mobile !== phone) refuse(req, msg.notYourMobile);
  return phone;
}

/**
 * Sets a new password once the code sent to `target` checks out; the account is looked up only after
 * the code, so an unknown one costs a code like a known one.
 */
async function passwordByCode(
  app: FastifyInstance,
  req: FastifyRequest,
  body: { code: string; password: string },
  target: string,
  purpose: CodePurpose,
  account: () => UserRow | undefined,
  unknown: Texts,
): Promise<UserRow> {
  // Checked before the code is spent: a malformed password leaves the code usable for another try.
  const password = checkSentPassword(req, body.password);
  useCode(app, req, target, purpose, body.code);
  const found = account();
  if (!found) refuse(req, unknown);
  // Only the new password is set here. Ending sessions is left to the callers, because a reset
  // ends all of them and a signed-in change keeps the current one.
  app.repos.users.setPassword(found.id, await hashPassword(password));
  return found;
}

/** The signed-in user's row; a token that outlived its account gets the unknown-user code. */
function currentUser(app: FastifyInstance, req: FastifyRequest): UserRow {
  // The row is read afresh for the request, so handlers see the account's present state and not
  // what was true when the token was issued.
  const user = app.repos.users.byId(req.user.id);
  if (!user) refuse(req, msg.accountGone, Codes.unknownUser);
  return user;
}

/** The record the app keeps as its session ("expirationTime" is the user token's lifetime in seconds). */
function loginResult(app: FastifyInstance, user: UserRow, ofRefreshToken?: string) {
  // ofRefreshToken is passed only by the refresh route, where the new pair continues an existing
  // session; the sign-in routes leave it out.
  const issued = app.repos.tokens.issue(
    user.id,
    app.config.userTokenTtl,
    app.config.refreshTokenTtl,
    ofRefreshToken,
  );
  // The id appears twice, as a number in id and as text in sub. Both lifetimes are the configured
  // values handed to issue above.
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

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * An empty avatar gives null and a full http(s) address is returned as it is. Anything else is an
 * upload key: avatar/7/a.png becomes the request's origin followed by /oss/avatar/7/a.png.
 */
export function avatarAddress(req: FastifyRequest, avatar: string): string | null {
  if (!avatar) return null;
  return /^https?:\/\//.test(avatar) ? avatar : `${originOf(req)}/oss/${avatar}`;
}

/**
 * Keeps the first three digits and those from the eighth on: 13800001234 becomes 138****1234. It
 * serves as the first nickname of an account registered by mobile, so the full number isn't shown
 * as a name.
 */
const maskedMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** Trimmed nickname within bounds, without control characters (it is shown as plain text everywhere). */
function checkNickname(req: FastifyRequest, raw: string): string {
  // Trimming comes first, so a name of spaces counts as empty and outer spaces don't use up the
  // length limit.
  const name = raw.trim();
  if (name === '') refuse(req, msg.nicknameEmpty);
  // Spreading the string counts code points: an emoji stored as two UTF-16 units counts as one
  // here, where name.length would say two.
  if ([...name].length > NICKNAME_MAX) refuse(req, msg.nicknameLong);
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(name) || !checkDisplayText(name))
    refuse(req, msg.nicknameChars);
  return name;
}

/** Accounts: sign-in, registration, codes, passwords, profile, mobile change, cancellation, token refresh. */
const user: FastifyPluginAsyncTypebox = async (app) => {
  // Needed by the POST routes that declare no body, such as logOut, when the client still sends
  // the JSON content type.
  acceptEmptyJson(app);
  // Shared by the signed-in routes, whose handlers rely on req.user being set. Fastify runs
  // preHandler after schema validation, so a malformed request is answered before the sign-in is
  // looked at.
  const auth = { preHandler: app.requireUser };

  // ---- sign-in ----
  // Guessing is slowed per account name (known or not, so the lock tells nothing) and per client.
  const byAccount = new FailureThrottle(app.now, { threshold: 5, baseMs: 30_000, maxMs: 15 * 60_000 });
  // A client may fail on many different names without locking any one of them; this second counter
  // adds those failures up, with a higher threshold than a single account has.
  const byClient = new FailureThrottle(app.now, { threshold: 20, baseMs: 30_000, maxMs: 15 * 60_000 });
  // Common end of the mobile and e-mail sign-ins. The caller does the lookup and passes undefined
  // when there is no such account, and the failure path is then the same as for a wrong password.
  async function passwordSignIn(
    req: FastifyRequest,
    name: string,
    found: UserRow | undefined,
    password: string,
  ) {
    const accountKey = `account:${name}`;
    const clientKey = `client:${req.ip}`;
    // The longer of the two waits applies. It is tested before the password is verified, so even
    // the right password is refused while a lock runs.
    const waitMs = Math.max(byAccount.waitMs(accountKey), byClient.waitMs(clientKey));
    // Rounded up, so 1200 ms is announced as 2 s and the caller isn't told to return too early.
    if (waitMs > 0) refuse(req, msg.tooManyTries(Math.ceil(waitMs / 1000)));
    // Runs for an unknown name too, with undefined in place of the stored hash; found is tested
    // only afterwards, together with the result.
    const good = await verifyPassword(password, found && app.repos.users.passwordOf(found.id));
    if (!found || !good) {
      // One failure counts against both keys, and a success below is reported to both.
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
      // A malformed number skips the lookup but still goes on to passwordSignIn, so it is
      // throttled and answered like a wrong password.
      const found = MOBILE.test(phone) ? app.repos.users.byMobile(phone) : undefined;
      return passwordSignIn(req, phone, found, req.body.password);
    },
  );

  app.post(
    '/app/api/loginCode',
    { schema: { body: Type.Object({ phone: Phone, code: Code }) } },
    async (req) => {
      const phone = checkMobile(req, req.body.phone);
      // Spent before the lookup, so whether the number has an account shows only to someone who
      // held a valid code for it.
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
      // checkEmail is not used here: it would answer a malformed address with a format message
      // instead of the common credentials one.
      const email = normAddress(req.body.email);
      const found = EMAIL.test(email) ? app.repos.users.byEmail(email) : undefined;
      return passwordSignIn(req, email, found, req.body.password);
    },
  );

  // ---- registration ----
  app.post(
    '/app/api/register',
    { schema: { body: Type.Object({ phone: Phone, code: Code, password: Password }) } },
    async (req) => {
      const phone = checkMobile(req, req.body.phone);
      const password = checkSentPassword(req, req.body.password);
      // Comes before useCode so that a number already taken doesn't cost the caller the code.
      if (app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      useCode(app, req, phone, 'register', req.body.code);
      const hash = await hashPassword(password);
      // Checked again after the hash: another request may have taken the number meanwhile.
      if (app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      // Nothing is awaited between the second check and this call, so no other request handled by
      // this process can slip in between.
      app.repos.users.create({ mobile: phone, nickname: maskedMobile(phone), password: hash });
      return ok(null);
    },
  );

  app.post(
    '/app/api/user/emailRegister',
    {
      schema: {
        body: Type.Object({ email: Email, password: Password, code: Code, name: Type.Optional(Text(200)) }),
      },
    },
    async (req) => {
      const email = checkEmail(req, req.body.email);
      const password = checkSentPassword(req, req.body.password);
      // An absent or empty name falls back to the part before the @, which then has to pass the
      // same nickname checks. A name of spaces is not empty to ||, so it reaches checkNickname and
      // is refused.
      const nickname = checkNickname(req, req.body.name || email.split('@')[0] || '');
      if (app.repos.users.emailTaken(email)) refuse(req, msg.emailRegistered, Codes.emailRegistered);
      useCode(app, req, email, 'register', req.body.code);
      const hash = await hashPassword(password);
      // Repeated for the same reason as in the mobile registration: hashing yields to other
      // requests, one of which may have created this account.
      if (app.repos.users.emailTaken(email)) refuse(req, msg.emailRegistered, Codes.emailRegistered);
      app.repos.users.create({ email, nickname, password: hash });
      return ok(null);
    },
  );

  // ---- verification codes ----
  app.get(
    '/app/api/getPhoneCode',
    {
      schema: {
        querystring: Type.Object({ phone: Phone, type: Text(16) }),
      },
    },
    async (req) => {
      const phone = checkMobile(req, req.query.phone);
      const type = req.query.type;
      // Both purposes need a number nobody uses yet, while login needs one that has an account.
      if (type === 'register' || type === 'updPhone') {
        if (app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      } else if (type === 'login') {
        if (!app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileUnknown);
      } else {
        // refuse never returns, so after this chain type is narrowed from string to the three
        // accepted purposes, as sendCode requires.
        refuse(req, msg.codeType);
      }
      sendCode(app, req, 'sms', phone, type);
      return ok(null);
    },
  );

  app.get(
    '/app/api/user/getEmailCode',
    { schema: { querystring: Type.Object({ email: Email, type: Text(16) }) } },
    async (req) => {
      const email = checkEmail(req, req.query.email);
      if (req.query.type === 'register') {
        if (app.repos.users.emailTaken(email)) refuse(req, msg.emailRegistered, Codes.emailRegistered);
        sendCode(app, req, 'mail', email, 'register');
      } else if (req.query.type === 'resetPwd') {
        if (!app.repos.users.emailTaken(email)) refuse(req, msg.emailUnknown);
        sendCode(app, req, 'mail', email, 'resetPwd');
      } else {
        // Password changes and cancellation by mail are not accepted here; they have signed-in
        // routes that compare the address with the account's own.
        refuse(req, msg.codeType);
      }
      return ok(null);
    },
  );

  app.get(
    '/app/api/user/getResetPwdPhoneCode',
    { schema: { querystring: Type.Object({ phone: Phone }) } },
    async (req) => {
      const phone = checkMobile(req, req.query.phone);
      if (!app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileUnknown);
      sendCode(app, req, 'sms', phone, 'resetPwd');
      return ok(null);
    },
  );

  app.get(
    '/app/api/user/getUpdPwdPhoneCode',
    { ...auth, schema: { querystring: Type.Object({ phone: Phone }) } },
    async (req) => {
      // ownMobile is evaluated as an argument, so a foreign or missing number throws before a code
      // is issued.
      sendCode(app, req, 'sms', ownMobile(req, currentUser(app, req), req.query.phone), 'updPwd');
      return ok(null);
    },
  );

  app.get(
    '/app/api/user/getUpdPwdEmailCode',
    { ...auth, schema: { querystring: Type.Object({ email: Email }) } },
    async (req) => {
      const me = currentUser(app, req);
      const email = checkEmail(req, req.query.email);
      if (!me.email) refuse(req, msg.noEmail);
      // Both sides are compared in normalised form, so a difference that normAddress removes
      // doesn't count as another address.
      if (normAddress(me.email ?? '') !== email) refuse(req, msg.notYourEmail);
      // Sent to the address as stored, not as typed, because updEmailUserPwd checks the code
      // against me.email.
      sendCode(app, req, 'mail', me.email, 'updPwd');
      return ok(null);
    },
  );

  app.get(
    '/app/api/user/cancelAccountPhoneCode',
    { ...auth, schema: { querystring: Type.Object({ phone: Phone }) } },
    async (req) => {
      sendCode(app, req, 'sms', ownMobile(req, currentUser(app, req), req.query.phone), 'cancel');
      return ok(null);
    },
  );

  // Account deletion by a code mailed to the account's own address: the way for e-mail accounts.
  app.get(
    '/app/api/user/cancelAccountEmailCode',
    { ...auth, schema: { querystring: Type.Object({ email: Email }) } },
    async (req) => {
      const me = currentUser(app, req);
      const email = checkEmail(req, req.query.email);
      if (!me.email) refuse(req, msg.noEmail);
      if (me.email?.toLowerCase() !== email.toLowerCase()) refuse(req, msg.notYourEmail);
      // The stored spelling is the target here as well, since cancelAccount looks for the code
      // under me.email.
      sendCode(app, req, 'mail', me.email, 'cancel');
      return ok(null);
    },
  );

  // ---- passwords ----
  app.post(
    '/app/api/user/resetPwd',
    { schema: { body: Type.Object({ phone: Phone, code: Code, password: Password }) } },
    async (req) => {
      const phone = checkMobile(req, req.body.phone);
      const users = app.repos.users;
      // The number is the code's target as well as the lookup key. The lookup is handed over as a
      // function so that it runs after the code has been checked.
      const found = await passwordByCode(
        app,
        req,
        req.body,
        phone,
        'resetPwd',
        () => users.byMobile(phone),
        msg.mobileUnknown,
      );
      // A reset ends every session: whoever knew the old password is out.
      app.repos.tokens.revokeUser(found.id);
      return ok(null);
    },
  );

  app.post(
    '/app/api/user/emailResetPwd',
    { schema: { body: Type.Object({ email: Email, code: Code, password: Password }) } },
    async (req) => {
      const email = checkEmail(req, req.body.email);
      const users = app.repos.users;
      const found = await passwordByCode(
        app,
        req,
        req.body,
        email,
        'resetPwd',
        () => users.byEmail(email),
        msg.emailUnknown,
      );
      // Reached only after the new password is stored; a wrong code throws earlier and leaves the
      // sessions alone.
      app.repos.tokens.revokeUser(found.id);
      return ok(null);
    },
  );

  app.post(
    '/app/api/user/updUserPwd',
    { ...auth, schema: { body: Type.Object({ code: Code, password: Password }) } },
    async (req) => {
      const me = currentUser(app, req);
      if (!me.mobile) refuse(req, msg.noMobile);
      // The request names no number: the code must have gone to the account's stored one. The row
      // is already loaded, so the lookup just returns it.
      await passwordByCode(app, req, req.body, me.mobile, 'updPwd', () => me, msg.accountGone);
      // Whoever knew the old password on another phone is out; this phone stays signed in.
      app.repos.tokens.revokeOthers(me.id, req.user.token);
      return ok(null);
    },
  );

  app.post(
    '/app/api/user/updEmailUserPwd',
    { ...auth, schema: { body: Type.Object({ code: Code, password: Password }) } },
    async (req) => {
      const me = currentUser(app, req);
      if (!me.email) refuse(req, msg.noEmail);
      await passwordByCode(app, req, req.body, me.email, 'updPwd', () => me, msg.accountGone);
      // The token of this request is passed as the one to keep.
      app.repos.tokens.revokeOthers(me.id, req.user.token);
      return ok(null);
    },
  );

  // ---- mobile change, sign-out, cancellation ----
  app.post(
    '/app/api/user/modifierPhone',
    { ...auth, schema: { body: Type.Object({ phone: Phone, code: Code }) } },
    async (req) => {
      const me = currentUser(app, req);
      const phone = checkMobile(req, req.body.phone);
      // Entering one's own current number is let through, although mobileTaken would report it as
      // in use.
      if (me.mobile !== phone && app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      // The code belongs to the new number, so it proves that the caller can receive messages
      // there before the account is moved to it.
      useCode(app, req, phone, 'updPhone', req.body.code);
      app.repos.users.setMobile(me.id, phone);
      return ok(null);
    },
  );

  app.post('/app/api/user/logOut', auth, async (req) => {
    app.repos.tokens.endSession(req.user.token);
    return ok(null, t(req, msg.logoutDone));
  });

  app.post(
    '/app/api/user/cancelAccount',
    {
      ...auth,
      schema: {
        body: Type.Object({
          code: Code,
          // Where the code went: the account's mobile (the default) or its e-mail address.
          channel: Type.Optional(Type.Union([Type.Literal('sms'), Type.Literal('mail')])),
        }),
      },
    },
    async (req) => {
      const me = currentUser(app, req);
      // The channel selects which stored address the code is checked against. A code sent by SMS
      // doesn't fit the mail branch, because its target is the mobile number.
      if (req.body.channel === 'mail') {
        if (!me.email) refuse(req, msg.noEmail);
        useCode(app, req, me.email, 'cancel', req.body.code);
      } else {
        if (!me.mobile) refuse(req, msg.noMobile);
        useCode(app, req, me.mobile, 'cancel', req.body.code);
      }
      // transaction only wraps the function and the trailing call runs it. The three changes
      // belong together: a failure in a later one must not leave the account half cancelled.
      app.db.transaction(() => {
        app.repos.users.cancel(me.id);
        // Covers the refresh tokens. A user token still in circulation meets currentUser, which
        // refuses once the account is no longer found.
        app.repos.tokens.revokeRefresh(me.id);
        // The pictures went with the account: its avatar is no longer served.
        app.repos.uploads.removeAllOf(me.id);
      })();
      return ok(null);
    },
  );

  // ---- device facts reported by the app's headers ----
  const DEVICE_HEADERS = [
    'x-app-versions',
    'x-channel',
    'x-app-name',
    'x-device-id',
    'x-device-model',
    'x-device-os',
    'x-device-brand',
    'x-locale',
    'user-agent',
  ] as const;
  app.post('/app/api/user/updUserDeviceInfo', auth, async (req) => {
    const info: Record<string, string> = {};
    for (const name of DEVICE_HEADERS) {
      const v = req.headers[name];
      // Absent and empty headers are left out of the record instead of being stored as blanks, and
      // each value is cut to 200 characters.
      if (typeof v === 'string' && v !== '') info[name] = v.slice(0, 200);
    }
    app.repos.users.setDeviceInfo(currentUser(app, req).id, info);
    return ok(null);
  });

  // ---- profile ----
  app.get('/app/api/user/getUserDetail', auth, async (req) => {
    const me = currentUser(app, req);
    // The fixed nulls and the empty illness list keep these keys present in the answer; no stored
    // value stands behind them.
    return ok({
      familyId: null,
      updateTime: iso(me.updatedAt),
      createTime: iso(me.createdAt),
      name: me.nickname,
      gender: me.gender,
      avatar: avatarAddress(req, me.avatar),
      birthday: null,
      height: null,
      weight: null,
      bodyStatus: me.bodyStatus,
      illness: [],
      phone: me.mobile,
      email: me.email,
    });
  });

  app.post(
    '/app/api/user/modifierUserInfo',
    {
      ...auth,
      schema: {
        body: Type.Object({
          // Long on purpose: an oversized nickname gets a clear message below, not a schema error.
          name: Type.Optional(Text(4000)),
          avatar: Type.Optional(Text(500)),
          gender: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Null()])),
          bodyStatus: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()])),
        }),
      },
    },
    async (req) => {
      const me = currentUser(app, req);
      const { name, avatar } = req.body;
      // Tested against undefined, so an empty name counts as a change and gets the empty-nickname
      // message from checkNickname.
      if (name === undefined && avatar === undefined) refuse(req, msg.nothingToChange);
      const nickname = name === undefined ? undefined : checkNickname(req, name);
      let avatarKey: string | undefined;
      if (avatar !== undefined) {
        // Only a picture this user uploaded, given as its path or its full address.
        const key = avatar.replace(/^https?:\/\/[^/]+\/oss\//, '');
        // An unknown key gives undefined, which differs from me.id too, so a missing picture and
        // someone else's get the same message.
        if (app.repos.uploads.get(key)?.userId !== me.id) refuse(req, msg.avatarUnknown);
        // The bare key is kept, without the origin, so avatarAddress can build the address for
        // whichever origin a later request uses.
        avatarKey = key;
      }
      // Both values are checked before the first write, so a refused avatar doesn't leave a
      // changed nickname behind.
      if (nickname !== undefined) app.repos.users.setNickname(me.id, nickname);
      if (avatarKey !== undefined) app.repos.users.setAvatar(me.id, avatarKey);
      return ok(null);
    },
  );

  // ---- agreements ----
  const agreement = (name: string) => async (req: FastifyRequest) =>
    ok(absolute(req, `/static/agreements/${name}_${langOf(req)}.html`));
  // agreement builds the handler here, but the language is chosen per request, so one route serves
  // both versions of the page.
  app.get('/app/api/user/getUserAgreementUrl', agreement('service_agreement'));
  app.get('/app/api/user/getUserPrivacyAgreementUrl', agreement('privacy_policy'));

  // ---- token refresh ----
  app.get('/app/api/user/getTimestamp', async () => ok(String(app.now())));

  app.post(
    '/app/api/user/refreshToken',
    { schema: { body: Type.Object({ refreshToken: Text(256) }) } },
    async (req) => {
      // The variable has no type annotation, so TypeScript doesn't see that fail() ends the flow;
      // that is why userId and found need casts further down, although undefined can't get there.
      const fail = () => refuse(req, msg.refreshFailed, Codes.refreshFailed);
      const header = (name: string) => {
        const v = req.headers[name];
        return typeof v === 'string' ? v : '';
      };
      const stamp = header('x-t');
      const sign = header('x-sign').toLowerCase();
      // The stamp is in milliseconds. With the five-minute window, one 300000 ms away from the
      // server's clock still passes and one 300001 ms away fails; getTimestamp gives clients the
      // server's time.
      if (!/^\d{1,16}$/.test(stamp) || Math.abs(Number(stamp) - app.now()) > REFRESH_WINDOW_MS) fail();
      // Rebuilt from the parsed value, not taken from the raw bytes: the client must sign exactly
      // {"refreshToken":"abc"}, without spaces or further fields, however it formats the body it
      // sends.
      const body = JSON.stringify({ refreshToken: req.body.refreshToken });
      // The order is part of the protocol: stamp, then body, then the configured text. For stamp
      // 1700000000000 and token abc the hashed text begins 1700000000000{"refreshToken":"abc"}.
      const expected = createHash('md5')
        .update(stamp + body + app.config.signingText, 'utf8')
        .digest('hex');
      // timingSafeEqual throws when its buffers differ in length, so an absent or short signature
      // is turned away by the length test first.
      if (sign.length !== expected.length || !timingSafeEqual(Buffer.from(sign), Buffer.from(expected)))
        fail();
      // The owner is read before useRefresh spends the token. The signature was checked earlier,
      // so a badly signed request doesn't use the token up.
      const userId = app.repos.tokens.userOf(req.body.refreshToken, 'refresh');
      // A refresh token works once: a second use means a copy is around.
      if (userId === undefined || !app.repos.tokens.useRefresh(req.body.refreshToken)) fail();
      const found = app.repos.users.byId(userId as number);
      // The account may have gone since the token was issued; the caller then gets the same
      // refusal as for a bad token.
      if (!found) fail();
      // The new tokens continue the session, so its sign-out also ends the token just replaced.
      return ok(loginResult(app, found as UserRow, req.body.refreshToken));
    },
  );

  // Outside production a start-up line tells the developer where to read the codes that sendCode
  // wrote.
  if (!app.config.production) {
    app.startupLines.push(
      'nestavo: verification codes and mails are not sent; read them at GET /dev/outbox?to=<mobile or e-mail>',
    );
  }
};
export default user;
