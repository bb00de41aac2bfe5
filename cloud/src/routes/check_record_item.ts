import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes, ok, ServiceError } from '../envelope.js';
import { langOf, t } from '../i18n.js';
import type { RecordRow } from '../repositories/check_records.js';
import { reportFileName, reportTime } from '../report/pdf.js';
import { cachedReportPdf } from '../report/pdf_cache.js';
import { normAddress } from '../address.js';
import { catalogueEntry, checkDate, joinItems, QrBindType, recordDetails } from '../report/record_view.js';
import { EMAIL } from './user/rules.js';

const RecordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** The service is no free mail relay: report mails per account and hour, per recipient and day. */
export const REPORT_MAIL_LIMITS = { perAccountHour: 5, perRecipientDay: 10 } as const;

/** The same answer for a test that does not exist and one of another user, so ids reveal nothing. */
export function notFound(req: FastifyRequest): ServiceError {
  return new ServiceError(Codes.failed, t(req, { zh: '检测记录不存在', en: 'Test record not found' }));
}

/** The asking user's own test, or the refusal. */
export function ownRecord(app: FastifyInstance, req: FastifyRequest, id: number): RecordRow {
  const record = app.repos.checkRecords.byId(id);
  if (!record || record.userId !== req.user.id) throw notFound(req);
  return record;
}

function isBoundTo(app: FastifyInstance, analyserId: number, userId: number): boolean {
  return app.repos.devices.byId(analyserId)?.ownerId === userId;
}

/** The report of one test as a PDF, in the request's language. */
export async function reportPdf(
  app: FastifyInstance,
  req: FastifyRequest,
  record: RecordRow,
): Promise<Buffer> {
  const user = app.repos.users.byId(req.user.id);
  const items = joinItems(app.repos.checkRecords.items(record.id), app.repos.checkItems);
  return cachedReportPdf({
    recordId: record.id,
    checkedAt: record.checkedAt,
    userName: user?.nickname ?? '',
    userAccount: user?.mobile ?? user?.email ?? '',
    analyserSerial: app.repos.devices.byId(record.analyserId)?.serial ?? '',
    items,
    lang: langOf(req),
  });
}

/** The QR prefix the app tells result codes by; the dictionary publishes it. */
function qrPrefix(app: FastifyInstance): string {
  return (
    app.repos.dictionary
      .groups('PROD_MQTT_INFO')
      .flatMap((g) => g.types)
      .find((e) => e.type === 'qrPreData')?.name ?? ''
  );
}

export function resultQrOf(app: FastifyInstance, record: RecordRow): string {
  return qrPrefix(app) + record.resultToken;
}

/** How many scanned tests outside the user's own the service remembers, oldest forgotten first. */
const SCANNED_KEPT = 10_000;

