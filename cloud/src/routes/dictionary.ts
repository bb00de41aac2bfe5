import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../envelope.js';

const Query = Type.Object({
  enNames: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_]+$' }),
});

/** Named lists that switch features and publish settings; open to guests (the welcome screen asks). */
const dictionary: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/dictionary/getDictionaryByEnNames', { schema: { querystring: Query } }, async (req) =>
    ok(app.repos.dictionary.groups(req.query.enNames)),
  );
};
export default dictionary;
