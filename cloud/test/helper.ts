import type { FastifyInstance } from 'fastify';
import { build } from '../src/app.js';
import { testConfig, type Config } from '../src/config.js';

/** A fresh service over its own in-memory database. */
export async function buildTestApp(over: Partial<Config> = {}): Promise<FastifyInstance> {
  const app = await build({ config: testConfig(over) });
  await app.ready();
  return app;
}
