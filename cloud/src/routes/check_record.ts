import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, pageOf } from '../envelope.js';
import { langOf } from '../i18n.js';
import { recordListEntry } from '../report/record_view.js';

// The app always sends these keys, usually without values.
const Filter = Type.Optional(Type.String({ maxLength: 64 }));

const ListQuery = Type.Object({
  deviceId: Filter,
  deviceType: Filter,
  familyId: Filter,
  maxPageSize: Filter,
  // Bounded so the offset stays a small integer; a page past the end is just empty.
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
});

/** The user's tests, page by page, and how many are unread. */
const checkRecord: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/app/api/check-record/getCheckRecordList',
    { schema: { querystring: ListQuery }, preHandler: app.requireUser },
    async (req) => {
      const { pageNum, pageSize } = req.query;
      const { total, rows } = app.repos.checkRecords.page(req.user.id, pageNum, pageSize);
      const lang = langOf(req);
      const records = rows.map((r) => recordListEntry(r, app.repos.checkItems, lang));
      return ok(pageOf(records, pageNum, pageSize, total));
    },
  );

  app.get('/app/api/check-record/getCheckRecordUnreadCount', { preHandler: app.requireUser }, async (req) =>
    ok(app.repos.checkRecords.unreadCount(req.user.id)),
  );
};
export default checkRecord;
