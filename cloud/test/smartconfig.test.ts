/*
 * Exercises the development routes that play an analyser being given its Wi-Fi network. One route
 * takes the datagram lengths a phone broadcast plus the real home network, and replies with what
 * was heard, the light shown and any answer; the other gives an analyser, named by serial, a fault
 * that changes its later replies. The first group varies lengths and network, the second keeps
 * both fixed and varies the fault. Each group builds its own service, while the sample broadcast
 * and network are shared and changed only through copies.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANALYSER_MAC } from '../src/dev/smartconfig.js';
import { LATE_AFTER_MS } from '../src/dev/wifi_fault.js';
import { buildTestApp } from './helper.js';
import { userWithTests } from './records_helper.js';

// One pass of the broadcast for "ab" / "12345" / 11:22:33:44:55:66 from a phone at 192.168.1.23
// (guide code, then the data code as the app's encoder sends it).
const GUIDE = [515, 514, 513, 512];
/**
 * Three lengths in a row carry one byte, so these 66 numbers are 22 bytes. Removing numbers in
 * anything but threes would cut a byte apart.
 */
const AB_12345 = [
  265, 296, 232, 200, 297, 61, 108, 298, 191, 44, 299, 288, 221, 300, 238, 217, 312, 121, 180, 301, 216, 114,
  302, 128, 104, 303, 153, 186, 313, 90, 105, 304, 47, 155, 305, 121, 235, 306, 74, 123, 314, 187, 123, 307,
  171, 219, 308, 124, 75, 309, 285, 252, 315, 284, 174, 310, 57, 174, 311, 202, 157, 316, 109, 126, 317, 78,
];
const lengths = [...GUIDE, ...GUIDE, ...AB_12345];
/**
 * The network as it really is, against which the decoded broadcast is compared. 2437 MHz lies in
 * the 2.4 GHz band; tests spread this object and replace single fields.
 */
const homeAb = { ssid: 'ab', bssid: '11:22:33:44:55:66', password: '12345', frequency: 2437 };

describe('/dev/analyser/smartconfig', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(async () => {
    await app.close();
  });

  // Types only the fields that tests read directly; the others are checked through toMatchObject.
  // `data` can be null, hence the optional chaining where it is read.
  interface Answer {
    code: number;
    data: { heard: boolean; answer: { ip: string; bssid: string } | null } | null;
  }
  // Returns the raw text beside the parsed JSON so that a test can search the entire reply, and
  // the HTTP status apart from the code in the envelope.
  const post = async (payload: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: '/dev/analyser/smartconfig', payload });
    return { status: res.statusCode, body: res.body, json: res.json<Answer>() };
  };

  it('answers with an address beside the phone when it heard the home network exactly', async () => {
    // The access point is written with dashes here and with colons in the decoded result, so the
    // comparison must not depend on the separator. A delay of 0 skips the default wait.
    const res = await post({ lengths, home: { ...homeAb, bssid: '11-22-33-44-55-66' }, answerDelayMs: 0 });
    expect(res.json).toMatchObject({
      code: 200,
      data: {
        heard: true,
        decoded: { ssid: 'ab', bssid: '11:22:33:44:55:66', phoneIp: '192.168.1.23' },
        answer: { ip: '192.168.1.200', bssid: ANALYSER_MAC },
      },
    });
    // The password is never echoed.
    expect(res.body).not.toContain('12345');
  });

  it('waits a few seconds by default before answering, like joining a network', async () => {
    const started = Date.now();
    // Leaves out answerDelayMs so that the default wait runs in real time. The bound below is only
    // a lower one, so a slow machine cannot fail it.
    const res = await post({ lengths, home: homeAb });
    expect(res.json.data?.answer).not.toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  // The broadcast stays the same and decodes fully, so `heard` remains true and only the
  // comparison with the home network fails. The trailing space in 'ab ' makes it another name,
  // which means names are not trimmed.
  it.each([
    ['a wrong password', { password: '12346' }, 'double'],
    ['another network name', { ssid: 'ab ' }, 'flashing'],
    ['another access point', { bssid: '11:22:33:44:55:67' }, 'flashing'],
  ])('stays silent on %s, its light telling why', async (_label, change, light) => {
    const res = await post({ lengths, home: { ...homeAb, ...change }, answerDelayMs: 0 });
    expect(res.json).toMatchObject({ code: 200, data: { heard: true, light, answer: null } });
  });

  it('hears nothing from a phone on a 5 GHz network', async () => {
    // The lengths are a complete broadcast, so the frequency alone decides that nothing is heard.
    const res = await post({ lengths, home: { ...homeAb, frequency: 5180 }, answerDelayMs: 0 });
    expect(res.json).toMatchObject({
      code: 200,
      data: { heard: false, reason: 'other-band', light: 'flashing', answer: null },
    });
  });

  // The two reasons separate a missing start from a missing end: data without a guide code is
  // no-guide, while a guide code followed by too little data, here none or 63 of 66 lengths, is
  // incomplete.
  it.each([
    ['noise without a guide code', AB_12345, 'no-guide'],
    ['a guide code only', [...GUIDE, ...GUIDE], 'incomplete'],
    ['a pass with its last byte lost', [...GUIDE, ...AB_12345.slice(0, -3)], 'incomplete'],
  ])('hears nothing usable in %s', async (_label, heardLengths, reason) => {
    const res = await post({ lengths: heardLengths, home: homeAb, answerDelayMs: 0 });
    expect(res.json).toMatchObject({ code: 200, data: { heard: false, reason, answer: null } });
  });

  // Each payload breaks one rule and is otherwise valid. A single entry of 70000 spoils the list,
  // being above the 65535 that a 16-bit datagram length can hold, and the 20001 entries are all
  // acceptable values, so only their number is refused.
  it.each([
    ['no lengths', { lengths: [], home: homeAb }],
    ['a length that is no datagram', { lengths: [...lengths, 70000], home: homeAb }],
    ['too many lengths', { lengths: new Array(20001).fill(515), home: homeAb }],
    ['no home network', { lengths }],
    ['a home network name of 65 characters', { lengths, home: { ...homeAb, ssid: 'x'.repeat(65) } }],
  ])('refuses %s', async (_label, payload) => {
    const res = await post(payload);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(400);
  });
});

