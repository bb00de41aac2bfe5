import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Codes, ok, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';

const Loose = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]));

const AddFeedBack = Type.Object({
  content: Type.String({ maxLength: 4000 }),
  contact: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  userName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  businessId: Loose,
  businessType: Loose,
  phone: Loose,
});

const time = (ms: number | null) =>
  ms === null ? null : new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
const asText = (v: string | number | null | undefined) => (v === null || v === undefined ? null : String(v));

const feedBack: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/api/feed-back/addFeedBack',
    { schema: { body: AddFeedBack }, preHandler: app.requireUser },
    async (req) => {
      const content = req.body.content.trim();
      // The app counts the length before trimming; here only a blank description is refused.
      if (content === '') {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: '请详细描述一下您的问题', en: 'Please describe your problem in detail' }),
        );
      }
      app.repos.feedback.add(req.user.id, {
        content,
        contact: req.body.contact ?? '',
        userName: req.body.userName ?? '',
        businessId: asText(req.body.businessId),
        businessType: asText(req.body.businessType),
        phone: asText(req.body.phone),
      });
      return ok(null);
    },
  );

  app.get(
    '/app/api/feed-back/getFeedBackList',
    {
      schema: {
        querystring: Type.Object({
          pageNum: Type.Integer({ minimum: 1, maximum: 10000, default: 1 }),
          pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
        }),
      },
      preHandler: app.requireUser,
    },
    async (req) => {
      const { pageNum, pageSize } = req.query;
      const { rows, total } = app.repos.feedback.page(req.user.id, pageNum, pageSize);
      return ok({
        current: pageNum,
        pages: Math.max(1, Math.ceil(total / pageSize)),
        records: rows.map((r) => ({
          id: r.id,
          content: r.content,
          contact: r.contact,
          userName: r.userName,
          createTime: time(r.createdAt),
          reply: r.reply,
          replyTime: time(r.replyAt),
        })),
        searchCount: true,
        size: pageSize,
        total,
      });
    },
  );
};
export default feedBack;
