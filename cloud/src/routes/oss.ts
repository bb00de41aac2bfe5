import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ok, fail, Codes } from '../envelope.js';
import { originOf } from '../public_origin.js';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** What one account may keep and how often it may upload: the store holds avatars, nothing else. */
export const UPLOAD_QUOTA = { bytes: 20 * 1024 * 1024, keep: 4, perHour: 30 } as const;
const SIGN_TTL_S = 10 * 60;
const ACCESS_ID = 'nestavo-stand-in';
const KEY = /^avatar\/(\d+)\/[A-Za-z0-9_-]{1,64}\.(png|jpe?g)$/i;

/** The picture's kind by its first bytes; the form's content type is whatever the client put there. */
export function pictureKind(bytes: Buffer): 'image/png' | 'image/jpeg' | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

/**
 * The object-storage form upload, served by the stand-in itself: a policy signed here, checked again
 * when the form arrives, pictures only, kept in the database and served back under their key.
 */
const oss: FastifyPluginAsyncTypebox = async (app) => {
  const secret = randomBytes(32);
  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

  app.get(
    '/app/api/appOssController/getOssSign',
    {
      preHandler: app.requireUser,
      schema: { querystring: Type.Object({ type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })) }) },
    },
    async (req) => {
      const expire = Math.floor(app.now() / 1000) + SIGN_TTL_S;
      const dir = `avatar/${req.user.id}/`;
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(expire * 1000).toISOString(),
          conditions: [
            ['starts-with', '$key', dir],
            ['content-length-range', 1, UPLOAD_MAX_BYTES],
          ],
        } satisfies Policy),
      ).toString('base64');
      return ok({
        accessid: ACCESS_ID,
        callback: '',
        dir,
        expire,
        host: `${originOf(req)}/oss`,
        policy,
        signature: sign(policy),
      });
    },
  );

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 16, fieldSize: 4096, parts: 20 },
    });
    const refuse = (reply: FastifyReply, status: number, message: string) =>
      reply.status(status).send(fail(status === 413 ? 413 : Codes.failed, message));
    // Like object storage, the form may come from a page of another origin (the app under `npm run
    // dev`); the signed policy, not a cookie, is what lets it in, so any origin may read the answer.
    scope.addHook('onRequest', async (_req, reply) => {
      reply.header('access-control-allow-origin', '*');
    });

    scope.post('/oss', async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 400, 'expected a multipart form');
      const fields: Record<string, string> = {};
      let file: Buffer | undefined;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) return refuse(reply, 400, 'one field "file" expected');
          file = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
      const policyText = fields.policy ?? '';
      const given = Buffer.from(fields.Signature ?? '');
      const expected = Buffer.from(sign(policyText));
      if (
        fields.OSSAccessKeyId !== ACCESS_ID ||
        given.length !== expected.length ||
        !timingSafeEqual(given, expected)
      )
        return refuse(reply, 403, 'signature does not match');
      let policy: Policy;
      try {
        policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy;
      } catch {
        return refuse(reply, 403, 'unreadable policy');
      }
      if (!(Date.parse(policy.expiration) > app.now())) return refuse(reply, 403, 'policy expired');
      const key = fields.key ?? '';
      const prefix = policy.conditions.find(
        (c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key',
      )?.[2];
      const match = KEY.exec(key);
      if (!prefix || !key.startsWith(prefix) || !match)
        return refuse(reply, 403, 'key not allowed by the policy');
      if (!file || file.length === 0) return refuse(reply, 400, 'no file');
      const kind = pictureKind(file);
      if (!kind) return refuse(reply, 415, 'only PNG and JPEG pictures are accepted');
      const userId = Number(match[1]);
      const uploads = app.repos.uploads;
      if (!app.repos.rateEvents.take('upload', userId, UPLOAD_QUOTA.perHour, app.now() - 3600_000))
        return refuse(reply, 429, 'too many uploads, try again later');
      uploads.pruneOf(userId, app.repos.users.byId(userId)?.avatar ?? '', UPLOAD_QUOTA.keep);
      if (uploads.usageOf(userId).bytes + file.length > UPLOAD_QUOTA.bytes)
        return refuse(reply, 413, 'upload quota reached');
      uploads.put(key, userId, kind, file);
      return reply.status(200).type('text/plain').send('');
    });
  });

  app.get('/oss/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const found = key.length <= 200 ? app.repos.uploads.get(key) : undefined;
    // A cancelled account's pictures are gone with it.
    if (!found || !app.repos.users.byId(found.userId)) return reply.callNotFound();
    return (
      reply
        .header('content-type', found.mime)
        .header('x-content-type-options', 'nosniff')
        // The share picture draws the avatar into a canvas, which needs it readable from the app's origin.
        .header('access-control-allow-origin', '*')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(found.bytes)
    );
  });
};
export default oss;
