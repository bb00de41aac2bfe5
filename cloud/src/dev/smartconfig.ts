import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';
import { markAnalyserOnline } from './analyser.js';
import { decodeSmartConfig } from './smartconfig_decoder.js';
import { LATE_AFTER_MS, Serial, heardFor, wifiFaultOf } from './wifi_fault.js';

/**
 * The analyser simulator's ear for provisioning. The web host streams the datagram lengths it would
 * broadcast, together with the home network the simulated analyser sits in. The analyser decodes
 * them and, only when it heard exactly that network's name, access point and password (and the
 * network is one it can join, 2.4 GHz), answers with its address after joining; otherwise it stays
 * silent like the real one, and the app's waiting decides.
 *
 * The answer also tells what the analyser's WiFi light shows, which is what a user beside it would
 * see: "flashing" (pairing mode, listening), "double" (it heard the network but the router refused
 * the password: two flashes, then a pause), "steady" (joined) or "off" (not in pairing mode). When
 * the web host names the analyser in the room (`serial`), its set-up faults apply and joining marks
 * it online in the service, as its first announcement there would.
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
  /** The analyser that listens (its WiFi faults apply; joining marks it online). */
  serial: Type.Optional(Serial),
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
    const serial = body.serial?.trim();
    const fault = wifiFaultOf(app, serial);
    // Out of pairing mode it does not listen at all.
    if (fault === 'not-listening')
      return ok({ heard: false, reason: 'not-listening', light: 'off', answer: null });
    // A phone on 5 GHz sends where a 2.4 GHz analyser cannot hear.
    if (!is24GHz(body.home.frequency)) {
      return ok({ heard: false, reason: 'other-band', light: 'flashing', answer: null });
    }
    const heard = decodeSmartConfig(body.lengths);
    if (!heard.ok) return ok({ heard: false, reason: heard.reason, light: 'flashing', answer: null });

    const { network } = heard;
    const home = body.home;
    const sameNetwork =
      network.ssid === home.ssid && network.bssid === home.bssid.trim().toLowerCase().replace(/-/g, ':');
    // What was heard is echoed without the password: the panel shows it, logs may keep it.
    const decoded = { ssid: network.ssid, bssid: network.bssid, phoneIp: network.phoneIp };
    if (!sameNetwork) return ok({ heard: true, decoded, light: 'flashing', answer: null });
    if (network.password !== home.password)
      return ok({ heard: true, decoded, light: 'double', answer: null });
    if (fault === 'late' && heardFor(app, serial, Date.now()) < LATE_AFTER_MS) {
      return ok({ heard: true, decoded, light: 'flashing', answer: null });
    }

    const delay = body.answerDelayMs ?? DEFAULT_ANSWER_DELAY_MS;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // Joined: it announces itself to the service, unless it cannot get past the router.
    const online = fault !== 'router' && serial !== undefined && markAnalyserOnline(app, serial);
    return ok({
      heard: true,
      decoded,
      light: fault === 'router' ? 'flashing' : 'steady',
      online,
      answer: { ip: addressBeside(network.phoneIp), bssid: ANALYSER_MAC },
    });
  });
}
