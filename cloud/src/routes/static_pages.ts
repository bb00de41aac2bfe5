import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import { Codes, fail } from '../envelope.js';

const ROOT = fileURLToPath(new URL('../../static', import.meta.url));

/** The service's own pages and pictures (agreements, article pictures) under /static/. */
export default async function staticPages(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      // A missing file is a 404 here, not the app's page.
      scope.setNotFoundHandler((req, reply) =>
        reply.status(404).send(fail(Codes.notFound, `no such file: ${req.url.split('?')[0]}`)),
      );
      await scope.register(fastifyStatic, {
        root: ROOT,
        prefix: '/',
        // The app's own static registration decorates the reply.
        decorateReply: false,
        index: false,
        cacheControl: false,
        setHeaders(res) {
          res.setHeader('cache-control', 'public, max-age=3600');
          res.setHeader('x-content-type-options', 'nosniff');
        },
      });
    },
    { prefix: '/static' },
  );
}
