import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Codes, ok, ServiceError } from '../envelope.js';
import { langOf, type Lang } from '../i18n.js';
import { addHistory, ANALYSER_NAME } from '../db/seeds_records.js';
import { readStrip, type Random } from '../repositories/strip_reading.js';
import { resultQrOf } from '../routes/check_record_item.js';
import { PushHub, pushAliasOf, registerPushHub, testNotification, type PushSender } from './push_hub.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Notifies phones: in development the Server-Sent Events hub of the web host; absent otherwise. */
    push?: PushSender;
  }
}

export interface FinishedTest {
  checkRecordId: number;
  /** Empty for an analyser nobody owns: the test waits as an offline result. */
  userId: number | null;
  resultQr: string;
  /** Phones that received the announcement. */
  delivered: number;
}

/** The owner's phone language, as its last device report named it; the caller's when it never reported. */
function phoneLang(app: FastifyInstance, userId: number, fallback: Lang): Lang {
  const locale = app.repos.users.deviceInfoOf(userId)?.['x-locale'];
  if (!locale) return fallback;
  return locale.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The analyser finishes a test: all 14 pads read, stored, then announced to the owner's phone. */
export function finishTest(
  app: FastifyInstance,
  serial: string,
  opts: { risk?: boolean; lang?: Lang; rnd?: Random } = {},
): FinishedTest | undefined {
  const analyser = app.repos.devices.bySerial(serial);
  if (!analyser) return undefined;
  const id = app.repos.checkRecords.insert({
    userId: analyser.ownerId,
    analyserId: analyser.id,
    checkedAt: app.now(),
    readings: readStrip(opts.rnd ?? Math.random, opts.risk ?? false),
  });
  const record = app.repos.checkRecords.byId(id)!;
  const notification =
    analyser.ownerId === null
      ? undefined
      : testNotification(id, phoneLang(app, analyser.ownerId, opts.lang ?? 'zh'));
  const delivered =
    analyser.ownerId === null || !notification
      ? 0
      : (app.push?.send({ alias: pushAliasOf(analyser.ownerId) }, notification) ?? 0);
  // The same notification to the owner's browsers by Web Push; the test is stored whatever comes of it.
  if (analyser.ownerId !== null && notification) {
    app.webPush
      ?.sendToUser(analyser.ownerId, notification)
      .catch((e: unknown) => app.log.warn(`web push: ${String(e)}`));
  }
  return { checkRecordId: id, userId: analyser.ownerId, resultQr: resultQrOf(app, record), delivered };
}

/** Provisioning reached the analyser: it is on the home network now. False for an unknown serial. */
export function markAnalyserOnline(app: FastifyInstance, serial: string): boolean {
  return app.repos.devices.markOnline(serial);
}

/** For fixtures: a fresh analyser of its own bound to the user, with `count` tests of the last months. */
export function giveAnalyserAndTests(
  app: FastifyInstance,
  userId: number,
  opts: { count: number; unread?: number },
): { serial: string; checkRecordIds: number[] } {
  let serial = '';
  do serial = `NV9${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  while (app.repos.devices.bySerial(serial));
  const analyserId = app.repos.devices.insertAnalyser(serial, ANALYSER_NAME);
  if (app.repos.devices.bindSerial(serial, userId) !== 'bound') throw new Error(`cannot bind ${serial}`);
  const checkRecordIds = addHistory(app.db, {
    userId,
    analyserId,
    count: opts.count,
    unread: Math.min(opts.unread ?? 0, opts.count),
    now: app.now(),
    rnd: Math.random,
  });
  return { serial, checkRecordIds };
}

const Serial = Type.String({ minLength: 1, maxLength: 64 });

export async function registerAnalyserRoutes(app: FastifyInstance): Promise<void> {
  const hub = new PushHub();
  app.decorate('push', hub as PushSender);
  await registerPushHub(app, hub);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  // POST /dev/fixtures/user {"analyser": true, "tests": 12, "unread": 2}: a bound analyser of its own and its tests.
  app.fixtureHooks.push((userId, body) => {
    const tests = body.tests ?? 0;
    const unread = body.unread ?? 0;
    const bad = (v: unknown) => !Number.isInteger(v) || (v as number) < 0 || (v as number) > 500;
    if (bad(tests) || bad(unread)) {
      throw new ServiceError(Codes.badRequest, 'tests and unread: whole numbers from 0 to 500', null, 400);
    }
    if (body.analyser !== true && tests === 0) return;
    const given = giveAnalyserAndTests(app, userId, { count: tests as number, unread: unread as number });
    return { serial: given.serial, checkRecordIds: given.checkRecordIds };
  });

  r.post(
    '/dev/analyser/test',
    { schema: { body: Type.Object({ serial: Serial, risk: Type.Boolean({ default: false }) }) } },
    async (req) => {
      const done = finishTest(app, req.body.serial.trim(), { risk: req.body.risk, lang: langOf(req) });
      if (!done) throw new ServiceError(Codes.notFound, `no analyser ${req.body.serial}`);
      return ok(done);
    },
  );

  r.get(
    '/dev/analyser/result-qr',
    {
      schema: {
        querystring: Type.Object({
          recordId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
        }),
      },
    },
    async (req) => {
      const record = app.repos.checkRecords.byId(req.query.recordId);
      if (!record) throw new ServiceError(Codes.notFound, `no test ${req.query.recordId}`);
      return ok(resultQrOf(app, record));
    },
  );

  // The files of an outbox mail (the report PDF of a sent test).
  r.get(
    '/dev/outbox/attachment',
    {
      schema: {
        querystring: Type.Object({
          outboxId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
          n: Type.Integer({ minimum: 0, maximum: 100, default: 0 }),
        }),
      },
    },
    async (req, reply) => {
      const file = app.repos.reportMail.attachmentsOf(req.query.outboxId)[req.query.n];
      if (!file) throw new ServiceError(Codes.notFound, 'no such attachment');
      return reply
        .header('content-type', file.contentType)
        .header('content-disposition', `attachment; filename=${file.fileName}`)
        .send(file.data);
    },
  );
}
