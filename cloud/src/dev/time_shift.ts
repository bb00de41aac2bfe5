import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const DAY_S = 24 * 3600;

/** Moves the service's clock forward (or back to real time), so tests can age tokens and codes. */
const timeShift: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/dev/time-shift',
    {
      schema: {
        body: Type.Object({
          /** Added to the current shift. */
          seconds: Type.Optional(Type.Integer({ minimum: -400 * DAY_S, maximum: 400 * DAY_S })),
          /** Back to the real clock first. */
          reset: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (req) => {
      const { seconds = 0, reset = false } = req.body;
      app.db
        .prepare(`UPDATE clock SET shift_ms = ${reset ? '0' : 'shift_ms'} + ? WHERE id = 1`)
        .run(seconds * 1000);
      const shiftMs = app.db.prepare('SELECT shift_ms FROM clock WHERE id = 1').pluck().get() as number;
      return { shiftMs, now: app.now() };
    },
  );
};
export default timeShift;
