/*
 * Creates accounts from a mobile number or an e-mail address, and sends the codes this needs. A
 * client first asks for a code for its address, then posts that code with the password in its sent
 * form. Both registrations run in the same order: check the formats, refuse a taken address, use
 * up the code, hash the password, look again and create the row. The code routes also serve
 * sign-in, a change of number and a password reset.
 */
import { Type } from '@sinclair/typebox';
import { Codes, ok } from '../../envelope.js';
import { hashPassword } from '../../repositories/passwords.js';
import { msg } from './messages.js';
import { Code, Email, Password, Phone, Text } from './rules.js';
import {
  checkEmail,
  checkMobile,
  checkNickname,
  checkSentPassword,
  refuse,
  sendCode,
  useCode,
  type UserApp,
} from './shared.js';

/**
 * Relies on the 11 digits that checkMobile enforces: 13812345678 becomes 138****5678, which is 11
 * characters and fits the nickname limit.
 */
const maskedMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** New accounts by mobile or e-mail, and the codes sent before an account exists or for a new number. */
export function registrationRoutes(app: UserApp): void {
  app.post(
    '/app/api/register',
    { schema: { body: Type.Object({ phone: Phone, code: Code, password: Password }) } },
    async (req) => {
      const phone = checkMobile(req, req.body.phone);
      const password = checkSentPassword(req, req.body.password);
      // Comes before useCode so that a number already registered does not cost the user the code.
      if (app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      useCode(app, req, phone, 'register', req.body.code);
      const hash = await hashPassword(password);
      // Checked again after the hash: another request may have taken the number meanwhile.
      if (app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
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
      const nickname = checkNickname(req, req.body.name || email.split('@')[0] || '');
      if (app.repos.users.emailTaken(email)) refuse(req, msg.emailRegistered, Codes.emailRegistered);
      useCode(app, req, email, 'register', req.body.code);
      const hash = await hashPassword(password);
      // Other requests can run during the await above, so the earlier answer may be stale. Keep
      // any further await out of the gap between this check and create.
      if (app.repos.users.emailTaken(email)) refuse(req, msg.emailRegistered, Codes.emailRegistered);
      app.repos.users.create({ email, nickname, password: hash });
      return ok(null);
    },
  );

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
      if (type === 'register' || type === 'updPhone') {
        if (app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      } else if (type === 'login') {
        if (!app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileUnknown);
      } else {
        // refuse never returns, which also narrows type to the three accepted purposes for
        // sendCode below.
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
      // The normalised address is both looked up and used as the code's target; registration
      // normalises the same way, so the two match.
      const email = checkEmail(req, req.query.email);
      if (req.query.type === 'register') {
        if (app.repos.users.emailTaken(email)) refuse(req, msg.emailRegistered, Codes.emailRegistered);
        sendCode(app, req, 'mail', email, 'register');
      } else if (req.query.type === 'resetPwd') {
        // The test is the reverse of the one for register: a reset needs an existing account.
        if (!app.repos.users.emailTaken(email)) refuse(req, msg.emailUnknown);
        sendCode(app, req, 'mail', email, 'resetPwd');
      } else {
        refuse(req, msg.codeType);
      }
      return ok(null);
    },
  );
}
