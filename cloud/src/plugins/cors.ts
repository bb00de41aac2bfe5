import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Where the phone shells load the app from: iOS, Android, and Android with a plain scheme. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/**
 * Every header the app's service clients set. A preflight naming any other header is refused, so a
 * page cannot smuggle headers the service never expects. "User-Agent" is listed for the browsers that
 * let a page set it (the native shells send it through their own HTTP stack, without a preflight).
 */
export const APP_HEADERS = [
  'Content-Type',
  'Accept',
  'Accept-Language',
  'User-Agent',
  'X-CHANNEL',
  'X-APP-NAME',
  'X-APP-VERSIONS',
  'X-LOCALE',
  'X-DEVICE-ID',
  'X-DEVICE-MODEL',
  'X-DEVICE-OS',
  'X-DEVICE-BRAND',
  'X-USER-TOKEN',
  'token',
  'x-sign',
  'x-t',
] as const;

const allowed = new Set(APP_HEADERS.map((h) => h.toLowerCase()));

/** Cross-origin calls from the phone shells (and the extra origins of the setting), nobody else. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  const origins = new Set<string>([...PHONE_ORIGINS, ...app.config.corsOrigins]);
  // A preflight asking for a header outside the list is answered 403 before the CORS plugin would
  // allow it: the browser then refuses the call instead of sending it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'OPTIONS') return;
    const asked = req.headers['access-control-request-headers'];
    if (typeof asked !== 'string' || !req.headers.origin) return;
    const unknown = asked
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '' && !allowed.has(h));
    if (unknown.length > 0) {
      return reply
        .status(403)
        .type('text/plain; charset=utf-8')
        .send(`header not allowed: ${unknown.join(', ')}`);
    }
  });
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: [...APP_HEADERS],
    // The app sends its token in a header, never a cookie.
    credentials: false,
    maxAge: 600,
    strictPreflight: true,
  });
}
