import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes, ok, ServiceError } from '../envelope.js';
import { t } from '../i18n.js';
import { refusalOf, vapidKeysOf, WebPushSender } from '../web_push/sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Web Push to the browsers of the web build; absent when the service has no VAPID keys. */
    webPush?: WebPushSender;
  }
}

const Key = Type.String({ minLength: 1, maxLength: 256 });
const Endpoint = Type.String({ minLength: 1, maxLength: 2048 });

/** Makes the service's Web Push sender (on the root instance, so the analyser's announcement finds it). */
export function setUpWebPush(app: FastifyInstance): void {
  const { config } = app;
  const keys = vapidKeysOf(
    app.db,
    { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey, subject: config.vapidSubject },
    // Outside production the service makes its own keys on first start and keeps them.
    { generate: !config.production },
  );
  if (keys) app.decorate('webPush', new WebPushSender(app.db, keys, app.now));
  else app.startupLines.push('Web Push is off: set NESTAVO_VAPID_PUBLIC_KEY and NESTAVO_VAPID_PRIVATE_KEY');
}

const webPush: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;
  const sender = (req: FastifyRequest) => {
    if (!app.webPush) {
      throw new ServiceError(Codes.failed, t(req, { zh: '网页推送未开启', en: 'Web Push is not available' }));
    }
    return app.webPush;
  };

  // The application server key the browser subscribes with.
  app.get('/app/api/web-push/key', async (req) => ok({ publicKey: sender(req).keys.publicKey }));

  app.post(
    '/app/api/web-push/subscribe',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          endpoint: Endpoint,
          keys: Type.Object({ p256dh: Key, auth: Key }),
        }),
      },
    },
    async (req) => {
      const push = sender(req);
      const refusal = refusalOf(req.body, { allowLocal: !config.production });
      if (refusal) {
        throw new ServiceError(
          Codes.failed,
          t(req, { zh: `推送订阅无效：${refusal}`, en: `This push subscription is not valid: ${refusal}` }),
        );
      }
      push.subscribe(req.user.id, req.body);
      return ok(null);
    },
  );

  // Without a session on purpose: it comes at sign-out, after the token has gone. Knowing the
  // endpoint (a secret of that browser) is what allows ending its subscription.
  app.post(
    '/app/api/web-push/unsubscribe',
    { schema: { body: Type.Object({ endpoint: Endpoint }) } },
    async (req) => ok({ removed: sender(req).unsubscribe(req.body.endpoint) }),
  );
};
export default webPush;
