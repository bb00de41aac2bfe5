/*
 * Serves stored articles over two GET routes, one for a page of summaries and one for a single
 * full article. Rows come from the news repository and are reshaped per request, since picture and
 * link addresses depend on the origin the caller used. Both routes share the same picture and time
 * helpers, so a summary and its article agree on those fields.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Codes, ok, pageOf, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';
import { absolute, originOf } from '../public_origin.js';
import type { NewsRow } from '../repositories/news.js';

const Id = Type.Integer({ minimum: 0, maximum: 2 ** 31 });

/** Picture lists and bodies are stored with service-relative addresses; callers get them absolute. */
const pictures = (req: FastifyRequest, list: string) =>
  list
    .split(',')
    .filter(Boolean)
    .map((a) => absolute(req, a))
    .join(',');
/**
 * Rewrites src, poster and href values that start with a single slash: src="/static/a.png" gets
 * the origin put in front. The lookahead leaves src="//host/a.png" alone, and full addresses don't
 * match because no slash follows the quote.
 */
const body = (req: FastifyRequest, html: string) =>
  html.replace(/(\s(?:src|poster|href)=")\/(?!\/)/g, `$1${originOf(req)}/`);
/**
 * UTC without a zone mark, cut to whole seconds: 0 gives "1970-01-01 00:00:00".
 */
const time = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

const listItem = (req: FastifyRequest, n: NewsRow) => ({
  id: n.id,
  authorId: n.authorId,
  authorName: n.authorName,
  title: n.title,
  introduction: n.introduction,
  tags: n.tags,
  contentImages: pictures(req, n.contentImages),
  createTime: time(n.createdAt),
  styleType: n.styleType,
});

/** Health articles by tag; open to guests like the dictionary that names the tags. */
const news: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/app/api/news-information/getNewsInformationList',
    {
      schema: {
        querystring: Type.Object({
          tagId: Id,
          sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
          pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
          pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000, default: 1 })),
        }),
      },
    },
    async (req) => {
      // The optional schema types still allow undefined, so the defaults are repeated here; keep
      // both places equal.
      const size = req.query.pageSize ?? 10;
      const current = req.query.pageNum ?? 1;
      const { rows, total } = app.repos.news.page(req.query.tagId, current, size);
      // size and current are echoed back beside the total, so the caller sees the paging that was
      // applied.
      return ok(
        pageOf(
          rows.map((n) => listItem(req, n)),
          current,
          size,
          total,
        ),
      );
    },
  );

  app.get(
    '/app/api/news-information/getNewsInformationDetails',
    { schema: { querystring: Type.Object({ id: Id, userId: Type.Optional(Id) }) } },
    async (req) => {
      const n = app.repos.news.read(req.query.id);
      if (!n) {
        throw new ServiceError(Codes.notFound, t(req, { zh: '文章不存在', en: 'No such article' }));
      }
      // The three flags are constants; no per-user state is looked up for them.
      return ok({
        id: n.id,
        authorId: n.authorId,
        authorName: n.authorName,
        authorImage: absolute(req, n.authorImage),
        title: n.title,
        introduction: n.introduction,
        tags: n.tags,
        contentImages: pictures(req, n.contentImages),
        content: body(req, n.content),
        updateTime: time(n.updatedAt),
        createTime: time(n.createdAt),
        followFlag: false,
        collectFlag: false,
        likeFlag: false,
        readingQuantity: n.readingQuantity,
      });
    },
  );
};
export default news;
