import type { FastifyInstance } from 'fastify';
import { registerSmartConfigRoutes } from './smartconfig.js';
import outbox from './outbox.js';
import timeShift from './time_shift.js';
import fixtures, { type FixtureHook } from './fixtures.js';
import { registerAnalyserRoutes } from './analyser.js';
import { registerWifiFaultRoutes } from './wifi_fault.js';

/** Development endpoints under /dev/ (never registered in production). */
export async function registerDevRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/health', async () => ({ ok: true }));
  // Filled by the areas that add options to /dev/fixtures/user; decorated before any of them registers.
  app.decorate('fixtureHooks', [] as FixtureHook[]);
  await app.register(outbox);
  await app.register(timeShift);
  await app.register(fixtures);
  await registerSmartConfigRoutes(app);
  await registerAnalyserRoutes(app);
  await registerWifiFaultRoutes(app);
}
