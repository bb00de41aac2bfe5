import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer: a policy that lets the app's page load only its own code, show
 * its own and the service's pictures, video and blob:/data: pictures (avatar crops, the share card,
 * the PDF pages) and pictures of the web, and be framed only by itself (the web host's phone frame). A phone build loads the
 * app from its own shell, not from this page, so the policy does not stand in its way; the service's
 * pictures stay loadable from other origins for it.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const service = app.config.publicOrigin ? [app.config.publicOrigin] : [];
  // The headers' middleware is built once. The Fastify wrapper of this library builds it anew for
  // every request, which alone doubled the record list's p99 latency under load.
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React sets style attributes, and some components add style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Article pictures, avatars and videos may live on other hosts of the web.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...service],
        mediaSrc: ["'self'", 'data:', 'blob:', 'https:', ...service],
        fontSrc: ["'self'", 'data:'],
        // The in-app browser checks that a page of the web answers before it shows it, and update
        // packages may come from elsewhere.
        connectSrc: ["'self'", 'https:', ...service],
        // The QR decoder and the PDF renderer run in workers of the app's own files.
        workerSrc: ["'self'", 'blob:'],
        // The in-app browser shows the service's pages and pages of the web.
        frameSrc: ["'self'", 'https:', ...service],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // Pictures and video are fetched by the phone builds, whose pages have an origin of their own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The service is reached over plain HTTP on a loopback or a LAN address.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (req, reply, done) => {
    apply(req.raw, reply.raw, (err?: unknown) => done(err instanceof Error ? err : undefined));
  });
}
