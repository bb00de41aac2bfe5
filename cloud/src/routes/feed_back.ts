/*
 * Takes feedback from signed-in users and lists their own entries with any replies. A new entry
 * passes through two layers: the schema drops grossly oversized input, then the handler checks for
 * blank, too long or unusable text in that order and refuses with a translated message. Nothing is
 * stored until these checks have passed. The list is read page by page for the asking user, with
 * times turned into text.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Codes, ok, pageOf, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';
import { checkDisplayText } from '../display_text.js';

const Loose = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]));

const CONTENT_MAX = 4000;
const FIELD_MAX = 200;

// The app's fields have no length limit, so the bounds that a person can reach are checked below with
// a message of their own; the schema only keeps out what no one types.
const Typed = (max: number) => Type.String({ maxLength: max * 4 });
/**
 * With the factor of 4, a description may have up to 16000 characters here. One of 5000 therefore
 * reaches the handler and gets the translated message about the 4000 limit instead of a schema
 * error.
 */
const AddFeedBack = Type.Object({
  content: Typed(CONTENT_MAX),
  contact: Type.Optional(Type.Union([Typed(FIELD_MAX), Type.Null()])),
  userName: Type.Optional(Type.Union([Typed(FIELD_MAX), Type.Null()])),
  businessId: Loose,
  businessType: Loose,
  phone: Loose,
});

/**
 * The text is in UTC and carries no zone mark: 0 becomes "1970-01-01 00:00:00". The slice to 19
 * characters cuts off the milliseconds and the "Z". Null stays null, for an entry without a reply
 * time.
 */
const time = (ms: number | null) =>
  ms === null ? null : new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
/**
 * Numbers become text, so 0 is kept as "0"; only null and undefined turn into null, and an empty
 * string stays empty.
 */
const asText = (v: string | number | null | undefined) => (v === null || v === undefined ? null : String(v));

const feedBack: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/api/feed-back/addFeedBack',
    { schema: { body: AddFeedBack }, preHandler: app.requireUser },
    async (req) => {
      // The length check and the stored entry both use this trimmed text, so spaces around a
      // description do not count towards its limit. Contact and name are not trimmed.
      const content = req.body.content.trim();
      // The app counts the length before trimming; here only a blank description is refused.
      if (content === '') {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: '请详细描述一下您的问题', en: 'Please describe your problem in detail' }),
        );
      }
      const contact = req.body.contact ?? '';
      const userName = req.body.userName ?? '';
      // Spreading the string counts code points rather than UTF-16 units, so an emoji such as 😀
      // counts as one character where `length` would give 2.
      const tooLong = (text: string, max: number) => [...text].length > max;
      if (tooLong(content, CONTENT_MAX)) {
        throw new ServiceError(
          Codes.failed,
          t(req, {
            zh: `问题描述最多${CONTENT_MAX}个字符`,
            en: `A description has at most ${CONTENT_MAX} characters`,
          }),
        );
      }
      if (tooLong(contact, FIELD_MAX) || tooLong(userName, FIELD_MAX)) {
        throw new ServiceError(
          Codes.failed,
          t(req, {
            zh: `联系方式和姓名最多${FIELD_MAX}个字符`,
            en: `Contact and name have at most ${FIELD_MAX} characters each`,
          }),
        );
      }
      // Contact and name were turned from null or missing into empty strings above, so the check
      // gets a string for all three.
      if (![content, contact, userName].every(checkDisplayText)) {
        throw new ServiceError(
          Codes.failed,
          t(req, {
            zh: '内容含有不可用的字符',
            en: 'The text contains characters that cannot be used',
          }),
        );
      }
      app.repos.feedback.add(req.user.id, {
        content,
        contact,
        userName,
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
      // The user id comes from the session, not from the query, which keeps the list to the
      // caller's own entries. `total` goes to `pageOf` along with the page that was asked for.
      const { rows, total } = app.repos.feedback.page(req.user.id, pageNum, pageSize);
      const records = rows.map((r) => ({
        id: r.id,
        content: r.content,
        contact: r.contact,
        userName: r.userName,
        createTime: time(r.createdAt),
        reply: r.reply,
        replyTime: time(r.replyAt),
      }));
      return ok(pageOf(records, pageNum, pageSize, total));
    },
  );
};
export default feedBack;
