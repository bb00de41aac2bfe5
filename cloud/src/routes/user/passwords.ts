import { Type, type TString } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../../envelope.js';
import type { UserRow } from '../../repositories/users.js';
import { msg, type Texts } from './messages.js';
import { Code, Email, Password, Phone } from './rules.js';
import {
  checkEmail,
  checkMobile,
  currentUser,
  ownAddress,
  ownCodeRoutes,
  passwordByCode,
  refuse,
  sendCode,
  type UserApp,
} from './shared.js';

/** What tells the two forgotten-password resets apart: where the code went and how the account is found. */
interface ResetWay {
  path: string;
  field: 'phone' | 'email';
  schema: TString;
  check: (req: FastifyRequest, text: string) => string;
  find: (app: FastifyInstance, address: string) => UserRow | undefined;
  unknown: Texts;
}
const RESETS: ResetWay[] = [
  {
    path: '/app/api/user/resetPwd',
    field: 'phone',
    schema: Phone,
    check: checkMobile,
    find: (app, phone) => app.repos.users.byMobile(phone),
    unknown: msg.mobileUnknown,
  },
  {
    path: '/app/api/user/emailResetPwd',
    field: 'email',
    schema: Email,
    check: checkEmail,
    find: (app, email) => app.repos.users.byEmail(email),
    unknown: msg.emailUnknown,
  },
];

/** A signed-in change proves the account's own mobile or e-mail by a code sent there. */
const CHANGES = [
  { path: '/app/api/user/updUserPwd', channel: 'sms' },
  { path: '/app/api/user/updEmailUserPwd', channel: 'mail' },
] as const;

/** Forgotten passwords reset by a code, and signed-in password changes. */
export function passwordRoutes(app: UserApp): void {
  const auth = { preHandler: app.requireUser };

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
  ownCodeRoutes(app, 'updPwd', {
    sms: '/app/api/user/getUpdPwdPhoneCode',
    mail: '/app/api/user/getUpdPwdEmailCode',
  });

  for (const way of RESETS) {
    app.post(
      way.path,
      { schema: { body: Type.Object({ [way.field]: way.schema, code: Code, password: Password }) } },
      async (req) => {
        // The schema's key is the way's field, which TypeScript cannot follow from a computed key.
        const body = req.body as Record<ResetWay['field'], string> & { code: string; password: string };
        const address = way.check(req, body[way.field]);
        const found = await passwordByCode(
          app,
          req,
          body,
          address,
          'resetPwd',
          () => way.find(app, address),
          way.unknown,
        );
        // A reset ends every session: whoever knew the old password is out.
        app.repos.tokens.revokeUser(found.id);
        return ok(null);
      },
    );
  }

  for (const change of CHANGES) {
    app.post(
      change.path,
      { ...auth, schema: { body: Type.Object({ code: Code, password: Password }) } },
      async (req) => {
        const me = currentUser(app, req);
        const address = ownAddress(req, me, change.channel);
        await passwordByCode(app, req, req.body, address, 'updPwd', () => me, msg.accountGone);
        // Whoever knew the old password on another phone is out; this phone stays signed in.
        app.repos.tokens.revokeOthers(me.id, req.user.token);
        return ok(null);
      },
    );
  }
}
