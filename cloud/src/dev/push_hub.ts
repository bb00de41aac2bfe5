import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerResponse } from 'node:http';
import { ok } from '../envelope.js';

/** What the phone's push client hands to the app: extras carry the route and the test's id. */
export interface PushNotification {
  title: string;
  content: string;
  extras: Record<string, string>;
}

/** Where a notification goes: the phone's alias, or everyone with a tag. */
export interface PushTarget {
  alias?: string;
  tag?: string;
}

/** The one way the service notifies phones; a real push provider would implement it in production. */
export interface PushSender {
  /** Number of connected phones that received it. */
  send(target: PushTarget, notification: PushNotification): number;
}

/** The alias and tag the app registers for a user: the first 16 hex characters of the MD5 of the id. */
export const pushAliasOf = (userId: number): string =>
  createHash('md5').update(String(userId), 'utf8').digest('hex').slice(0, 16);

export const testNotification = (recordId: number, lang: 'zh' | 'en'): PushNotification => ({
  title: lang === 'zh' ? '检测完成' : 'Test finished',
  content:
    lang === 'zh' ? '您的尿常规检测结果已生成，点击查看' : 'Your urinalysis result is ready, tap to view it',
  extras: { route: '/check-record-item-bind', 'check-record-id': String(recordId) },
});

interface Client {
  alias?: string;
  tags: Set<string>;
  res: ServerResponse;
}

const hits = (target: PushTarget, c: Pick<Client, 'alias' | 'tags'>): boolean =>
  Boolean((target.alias && c.alias === target.alias) || (target.tag && c.tags.has(target.tag)));

/** How many recent notifications a reconnecting stream can catch up on. */
const REPLAY = 200;

/** Push over Server-Sent Events to the web host's push client. */
export class PushHub implements PushSender {
  #clients = new Set<Client>();
  #nextId = 1;
  #recent: { id: number; target: PushTarget; frame: string }[] = [];

  /** `lastEventId`: the last notification the phone saw before its stream broke; what it missed follows. */
  add(client: Client, lastEventId?: number): () => void {
    if (lastEventId !== undefined) {
      for (const r of this.#recent)
        if (r.id > lastEventId && hits(r.target, client)) client.res.write(r.frame);
    }
    this.#clients.add(client);
    return () => this.#clients.delete(client);
  }

  get size(): number {
    return this.#clients.size;
  }

  /** The newest notification id so far (0 before the first). */
  get lastId(): number {
    return this.#nextId - 1;
  }

  send(target: PushTarget, notification: PushNotification): number {
    if (!target.alias && !target.tag) return 0;
    const msgId = this.#nextId++;
    const frame = `id: ${msgId}\nevent: notification\ndata: ${JSON.stringify({ msgId, ...notification })}\n\n`;
    this.#recent.push({ id: msgId, target, frame });
    if (this.#recent.length > REPLAY) this.#recent.shift();
    let sent = 0;
    for (const c of this.#clients) {
      if (hits(target, c) && !c.res.writableEnded) {
        c.res.write(frame);
        sent++;
      }
    }
    return sent;
  }

  closeAll(): void {
    for (const c of this.#clients) c.res.end();
    this.#clients.clear();
  }
}

const Name = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' });
const MAX_CLIENTS = 200;

export async function registerPushHub(app: FastifyInstance, hub: PushHub): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Streams never end by themselves: end them before the server waits for its connections.
  app.addHook('preClose', async () => hub.closeAll());

  r.get(
    '/dev/push/stream',
    {
      schema: {
        querystring: Type.Object({
          alias: Type.Optional(Name),
          // One tag or several, comma separated.
          tag: Type.Optional(Type.String({ minLength: 1, maxLength: 400, pattern: '^[A-Za-z0-9_.:,-]+$' })),
          // The last id a client saw before it opened a new stream itself (no Last-Event-ID then).
          after: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
        }),
      },
    },
    async (req, reply) => {
      const { alias, tag, after } = req.query;
      if (!alias && !tag)
        return reply.status(400).send({ code: 400, message: 'alias or tag is needed', data: null });
      if (hub.size >= MAX_CLIENTS)
        return reply.status(503).send({ code: 503, message: 'too many streams', data: null });
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      const tags = new Set((tag ?? '').split(',').filter((t) => t.length > 0 && t.length <= 64));
      // `last`: where a client that opens a stream of its own again later resumes from.
      const registered = { alias: alias ?? null, tags: [...tags], last: hub.lastId };
      res.write(`event: registered\ndata: ${JSON.stringify(registered)}\n\n`);
      // Sent by the browser when it reconnects a stream by itself.
      const last = req.headers['last-event-id'];
      const lastId = typeof last === 'string' && /^\d{1,15}$/.test(last) ? Number(last) : after;
      const remove = hub.add({ alias, tags, res }, lastId);
      // A comment line now and then keeps proxies and the browser from dropping an idle stream.
      const beat = setInterval(() => res.write(': keep-alive\n\n'), 15000);
      req.raw.on('close', () => {
        clearInterval(beat);
        remove();
      });
    },
  );

  r.post(
    '/dev/push',
    {
      schema: {
        body: Type.Object({
          alias: Type.Optional(Name),
          tag: Type.Optional(Name),
          title: Type.String({ maxLength: 200, default: 'Nestavo' }),
          content: Type.String({ maxLength: 1000, default: '' }),
          extras: Type.Record(Type.String({ maxLength: 64 }), Type.String({ maxLength: 500 }), {
            default: {},
            maxProperties: 20,
          }),
        }),
      },
    },
    async (req, reply) => {
      const { alias, tag, title, content, extras } = req.body;
      if (!alias && !tag)
        return reply.status(400).send({ code: 400, message: 'alias or tag is needed', data: null });
      return ok({ delivered: hub.send({ alias, tag }, { title, content, extras }) });
    },
  );
}
