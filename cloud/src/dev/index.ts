import type { FastifyInstance } from 'fastify';
import { registerSmartConfigRoutes } from './smartconfig.js';

/** Development endpoints under /dev/ (never registered in production). */
export async function registerDevRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/health', async () => ({ ok: true }));
  await registerSmartConfigRoutes(app);
}
