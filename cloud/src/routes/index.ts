import type { FastifyInstance } from 'fastify';
import dictionary from './dictionary.js';

/** Every service area; one file each. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(dictionary);
}
