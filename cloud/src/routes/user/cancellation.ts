import { Type } from '@sinclair/typebox';
import { ok } from '../../envelope.js';
import { Code } from './rules.js';
import { currentUser, ownAddress, ownCodeRoutes, useCode, type UserApp } from './shared.js';

/** Cancelling the account by a code sent to its own mobile or e-mail address. */
export function cancellationRoutes(app: UserApp): void {
  // By e-mail is the way for accounts without a mobile number.
  ownCodeRoutes(app, 'cancel', {
    sms: '/app/api/user/cancelAccountPhoneCode',
    mail: '/app/api/user/cancelAccountEmailCode',
  });

  app.post(
    '/app/api/user/cancelAccount',
    {
      preHandler: app.requireUser,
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
      const address = ownAddress(req, me, req.body.channel === 'mail' ? 'mail' : 'sms');
      useCode(app, req, address, 'cancel', req.body.code);
      app.db.transaction(() => {
        app.repos.users.cancel(me.id);
        app.repos.tokens.revokeRefresh(me.id);
        // The pictures went with the account: its avatar is no longer served.
        app.repos.uploads.removeAllOf(me.id);
      })();
      return ok(null);
    },
  );
}
