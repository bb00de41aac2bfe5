import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import type { Config } from './config.js';
import { appFiles } from './app_files.js';
import { applySeeds, openDb, type Db } from './db/index.js';
import { watchDbFile } from './db/health.js';
import { Busy } from './guard/semaphore.js';
import { registerSecurityHeaders } from './plugins/security_headers.js';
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

/** Paths of the service itself: never answered with the app's page. */
const SERVICE_PATH = /^\/(app\/api|api|dev|oss|static|check-item)(\/|$)/;

/** What a log line never shows: credentials, codes and signatures. */
const REDACTED = [
  'request.headers["x-user-token"]',
  'request.headers.token',
  'request.headers["x-sign"]',
  'request.headers.authorization',
  'request.headers.cookie',
  'request.body.password',
  'request.body.code',
  'request.body.token',
  'request.body.refreshToken',
  'request.body.Signature',
  'request.body.signature',
  'request.body.policy',
  'request.query.code',
  'request.query.token',
];

export interface BuildOptions {
  config: Config;
  /** Log (pino, JSON lines) to stdout, or to a given stream (tests). */
  logger?: boolean | { stream: Writable };
  /** An already open database (tests); otherwise config.dbPath is opened. */
  db?: Db;
  /**
   * Called once when the database file was deleted or replaced under the running service; by
   * default the process prints one line and stops.
   */
  onDatabaseLost?: (message: string) => void;
  /** How often the database file is checked besides each request (ms). */
  dbCheckIntervalMs?: number;
}

const stopOnLostDatabase = (message: string) => {
  console.error(`nestavo: ${message}; stopping, so that no write is acknowledged and then lost`);
  process.exit(1);
};

/** The first number in a request's data that is not finite (Infinity and 1e999 pass the schema's type). */
function nonFinite(value: unknown, path: string, depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path || 'request';
  if (depth > 8 || value === null || typeof value !== 'object') return undefined;
  for (const [key, v] of Object.entries(value)) {
    const found = nonFinite(v, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** The request as a log line shows it (secrets go through REDACTED). */
const logged = (req: FastifyRequest) => ({
  method: req.method,
  path: req.url.split('?')[0],
  query: req.query,
  headers: req.headers,
  body: req.body,
});

/** The whole service as one Fastify instance: tests call this and use `inject`. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger
      ? {
          // Warnings and errors only: a line per request is the proxy's business.
          level: 'warn',
          redact: { paths: REDACTED, censor: '[redacted]' },
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: true, useDefaults: true, allErrors: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = options.db ?? openDb(config.dbPath);
  applySeeds(db, seeds, { demo: config.seedDemo });
  const now = makeClock(db);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('repos', buildRepos(db, now));
  app.decorate('requireUser', requireUser);
  app.decorate('startupLines', [] as string[]);
  const health =
    !options.db && config.dbPath !== ':memory:'
      ? watchDbFile(config.dbPath, options.onDatabaseLost ?? stopOnLostDatabase, options.dbCheckIntervalMs)
      : undefined;
  // Expired tokens, dead codes and old counted actions are dropped now and then.
  const prune = () => {
    app.repos.tokens.prune();
    app.repos.codes.prune(now() - 24 * 3600_000);
    app.repos.rateEvents.prune(now() - 24 * 3600_000);
  };
  prune();
  const pruning = setInterval(prune, 3600_000);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    health?.stop();
    if (!options.db) db.close();
  });
  if (health) {
    // Checked before each request too, so no write is answered as done into a file that is gone.
    app.addHook('onRequest', async (req, reply) => {
      if (health.check())
        return reply
          .status(503)
          .send(fail(Codes.failed, t(req, { zh: '服务暂不可用', en: 'service unavailable' })));
    });
  }
  await registerSecurityHeaders(app);
  app.addHook('preHandler', async (req) => {
    const field = nonFinite(req.query, '') ?? nonFinite(req.params, '') ?? nonFinite(req.body, '');
    if (field) {
      throw new ServiceError(
        Codes.badRequest,
        t(req, {
          zh: `请求参数有误：${field}（必须是有限的数）`,
          en: `${field}: must be a finite number`,
        }),
        null,
        400,
      );
    }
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
    if (error instanceof Busy) {
      return reply.send(
        fail(
          Codes.failed,
          t(req, { zh: '服务繁忙，请稍后再试', en: 'The service is busy, please try again' }),
        ),
      );
    }
    req.log.error({ err: error, request: logged(req) }, 'internal error');
    return reply.status(500).send(fail(Codes.failed, 'internal error'));
  });

  const files = config.appDist && existsSync(config.appDist) ? appFiles(config.appDist) : undefined;
  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    const page = req.method === 'GET' || req.method === 'HEAD';
    const index = files && page && !SERVICE_PATH.test(urlPath) ? files.get('/index.html') : undefined;
    if (!index) {
      const path = `${req.method} ${urlPath}`;
      return reply
        .status(404)
        .send(fail(Codes.notFound, t(req, { zh: `没有这个接口：${path}`, en: `no such path: ${path}` })));
    }
    const own = files?.get(urlPath);
    const file = own ?? index;
    // A file that is not there (an older build's asset asked for by a stale page) is a plain 404: the
    // app's page in its place would fail as a script or a style sheet. The page itself asked for by
    // its file name (the service worker caches it so) is that file.
    if (!own && urlPath !== '/' && /^\/assets\/|\.[a-z0-9]+$/i.test(urlPath)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    }
    reply
      .header('cache-control', file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('etag', file.etag);
    if (req.headers['if-none-match'] === file.etag) return reply.status(304).send();
    // Any other path is one of the app's own: answer its page.
    return reply.type(file.type).send(file.body);
  });

  await registerRoutes(app);
  if (!config.production) await registerDevRoutes(app);

  if (config.seedDemo) {
    app.startupLines.push(
      `nestavo: demo accounts seeded${config.production ? ' (NESTAVO_SEED_DEMO=1)' : ''}: mobile 13800138000 / e-mail demo@nestavo.test, password "Nestavo2026"`,
    );
  } else {
    app.startupLines.push('nestavo: no demo accounts (production; NESTAVO_SEED_DEMO=1 seeds them)');
    if (app.repos.users.byMobile('13800138000') && app.repos.users.byEmail('demo@nestavo.test'))
      app.startupLines.push(
        'nestavo: warning: this database holds the demo account seeded earlier, with its published password',
      );
  }
  return app;
}
