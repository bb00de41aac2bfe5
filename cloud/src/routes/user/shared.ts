import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes, ok, ServiceError } from '../../envelope.js';
import { langOf, t } from '../../i18n.js';
import { hashPassword } from '../../repositories/passwords.js';
import type { CodePurpose } from '../../repositories/codes.js';
import type { UserRow } from '../../repositories/users.js';
import { normAddress } from '../../address.js';
import { checkDisplayText } from '../../display_text.js';
import { CODE_MESSAGES, codeText, msg, type Texts } from './messages.js';
import { EMAIL, Email, MOBILE, NICKNAME_MAX, Phone, SENT_PASSWORD } from './rules.js';

/** The account routes' instance: typed bodies and queries from their schemas. */
export type UserApp = Parameters<FastifyPluginAsyncTypebox>[0];

export function refuse(req: FastifyRequest, texts: Texts, code: number = Codes.failed): never {
  throw new ServiceError(code, t(req, texts));
}

export function checkMobile(req: FastifyRequest, phone: string): string {
  if (!MOBILE.test(phone)) refuse(req, msg.mobileFormat);
  return phone;
}
export function checkEmail(req: FastifyRequest, email: string): string {
  const e = normAddress(email);
  if (!EMAIL.test(e)) refuse(req, msg.emailFormat);
  return e;
}
export function checkSentPassword(req: FastifyRequest, password: string): string {
  if (!SENT_PASSWORD.test(password)) refuse(req, msg.passwordFormat);
  return password;
}

/** Trimmed nickname within bounds, without control characters (it is shown as plain text everywhere). */
export function checkNickname(req: FastifyRequest, raw: string): string {
  const name = raw.trim();
  if (name === '') refuse(req, msg.nicknameEmpty);
  if ([...name].length > NICKNAME_MAX) refuse(req, msg.nicknameLong);
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(name) || !checkDisplayText(name))
    refuse(req, msg.nicknameChars);
  return name;
}

/** Uses up the code or refuses the request with what was wrong with it. */
export function useCode(
  app: FastifyInstance,
  req: FastifyRequest,
  target: string,
  purpose: CodePurpose,
  code: string,
) {
  const result = app.repos.codes.check(target, purpose, code.trim());
  if (result !== 'ok') refuse(req, CODE_MESSAGES[result]);
}

/** Writes a code to the outbox (in place of an SMS or a mail); a second request within a minute is refused. */
export function sendCode(
  app: FastifyInstance,
  req: FastifyRequest,
  channel: 'sms' | 'mail',
  target: string,
  purpose: CodePurpose,
): void {
  const issued = app.repos.codes.issue(target, purpose);
  if ('waitS' in issued) refuse(req, msg.codeWait(issued.waitS), Codes.codeAnswer);
  app.repos.outbox.send({
    channel,
    to: target,
    subject: channel === 'mail' ? t(req, msg.codeSubject) : '',
    text: codeText(langOf(req), purpose, issued.code),
    code: issued.code,
  });
}

/** A signed-in change proves control of the account's own number, not of any other. */
export function ownMobile(req: FastifyRequest, me: UserRow, phone: string): string {
  checkMobile(req, phone);
  if (!me.mobile) refuse(req, msg.noMobile);
  if (me.mobile !== phone) refuse(req, msg.notYourMobile);
  return phone;
}

/**
 * Sets a new password once the code sent to `target` checks out; the account is looked up only after
 * the code, so an unknown one costs a code like a known one.
 */
export async function passwordByCode(
  app: FastifyInstance,
  req: FastifyRequest,
  body: { code: string; password: string },
  target: string,
  purpose: CodePurpose,
  account: () => UserRow | undefined,
  unknown: Texts,
): Promise<UserRow> {
  const password = checkSentPassword(req, body.password);
  useCode(app, req, target, purpose, body.code);
  const found = account();
  if (!found) refuse(req, unknown);
  app.repos.users.setPassword(found.id, await hashPassword(password));
  return found;
}

/** The signed-in user's row; a token that outlived its account gets the unknown-user code. */
export function currentUser(app: FastifyInstance, req: FastifyRequest): UserRow {
  const user = app.repos.users.byId(req.user.id);
  if (!user) refuse(req, msg.accountGone, Codes.unknownUser);
  return user;
}

/** The account's own address for a channel; an account without one is refused. */
export function ownAddress(req: FastifyRequest, me: UserRow, channel: 'sms' | 'mail'): string {
  const address = channel === 'mail' ? me.email : me.mobile;
  if (!address) refuse(req, channel === 'mail' ? msg.noEmail : msg.noMobile);
  return address;
}

/** The two routes that send a signed-in user a code for `purpose`, to the account's own mobile or e-mail. */
export function ownCodeRoutes(
  app: UserApp,
  purpose: CodePurpose,
  paths: { sms: string; mail: string },
): void {
  const auth = { preHandler: app.requireUser };
  app.get(paths.sms, { ...auth, schema: { querystring: Type.Object({ phone: Phone }) } }, async (req) => {
    sendCode(app, req, 'sms', ownMobile(req, currentUser(app, req), req.query.phone), purpose);
    return ok(null);
  });
  app.get(paths.mail, { ...auth, schema: { querystring: Type.Object({ email: Email }) } }, async (req) => {
    const me = currentUser(app, req);
    const email = checkEmail(req, req.query.email);
    const own = ownAddress(req, me, 'mail');
    if (normAddress(own) !== email) refuse(req, msg.notYourEmail);
    sendCode(app, req, 'mail', own, purpose);
    return ok(null);
  });
}
