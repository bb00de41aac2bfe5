import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';
import { decodeSmartConfig } from './smartconfig_decoder.js';

/**
 * The analyser simulator's ear for provisioning. The web host streams the datagram lengths it would
 * broadcast, together with the home network the simulated analyser sits in. The analyser decodes
 * them and, only when it heard exactly that network's name, access point and password (and the
 * network is one it can join, 2.4 GHz), answers with its address after joining; otherwise it stays
 * silent like the real one, and the app's waiting decides.
 */

const Body = Type.Object({
  lengths: Type.Array(Type.Integer({ minimum: 0, maximum: 1600 }), { minItems: 1, maxItems: 20000 }),
  home: Type.Object({
    ssid: Type.String({ maxLength: 64 }),
    bssid: Type.String({ maxLength: 32 }),
    password: Type.String({ maxLength: 128 }),
    /** MHz. */
    frequency: Type.Integer({ minimum: 0, maximum: 10000 }),
  }),
  /** How long joining takes before the answer (the default is a few seconds). */
  answerDelayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })),
});

export const DEFAULT_ANSWER_DELAY_MS = 3000;

/** The simulated analyser's own hardware address (a locally administered one). */
export const ANALYSER_MAC = '02:4e:56:52:05:20';

const is24GHz = (mhz: number) => mhz >= 2400 && mhz < 2500;

/** The analyser takes an address beside the phone's in the same /24 network. */
function addressBeside(phoneIp: string): string {
  const parts = phoneIp.split('.').map(Number);
  const last = parts[3] === 200 ? 201 : 200;
  return [parts[0], parts[1], parts[2], last].join('.');
}

export async function registerSmartConfigRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/analyser/smartconfig', { schema: { body: Body } }, async (req) => {
    const body = req.body as typeof Body.static;
    const heard = decodeSmartConfig(body.lengths);
    if (!heard.ok) return ok({ heard: false, reason: heard.reason, answer: null });

    const { network } = heard;
    const home = body.home;
    const joined =
      is24GHz(home.frequency) &&
      network.ssid === home.ssid &&
      network.bssid === home.bssid.trim().toLowerCase().replace(/-/g, ':') &&
      network.password === home.password;
    // What was heard is echoed without the password: the panel shows it, logs may keep it.
    const decoded = { ssid: network.ssid, bssid: network.bssid, phoneIp: network.phoneIp };
    if (!joined) return ok({ heard: true, decoded, answer: null });

    const delay = body.answerDelayMs ?? DEFAULT_ANSWER_DELAY_MS;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return ok({ heard: true, decoded, answer: { ip: addressBeside(network.phoneIp), bssid: ANALYSER_MAC } });
  });
}
