import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Codes, ok, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';
import type { BindOutcome, Binding } from '../repositories/device_relate.js';
import { notFound } from './check_record_item.js';

const deviceOf = (b: Binding) => ({
  deviceId: b.bindingId,
  iconUrl: b.analyser.iconUrl,
  name: b.analyser.name,
  // The device QR code is the serial itself.
  qr: b.analyser.serial,
  serialno: b.analyser.serial,
  // When the analyser last announced itself on a network (null: never), so set-up can confirm it.
  onlineAt: b.analyser.onlineAt,
});

/** Bound (now or already) is a success; anything else is refused with the reason as the message. */
function answerBind(req: FastifyRequest, outcome: BindOutcome) {
  if (outcome === 'bound' || outcome === 'alreadyMine') return ok(null);
  if (outcome === 'otherOwner') {
    throw new ServiceError(
      Codes.failed,
      t(req, {
        zh: '这个设备已经绑定其他账号，请先解绑再重新绑定新的账号',
        en: 'This device has been bound to other accounts, please unbind before rebinding to a new account',
      }),
    );
  }
  throw new ServiceError(
    Codes.failed,
    t(req, { zh: '无法识别的设备二维码', en: 'This QR code does not name a known device' }),
  );
}

/**
 * Binding attempts per account and hour. The QR code of an analyser is its serial, and serials run in
 * sequence, so whoever may try many codes could claim analysers that are not theirs yet: the rate is
 * what stands in the way (the printed codes leave no room for a secret in them).
 */
export const BIND_ATTEMPTS_PER_HOUR = 20;

const RecordIdText = Type.Union([
  Type.String({ pattern: '^[0-9]{1,15}$' }),
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
]);

/** Analysers of the user: list, latest, bind by QR code or by a test, unbind. */
const deviceRelate: FastifyPluginAsyncTypebox = async (app) => {
  const countAttempt = (req: FastifyRequest) => {
    if (!app.repos.rateEvents.take('bind', req.user.id, BIND_ATTEMPTS_PER_HOUR, app.now() - 3600_000)) {
      throw new ServiceError(
        Codes.failed,
        t(req, {
          zh: '绑定尝试次数过多，请稍后再试',
          en: 'Too many attempts at binding a device; please try again later',
        }),
      );
    }
  };

  app.get('/app/api/device-relate/getDeviceRelateList', { preHandler: app.requireUser }, async (req) =>
    ok(app.repos.devices.bindings(req.user.id).map(deviceOf)),
  );

  app.get('/app/api/device-relate/getUserLatestDevice', { preHandler: app.requireUser }, async (req) => {
    const latest = app.repos.devices.bindings(req.user.id)[0];
    // A refusal, not an empty answer: the app shows its not-bound view for it.
    if (!latest)
      throw new ServiceError(Codes.failed, t(req, { zh: '您还未绑定设备', en: 'No device binded' }));
    return ok(deviceOf(latest));
  });

  app.post(
    '/app/api/device-relate/bindDevice',
    {
      schema: { body: Type.Object({ qr: Type.String({ minLength: 1, maxLength: 256 }) }) },
      preHandler: app.requireUser,
    },
    async (req) => {
      countAttempt(req);
      return answerBind(req, app.repos.devices.bindSerial(req.body.qr.trim(), req.user.id));
    },
  );

  // The app sends the binding id as the whole body: a bare JSON number.
  app.post(
    '/app/api/device-relate/unBindDevice',
    {
      schema: {
        body: Type.Union([
          Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
          Type.Object({ deviceId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) }),
        ]),
      },
      preHandler: app.requireUser,
    },
    async (req) => {
      const id = typeof req.body === 'number' ? req.body : req.body.deviceId;
      if (!app.repos.devices.unbind(id, req.user.id)) {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: '设备未绑定', en: 'This device is not bound to you' }),
        );
      }
      return ok(null);
    },
  );

  app.post(
    '/app/api/device-relate/bindCheckRecordDevice',
    { schema: { body: Type.Object({ checkRecordId: RecordIdText }) }, preHandler: app.requireUser },
    async (req) => {
      countAttempt(req);
      const id = Number(req.body.checkRecordId);
      const record = app.repos.checkRecords.byId(id);
      const analyser = record && app.repos.devices.byId(record.analyserId);
      if (!analyser) throw notFound(req);
      // A test found by its result code need not be the user's: only its analyser is bound here.
      return answerBind(req, app.repos.devices.bindAnalyser(analyser, req.user.id));
    },
  );
};
export default deviceRelate;
