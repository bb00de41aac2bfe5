/*
 * Drives the binding of analysers to accounts over HTTP on one shared test app. Helpers unwrap the
 * JSON envelope, because most refusals show in its `code`. Tests go past the routes to the
 * repositories or the database to set a starting state or to read an owner back. Bindings outlive
 * the test that made them, so each test creates its own users and uses serials that no other test
 * here touches; a new test has to do the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';
import { makeUser, type Envelope, type TestUser } from './records_helper.js';
import { finishTest } from '../src/dev/analyser.js';

/**
 * `deviceId` is the number that unbinding takes, while `qr` repeats the text of `serialno`.
 */
interface Device {
  deviceId: number;
  qr: string;
  serialno: string;
  name: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Serialises the payload itself, so a bare number such as 999999 goes out as a valid JSON body.
 * Bodies that must be malformed or empty cannot pass through here and use `app.inject` directly.
 */
const post = (user: TestUser, url: string, payload: unknown) =>
  app
    .inject({
      method: 'POST',
      url,
      headers: { ...user.headers, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    })
    .then((r) => r.json<Envelope>());
/**
 * Resolves to the envelope whatever the HTTP status was. The type argument only labels the parsed
 * JSON; nothing checks the shape at run time.
 */
const get = <T>(user: TestUser, url: string) =>
  app.inject({ url, headers: user.headers }).then((r) => r.json<Envelope<T>>());
const devicesOf = (user: TestUser) => get<Device[]>(user, '/app/api/device-relate/getDeviceRelateList');

describe('binding an analyser by its QR code', () => {
  // The second column picks who holds the analyser beforehand: `mine` and `other` bind it first,
  // `free` leaves it alone. The last two rows are `free` as well, because their text names no
  // known device, even where a serial is part of a longer address.
  it.each([
    ['a free analyser', 'free', 'NV2024000003', 200, /success/],
    ['my own analyser again', 'mine', 'NV2024000004', 200, /success/],
    ['an analyser of another account', 'other', 'NV2024000005', 500, /bound to other accounts/],
    ['an unknown serial', 'free', 'NV2099999999', 500, /not name a known device/],
    [
      'a web address holding a serial',
      'free',
      'https://example.com/NV2024000006',
      500,
      /not name a known device/,
    ],
  ])('%s', async (_case, setup, qr, code, message) => {
    const me = makeUser(app);
    const other = makeUser(app);
    if (setup === 'mine') app.repos.devices.bindSerial(qr, me.id);
    if (setup === 'other') app.repos.devices.bindSerial(qr, other.id);

    // The added spaces must be trimmed before the lookup: ` NV2024000003 ` has to bind, and later
    // be listed, as `NV2024000003`.
    const answer = await post(me, '/app/api/device-relate/bindDevice', { qr: ` ${qr} ` });
    expect(answer.code).toBe(code);
    expect(answer.message).toMatch(message);
    // For `mine` the list must still hold the serial once, so binding one's own analyser again
    // succeeds without adding a second entry.
    expect((await devicesOf(me)).data.map((d) => d.serialno)).toEqual(code === 200 ? [qr] : []);
    // Someone else's analyser stays theirs whatever I tried.
    expect((await devicesOf(other)).data.map((d) => d.serialno)).toEqual(setup === 'other' ? [qr] : []);
  });

  it('frees the analysers of a cancelled account', async () => {
    const gone = makeUser(app);
    app.repos.devices.bindSerial('NV2024000008', gone.id);
    // This marks only the user row as cancelled and does not touch the binding. The bind below
    // must therefore succeed although nobody unbound the analyser.
    app.db.prepare('UPDATE users SET cancelled_at = ? WHERE id = ?').run(Date.now(), gone.id);
    const me = makeUser(app);
    expect((await post(me, '/app/api/device-relate/bindDevice', { qr: 'NV2024000008' })).code).toBe(200);
    expect((await devicesOf(me)).data.map((d) => d.serialno)).toEqual(['NV2024000008']);
  });

  it('answers the refusal in the asked language', async () => {
    const me = makeUser(app, 'zh_CN');
    const other = makeUser(app);
    app.repos.devices.bindSerial('NV2024000013', other.id);
    const answer = await post(me, '/app/api/device-relate/bindDevice', { qr: 'NV2024000013' });
    expect(answer.message).toBe('这个设备已经绑定其他账号，请先解绑再重新绑定新的账号');
  });
});

describe('device list, latest device and unbinding', () => {
  it('lists the bound analysers with the serial as QR, latest first, and unbinds by a bare number', async () => {
    const me = makeUser(app);
    // With nothing bound yet, asking for the latest device is a refusal, not a success with empty
    // data.
    expect((await get(me, '/app/api/device-relate/getUserLatestDevice')).code).toBe(500);
    // The order of these two calls matters: 15 is bound after 14, so it must head the list and be
    // the latest device.
    await post(me, '/app/api/device-relate/bindDevice', { qr: 'NV2024000014' });
    await post(me, '/app/api/device-relate/bindDevice', { qr: 'NV2024000015' });
    const list = (await devicesOf(me)).data;
    expect(list.map((d) => [d.serialno, d.qr])).toEqual([
      ['NV2024000015', 'NV2024000015'],
      ['NV2024000014', 'NV2024000014'],
    ]);
    const latest = await get<Device>(me, '/app/api/device-relate/getUserLatestDevice');
    expect(latest.data.serialno).toBe('NV2024000015');

    // The whole body is a bare number, and the content type carries a charset parameter. It is
    // sent by hand because `post` uses a fixed content type.
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/device-relate/unBindDevice',
      headers: { ...me.headers, 'content-type': 'application/json; charset=utf-8' },
      payload: String(latest.data.deviceId),
    });
    expect(res.json<Envelope>().code).toBe(200);
    expect((await devicesOf(me)).data.map((d) => d.serialno)).toEqual(['NV2024000014']);
    // Unbound, it is free for the next user.
    expect(
      (await post(makeUser(app), '/app/api/device-relate/bindDevice', { qr: 'NV2024000015' })).code,
    ).toBe(200);
  });

  it('refuses to unbind a binding of another user and keeps it', async () => {
    const owner = makeUser(app);
    const intruder = makeUser(app);
    await post(owner, '/app/api/device-relate/bindDevice', { qr: 'NV2024000016' });
    const [device] = (await devicesOf(owner)).data;
    // The first id is real but belongs to the owner, the second is meant to match no binding. Both
    // must end in the same code, and the owner's list is read afterwards to show that nothing was
    // removed.
    for (const body of [device!.deviceId, 999999]) {
      const answer = await post(intruder, '/app/api/device-relate/unBindDevice', body);
      expect(answer.code).toBe(500);
    }
    expect((await devicesOf(owner)).data).toHaveLength(1);
  });

  // A string, a negative number, an object and an empty body fail with HTTP 400. That differs from
  // a well-formed id the caller may not unbind, which the test above sees as code 500 in the
  // envelope.
  it.each([['"abc"'], ['-3'], ['{}'], ['']])(
    'refuses the unbind body %s with a clear envelope',
    async (payload) => {
      const me = makeUser(app);
      const res = await app.inject({
        method: 'POST',
        url: '/app/api/device-relate/unBindDevice',
        headers: { ...me.headers, 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json<Envelope>().message.length).toBeGreaterThan(0);
    },
  );

  it('needs a signed-in user', async () => {
    const res = await app.inject({ url: '/app/api/device-relate/getDeviceRelateList' });
    expect(res.json<Envelope>().code).toBe(403);
  });
});

describe('binding the analyser of a test', () => {
  it('binds the free analyser that made an offline test and hands the test over', async () => {
    // Nobody has bound this analyser yet, so the finished test has no user. Binding through the
    // test's id must then do two things: give the analyser to `me` and make the test readable for
    // `me`.
    const offline = finishTest(app, 'NV2024000017')!;
    expect(offline.userId).toBeNull();
    const me = makeUser(app);
    const answer = await post(me, '/app/api/device-relate/bindCheckRecordDevice', {
      checkRecordId: String(offline.checkRecordId),
    });
    expect(answer.code).toBe(200);
    expect((await devicesOf(me)).data.map((d) => d.serialno)).toEqual(['NV2024000017']);
    // Reading the test as `me` shows that the record moved along with the analyser, and `bind`
    // reports the new state.
    const detail = await get<{ checkRecordId: number; bind: boolean }>(
      me,
      `/app/api/check-record-item/getCheckRecordItemById?checkId=${offline.checkRecordId}`,
    );
    expect(detail.data).toMatchObject({ checkRecordId: offline.checkRecordId, bind: true });
  });

  it.each([
    ['a test of an analyser someone else owns', 'owned', 'NV2024000018'],
    ['a test that does not exist', 'missing', 'NV2024000019'],
  ])('refuses %s', async (_case, kind, serial) => {
    const owner = makeUser(app);
    app.repos.devices.bindSerial(serial, owner.id);
    // In both rows the analyser already has an owner. `owned` creates a real test on it, while
    // `missing` sends an id meant to match no test, so the owner check at the end applies to
    // either case.
    const id = kind === 'owned' ? finishTest(app, serial)!.checkRecordId : 987654;
    const me = makeUser(app);
    const answer = await post(me, '/app/api/device-relate/bindCheckRecordDevice', {
      checkRecordId: String(id),
    });
    expect(answer.code).toBe(500);
    expect((await devicesOf(me)).data).toEqual([]);
    expect(app.repos.devices.bySerial(serial)?.ownerId).toBe(owner.id);
  });
});
