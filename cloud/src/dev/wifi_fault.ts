import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Codes, ok, ServiceError } from '../envelope.js';

/**
 * What goes wrong with the simulated analyser's WiFi set-up, per serial:
 * - "not-listening": it is not in pairing mode, hears no broadcast and its light does not flash;
 * - "late": it joins, but answers the phone only once it has heard the broadcast for `LATE_AFTER_MS`;
 * - "router": it answers after joining, then cannot reach the router or the service, so it never
 *   comes online.
 */
export const WIFI_FAULTS = ['none', 'not-listening', 'late', 'router'] as const;
export type WifiFault = (typeof WIFI_FAULTS)[number];

/** A late analyser answers this long after it first heard the broadcast of one run. */
export const LATE_AFTER_MS = 35_000;
/** A pause this long between two rounds heard starts a new run. */
const NEW_RUN_AFTER_MS = 15_000;

interface AnalyserWifi {
  fault: WifiFault;
  /** When the current run was first heard, and last heard (service clock, ms). */
  firstHeardAt?: number;
  lastHeardAt?: number;
}

// One simulation per service instance (the tests build many).
const states = new WeakMap<FastifyInstance, Map<string, AnalyserWifi>>();

function stateOf(app: FastifyInstance): Map<string, AnalyserWifi> {
  let map = states.get(app);
  if (!map) states.set(app, (map = new Map<string, AnalyserWifi>()));
  return map;
}

export function wifiFaultOf(app: FastifyInstance, serial: string | undefined): WifiFault {
  return (serial && stateOf(app).get(serial)?.fault) || 'none';
}

export function setWifiFault(app: FastifyInstance, serial: string, fault: WifiFault): void {
  stateOf(app).set(serial, { fault });
}

/**
 * Notes that the analyser heard a round now and answers how long it has been hearing this run.
 * Without a serial there is nothing to remember: every round is the first.
 */
export function heardFor(app: FastifyInstance, serial: string | undefined, now: number): number {
  if (!serial) return 0;
  const map = stateOf(app);
  const s = map.get(serial) ?? { fault: 'none' };
  if (s.lastHeardAt === undefined || now - s.lastHeardAt > NEW_RUN_AFTER_MS) s.firstHeardAt = now;
  s.lastHeardAt = now;
  map.set(serial, s);
  return now - (s.firstHeardAt ?? now);
}

export const Serial = Type.String({ minLength: 1, maxLength: 64 });

const Body = Type.Object({
  serial: Serial,
  fault: Type.Union(WIFI_FAULTS.map((f) => Type.Literal(f))),
});

export async function registerWifiFaultRoutes(app: FastifyInstance): Promise<void> {
  // POST /dev/analyser/wifi-fault {"serial": "NV2024000001", "fault": "router"}
  app.post('/dev/analyser/wifi-fault', { schema: { body: Body } }, async (req) => {
    const body = req.body as typeof Body.static;
    const serial = body.serial.trim();
    if (!app.repos.devices.bySerial(serial)) throw new ServiceError(Codes.notFound, `no analyser ${serial}`);
    setWifiFault(app, serial, body.fault);
    return ok({ serial, fault: body.fault });
  });
}
