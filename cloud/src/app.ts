import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config.js';
import { applySeeds, openDb, type Db } from './db/index.js';
import { seeds } from './db/seeds.js';
import { makeClock } from './clock.js';
import { Codes, fail, ServiceError, SUCCESS, type Envelope } from './envelope.js';
import { langOf, t } from './i18n.js';
import { requireUser } from './plugins/auth.js';
import { registerCors } from './plugins/cors.js';
import { buildRepos, type Repos } from './repositories/index.js';
import { registerRoutes } from './routes/index.js';
import { registerDevRoutes } from './dev/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    repos: Repos;
    /** The service's clock in ms (shiftable in development). */
    now: () => number;
    requireUser: typeof requireUser;
    /** Lines the server prints at start (e.g. the demo account in development). */
    startupLines: string[];
  }
}

const SERVICE_PATH = /^\/(app\/api|api|dev)\//;

export interface BuildOptions {
  config: Config;
  logger?: boolean;
  /** An already open database (tests); otherwise config.dbPath is opened. */
  db?: Db;
}

/** The whole service as one Fastify instance: tests call this and use `inject`. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: true, useDefaults: true, allErrors: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = options.db ?? openDb(config.dbPath);
  applySeeds(db, seeds);
  const now = makeClock(db);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('repos', buildRepos(db, now));
  app.decorate('requireUser', requireUser);
  app.decorate('startupLines', [] as string[]);
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });
  await registerCors(app);

  // Routes answer a plain success without knowing the caller's language.
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const env = payload as Partial<Envelope> | null;
    if (env && typeof env === 'object' && env.message === SUCCESS && langOf(req) === 'zh') {
      return { ...env, message: '成功' };
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ServiceError, req, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message, error.data));
    }
    if (error.validation) {
      const first = error.validation[0];
      const field =
        (first?.instancePath ? first.instancePath.slice(1).replace(/\//g, '.') : '') ||
        (first?.params && 'missingProperty' in first.params ? String(first.params.missingProperty) : '') ||
        error.validationContext ||
        'request';
      const detail = first?.message ?? 'invalid';
      return reply
        .status(400)
        .send(
          fail(
            Codes.badRequest,
            t(req, { zh: `请求参数有误：${field}（${detail}）`, en: `${field}: ${detail}` }),
          ),
        );
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.status(413).send(fail(413, t(req, { zh: '请求内容过大', en: 'request body too large' })));
    }
    if (status >= 400 && status < 500) return reply.status(status).send(fail(status, error.message));
    req.log.error(error);
    return reply.status(500).send(fail(Codes.failed, 'internal error'));
  });

  app.setNotFoundHandler((req, reply) => {
    if (SERVICE_PATH.test(req.url) || !config.appDist || !existsSync(join(config.appDist, 'index.html'))) {
      const path = `${req.method} ${req.url.split('?')[0]}`;
      return reply
        .status(404)
        .send(fail(Codes.notFound, t(req, { zh: `没有这个接口：${path}`, en: `no such path: ${path}` })));
    }
    // A file that is not there (an older build's asset asked for by a stale page) is a plain 404: the
    // app's page in its place would fail as a script or a style sheet.
    if (/^\/assets\/|\.[a-z0-9]+$/i.test(req.url.split('?')[0] ?? '')) {
      return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    }
    // Any other path is one of the app's own: answer its page.
    return reply.header('cache-control', 'no-cache').sendFile('index.html', config.appDist);
  });

  await registerRoutes(app);
  if (!config.production) await registerDevRoutes(app);

  if (config.appDist && existsSync(config.appDist)) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      // Looked up per request, so a new build of the app is served without a restart.
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  return app;
}
