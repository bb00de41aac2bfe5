import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHash } from 'node:crypto';
import { Codes, ok, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';

/** The push alias and tag of a user: the 16-hex MD5 prefix of the id's decimal text. */
export const pushTagOf = (userId: number): string =>
  createHash('md5').update(String(userId), 'utf8').digest('hex').slice(0, 16);

const push: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/api/user/pushTagBind',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          tag: Type.String({ minLength: 1, maxLength: 64 }),
          pushPlatform: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
        }),
      },
    },
    async (req) => {
      // Only the user's own tag: binding another's would route their notifications here.
      if (req.body.tag !== pushTagOf(req.user.id)) {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: '推送标签无效', en: 'This push tag is not yours' }),
        );
      }
      app.repos.users.setPushTag(req.user.id, req.body.tag);
      return ok(null);
    },
  );
};
export default push;