const checkRecordItem: FastifyPluginAsyncTypebox = async (app) => {
  // Tests a user opened by their result QR code that are not theirs (an unbound or someone else's
  // analyser): holding the code lets the user load that test by id too, as the analysis screen does
  // after the scan, with no more than the scan itself answered.
  const scanned = new Set<string>();
  const scanKey = (userId: number, recordId: number) => `${userId}:${recordId}`;
  // The path is spelled as the app sends it.
  app.get('/check-item/getCheckItmeList', async (req) => {
    const lang = langOf(req);
    return ok(app.repos.checkItems.list().map((i) => catalogueEntry(i, lang)));
  });

  app.get(
    '/app/api/check-record-item/getCheckRecordItemById',
    { schema: { querystring: Type.Object({ checkId: RecordId }) }, preHandler: app.requireUser },
    async (req) => {
      const held = app.repos.checkRecords.byId(req.query.checkId);
      if (held && held.userId !== req.user.id && scanned.has(scanKey(req.user.id, held.id))) {
        const items = joinItems(app.repos.checkRecords.items(held.id), app.repos.checkItems);
        return ok(
          recordDetails(held, items, {
            lang: langOf(req),
            bind: isBoundTo(app, held.analyserId, req.user.id),
            showOwner: false,
          }),
        );
      }
      const record = ownRecord(app, req, req.query.checkId);
      // Opening a test is reading it.
      app.repos.checkRecords.markViewed(record.id, req.user.id);
      const items = joinItems(app.repos.checkRecords.items(record.id), app.repos.checkItems);
      return ok(
        recordDetails(record, items, {
          lang: langOf(req),
          bind: isBoundTo(app, record.analyserId, req.user.id),
          showOwner: true,
        }),
      );
    },
  );

  app.get(
    '/app/api/check-record-item/qrCodeCheckRecord',
    {
      schema: { querystring: Type.Object({ result: Type.String({ minLength: 1, maxLength: 512 }) }) },
      preHandler: app.requireUser,
    },
    async (req) => {
      const prefix = qrPrefix(app);
      const text = req.query.result.trim();
      const token = prefix && text.startsWith(prefix) ? text.slice(prefix.length) : '';
      const record = /^[0-9a-f]{32}$/.test(token) ? app.repos.checkRecords.byToken(token) : undefined;
      if (!record) {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: '无法识别的检测结果二维码', en: 'This result QR code is not known' }),
        );
      }
      const owner = app.repos.devices.byId(record.analyserId)?.ownerId ?? null;
      const type =
        owner === req.user.id
          ? QrBindType.mine
          : owner === null
            ? QrBindType.unbound
            : QrBindType.otherAccount;
      const mine = record.userId === req.user.id;
      if (mine) app.repos.checkRecords.markViewed(record.id, req.user.id);
      else {
        scanned.add(scanKey(req.user.id, record.id));
        if (scanned.size > SCANNED_KEPT) scanned.delete(scanned.values().next().value!);
      }
      const items = joinItems(app.repos.checkRecords.items(record.id), app.repos.checkItems);
      return ok(
        recordDetails(record, items, {
          lang: langOf(req),
          bind: owner === req.user.id,
          type,
          showOwner: mine,
        }),
      );
    },
  );

  app.get(
    '/app/api/check-record-item/getCheckRecordItemReport',
    {
      schema: {
        querystring: Type.Object({
          itemId: Type.Integer({ minimum: 1, maximum: 1000 }),
          dayNum: Type.Integer({ minimum: 1, maximum: 100, default: 7 }),
        }),
      },
      preHandler: app.requireUser,
    },
    async (req) => {
      const item = app.repos.checkItems.byId(req.query.itemId);
      if (!item)
        throw new ServiceError(Codes.failed, t(req, { zh: '检查项不存在', en: 'No such check item' }));
      const lang = langOf(req);
      // dayNum counts the latest tests: the chart has one slot per test.
      return ok(
        app.repos.checkRecords.trend(req.user.id, item.id, req.query.dayNum).map((p) => ({
          date: checkDate(p.checkedAt),
          describe: lang === 'zh' ? item.nameCn : item.nameEn,
          id: item.id,
          unit: item.unit,
          value: p.value,
        })),
      );
    },
  );

  app.get(
    '/app/api/check-record-item/exportCheckRecordPdf',
    { schema: { querystring: Type.Object({ checkRecordId: RecordId }) }, preHandler: app.requireUser },
    async (req, reply) => {
      const record = ownRecord(app, req, req.query.checkRecordId);
      const pdf = await reportPdf(app, req, record);
      // No quotes: the app takes everything after the first "=" as the file name.
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `attachment; filename=${reportFileName(record.id)}`)
        .header('cache-control', 'private, no-store')
        .send(pdf);
    },
  );

  app.post(
    '/app/api/check-record-item/sendCheckRecordMail',
    {
      schema: {
        body: Type.Object({
          checkRecordId: RecordId,
          email: Type.String({ maxLength: 254 }),
        }),
      },
      preHandler: app.requireUser,
    },
    async (req) => {
      // The app's own rule for an address: what its sheet lets through is what is sent here.
      const email = normAddress(req.body.email);
      if (!EMAIL.test(email)) {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: '邮箱格式错误', en: 'Please enter a valid e-mail address' }),
        );
      }
      const record = ownRecord(app, req, req.body.checkRecordId);
      const mails = app.repos.reportMail;
      if (
        mails.sentBy(req.user.id, app.now() - 3600_000) >= REPORT_MAIL_LIMITS.perAccountHour ||
        mails.receivedBy(email, app.now() - 24 * 3600_000) >= REPORT_MAIL_LIMITS.perRecipientDay
      ) {
        throw new ServiceError(
          Codes.failed,
          t(req, {
            zh: '发送的报告邮件过多，请稍后再试',
            en: 'Too many report mails were sent; please try again later',
          }),
        );
      }
      const pdf = await reportPdf(app, req, record);
      const zh = langOf(req) === 'zh';
      mails.send({
        senderId: req.user.id,
        to: email,
        subject: zh
          ? `尿常规检测报告 ${reportTime(record.checkedAt)}`
          : `Urinalysis report ${reportTime(record.checkedAt)}`,
        text: zh
          ? '您好，附件是您的尿常规检测报告（PDF）。本报告仅供健康参考。'
          : 'Hello, your urinalysis report is attached as a PDF. It is for health reference only.',
        attachments: [{ fileName: reportFileName(record.id), contentType: 'application/pdf', data: pdf }],
      });
      return ok(null);
    },
  );
};
export default checkRecordItem;
