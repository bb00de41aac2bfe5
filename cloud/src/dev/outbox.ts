import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** What would have gone out by SMS or mail, newest first; `to` narrows it to one number or address. */
const outbox: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dev/outbox',
    {
      schema: {
        querystring: Type.Object({
          to: Type.Optional(Type.String({ maxLength: 254 })),
          limit: Type.Integer({ minimum: 1, maximum: 500, default: 50 }),
        }),
      },
    },
    async (req) => ({ messages: app.repos.outbox.list(req.query.to?.trim() || undefined, req.query.limit) }),
  );
};
export default outbox;