describe('/dev/analyser/wifi-fault', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(async () => {
    await app.close();
  });

  const setFault = (serial: string, fault: string) =>
    app.inject({ method: 'POST', url: '/dev/analyser/wifi-fault', payload: { serial, fault } });
  // Sends the same good broadcast each time, so differences between replies come from the fault
  // set for the serial and from the clock.
  const round = async (serial: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/dev/analyser/smartconfig',
        payload: { lengths, home: homeAb, serial, answerDelayMs: 0 },
      })
    ).json<{ data: { heard: boolean; light: string; online?: boolean; answer: unknown } }>().data;
  // Gives null both for an unknown serial and for a device without an online time.
  const onlineAt = (serial: string) => app.repos.devices.bySerial(serial)?.onlineAt ?? null;

  // The last column says whether the device is stored as online. With 'router' the analyser still
  // answers the phone but does not get online, so an answer alone does not prove a connection.
  it.each([
    ['none', { heard: true, light: 'steady', online: true }, true],
    ['not-listening', { heard: false, light: 'off', answer: null }, false],
    ['router', { heard: true, light: 'flashing', online: false }, false],
    ['late', { heard: true, light: 'flashing', answer: null }, false],
  ])('with fault %s the analyser answers accordingly', async (fault, expected, marked) => {
    // A new analyser per case keeps a fault set in one row from reaching the next.
    const { serial } = userWithTests(app, 0);
    expect((await setFault(serial, fault)).json()).toMatchObject({ code: 200, data: { serial, fault } });
    const data = await round(serial);
    expect(data).toMatchObject(expected);
    expect(data.answer !== null).toBe(fault === 'none' || fault === 'router');
    expect(onlineAt(serial) !== null).toBe(marked);
  });

  it('a late analyser answers once it has heard the run long enough', async () => {
    const { serial } = userWithTests(app, 0);
    await setFault(serial, 'late');
    const start = Date.now();
    try {
      // Only Date.now is replaced, not the timers, so requests still complete normally while the
      // service sees the chosen time.
      vi.spyOn(Date, 'now').mockReturnValue(start);
      expect((await round(serial)).answer).toBeNull();
      // Rounds keep coming every few seconds; the clock moves on between them.
      for (let t = 10_000; t <= LATE_AFTER_MS; t += 10_000) {
        vi.spyOn(Date, 'now').mockReturnValue(start + t);
        const data = await round(serial);
        // If LATE_AFTER_MS is a multiple of 10 seconds, the last pass lands exactly on the limit,
        // where an answer is already due, so nothing is asserted for it. With 30000, for example,
        // the passes at 10000 and 20000 are checked and the one at 30000 is not.
        if (t < LATE_AFTER_MS) expect(data.answer).toBeNull();
      }
      vi.spyOn(Date, 'now').mockReturnValue(start + LATE_AFTER_MS);
      expect(await round(serial)).toMatchObject({ light: 'steady', online: true });
    } finally {
      // Must run even when an expectation fails, or the frozen clock would leak into later tests.
      vi.restoreAllMocks();
    }
  });

  it('setting "none" clears a fault', async () => {
    const { serial } = userWithTests(app, 0);
    await setFault(serial, 'not-listening');
    await setFault(serial, 'none');
    expect(await round(serial)).toMatchObject({ heard: true, light: 'steady' });
  });

  it.each([
    ['an unknown serial', { serial: 'NV0000000000', fault: 'router' }, 404],
    ['an unknown fault', { serial: 'NV2024000001', fault: 'broken' }, 400],
    ['no serial', { fault: 'router' }, 400],
  ])('refuses %s', async (_label, payload, code) => {
    const res = await app.inject({ method: 'POST', url: '/dev/analyser/wifi-fault', payload });
    expect(res.json()).toMatchObject({ code });
  });
});
