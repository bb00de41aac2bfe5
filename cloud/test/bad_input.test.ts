// Hostile and mistaken input across the service: every answer is an envelope, never a 500, never
// another user's data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';
import { userWithTests, type Envelope, type TestUser } from './records_helper.js';

let app: FastifyInstance;
/**
 * One user with three tests serves the whole file. The last checks compare this user's records and
 * analysers with what was created here, so a case that adds a test or binds an analyser to this
 * user would break them.
 */
let me: ReturnType<typeof userWithTests>;
beforeAll(async () => {
  app = await buildTestApp();
  me = userWithTests(app, 3);
});
afterAll(async () => {
  await app.close();
});

/**
 * A string payload is sent exactly as given, which lets a test send broken JSON; other values are
 * serialised first. Both kinds are labelled as JSON.
 */
async function call(method: 'GET' | 'POST', url: string, user?: TestUser, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(user?.headers ?? {}),
      ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    payload:
      payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  // This bounds the HTTP status, not the envelope's code. A refusal may carry code 500 in its body
  // and still pass here, as the device code cases below do.
  expect(res.statusCode).toBeLessThan(500);
  expect(res.headers['content-type']).toMatch(/application\/json/);
  return res.json<Envelope>();
}

/**
 * Each path already has a query string, so the cases can append their own parameters with an
 * ampersand. The x=1 is there for that reason alone.
 */
const PAGED = [
  '/app/api/check-record/getCheckRecordList?deviceId=&deviceType=&familyId=&maxPageSize=',
  '/app/api/feed-back/getFeedBackList?x=1',
  '/app/api/news-information/getNewsInformationList?tagId=11',
];

describe('paging bounds on every paged list', () => {
  // Crosses the three paths with six bad queries, giving 18 cases. Only one parameter is wrong in
  // each, so the message can be required to name that field.
  const cases = PAGED.flatMap((path) =>
    [
      ['pageNum=0&pageSize=10', 'pageNum'],
      ['pageNum=-7&pageSize=10', 'pageNum'],
      ['pageNum=1000000000000&pageSize=10', 'pageNum'],
      ['pageNum=1&pageSize=101', 'pageSize'],
      ['pageNum=1&pageSize=-1', 'pageSize'],
      ['pageNum=%00&pageSize=10', 'pageNum'],
    ].map(([query, field]) => [`${path}&${query}`, field] as const),
  );
  it.each(cases)('%s is refused naming %s', async (url, field) => {
    const body = await call('GET', url, me);
    expect(body.code).toBe(400);
    expect(body.message).toContain(field);
    expect(body.data).toBeNull();
  });

  // Page 10000 at 100 rows a page starts after 999,900 rows, far more than the user has. The
  // answer must be a successful empty page, not an error.
  it.each(PAGED)('%s answers the last allowed page as an empty page', async (path) => {
    const body = (await call('GET', `${path}&pageNum=10000&pageSize=100`, me)) as Envelope<{
      records: unknown[];
    }>;
    expect(body.code).toBe(200);
    expect(body.data.records).toEqual([]);
  });
});

describe('signed-in paths refuse a missing, forged or oversized token', () => {
  // The bodies and queries are mostly well formed, so that a 403 comes from the token check. The
  // ids need not exist, since the refusal must come before any lookup.
  const paths: ['GET' | 'POST', string, unknown?][] = [
    ['GET', '/app/api/check-record/getCheckRecordList?pageNum=1&pageSize=10'],
    ['GET', '/app/api/check-record/getCheckRecordUnreadCount'],
    ['GET', '/app/api/check-record-item/getCheckRecordItemById?checkId=1'],
    ['GET', '/app/api/check-record-item/getCheckRecordItemReport?itemId=1&dayNum=7'],
    ['GET', '/app/api/check-record-item/exportCheckRecordPdf?checkRecordId=1'],
    ['GET', '/app/api/check-record-item/qrCodeCheckRecord?result=x'],
    ['POST', '/app/api/check-record-item/sendCheckRecordMail', { checkRecordId: 1, email: 'a@b.cd' }],
    ['GET', '/app/api/device-relate/getDeviceRelateList'],
    ['GET', '/app/api/device-relate/getUserLatestDevice'],
    ['POST', '/app/api/device-relate/bindDevice', { qr: 'NV2024000003' }],
    ['POST', '/app/api/device-relate/unBindDevice', 1],
    ['POST', '/app/api/device-relate/bindCheckRecordDevice', { checkRecordId: '1' }],
    ['GET', '/app/api/feed-back/getFeedBackList?pageNum=1&pageSize=10'],
    ['GET', '/app/api/user/getUserDetail'],
  ];
  const tokens = [
    ['no token', undefined],
    ['a forged token', 'f'.repeat(64)],
    ['an oversized token', 'a'.repeat(10000)],
  ] as const;
  // Fourteen paths with three tokens each make 42 cases.
  it.each(
    paths.flatMap(([m, url, body]) => tokens.map(([name, token]) => [m, url, name, token, body] as const)),
  )('%s %s with %s answers 403', async (method, url, _name, token, body) => {
    // Only the headers of this object are sent; the id of 0 just completes the type. Without a
    // token there is no user at all and the header is left out.
    const user = token ? { id: 0, token, headers: { 'x-user-token': token } } : undefined;
    expect((await call(method, url, user, body)).code).toBe(403);
  });

  // Relies on the cases above having run first, since they tried to bind this very serial with
  // each of the three tokens. An answer of 403 alone would not show that nothing was written.
  it('leaves the analyser free after the refused bind', () => {
    expect(app.repos.devices.bySerial('NV2024000003')?.ownerId).toBeNull();
  });
});

describe('hostile text', () => {
  // Two of the codes are a serial with one character added, a NUL or a percent sign, so a lookup
  // that trimmed the text or matched by pattern would wrongly find a device. The 60 emoji take 120
  // UTF-16 units, and are expected to fail as an unknown code, not as too long.
  it.each([["' OR 1=1 --"], ['NV2024000001\u0000'], ['NV2024000001%'], ['😀'.repeat(60)]])(
    'the device code %j names no analyser',
    async (qr) => {
      const body = await call('POST', '/app/api/device-relate/bindDevice', me, { qr });
      expect(body.code).toBe(500);
      expect(body.message).toBe('This QR code does not name a known device');
    },
  );

  // These are stopped by validation with code 400, unlike the unknown codes above. The repeated
  // address is 6 × 50 = 300 characters long, and the first record id has 20 digits, more than a
  // JavaScript number holds exactly.
  it.each([
    ['/app/api/device-relate/bindDevice', { qr: 'x'.repeat(257) }, 'qr'],
    ['/app/api/device-relate/bindCheckRecordDevice', { checkRecordId: '1'.repeat(20) }, 'checkRecordId'],
    ['/app/api/device-relate/bindCheckRecordDevice', { checkRecordId: '12; DROP TABLE x' }, 'checkRecordId'],
    [
      '/app/api/check-record-item/sendCheckRecordMail',
      { checkRecordId: 1, email: 'a@b.cd'.repeat(50) },
      'email',
    ],
  ])('%s refuses %j naming the field', async (url, payload, field) => {
    const body = await call('POST', url, me, payload);
    expect(body.code).toBe(400);
    expect(body.message).toContain(field);
  });

  it('refuses a result text over its bound', async () => {
    const body = await call(
      'GET',
      `/app/api/check-record-item/qrCodeCheckRecord?result=${'a'.repeat(600)}`,
      me,
    );
    expect(body).toMatchObject({ code: 400, data: null });
  });

  it('refuses a body that is not JSON', async () => {
    // The text stops after the colon, so the parser fails before any field can be looked at.
    const body = await call('POST', '/app/api/device-relate/bindDevice', me, '{"qr":');
    expect(body.code).toBe(400);
  });
});

describe("one user never reaches another's lists", () => {
  it('sees only their own feedback, tests and analysers', async () => {
    // The other user gets four tests against three for the shared one, so a mix-up shows in the
    // ids as well as in the count.
    const other = userWithTests(app, 4);
    await call('POST', '/app/api/feed-back/addFeedBack', other, { content: 'secret of other' });
    const mineFeedback = (await call(
      'GET',
      '/app/api/feed-back/getFeedBackList?pageNum=1&pageSize=100',
      me,
    )) as Envelope<{
      records: unknown[];
    }>;
    // Searching the serialised records finds the text in whichever field it might turn up.
    expect(JSON.stringify(mineFeedback.data.records)).not.toContain('secret of other');
    const tests = (await call('GET', `${PAGED[0]}&pageNum=1&pageSize=100`, me)) as Envelope<{
      records: { checkRecordId: number }[];
    }>;
    // The default sort compares numbers as text, which is harmless here because both sides are
    // ordered the same way. The spread keeps the shared user's own array in its original order.
    expect(tests.data.records.map((r) => r.checkRecordId).sort()).toEqual([...me.checkRecordIds].sort());
    const devices = (await call('GET', '/app/api/device-relate/getDeviceRelateList', me)) as Envelope<
      { serialno: string }[]
    >;
    expect(devices.data.map((d) => d.serialno)).toEqual([me.serial]);
  });
});

describe('no stored secret ever leaves the service', () => {
  it('answers no password hash, salt or token hash on any path a signed-in user reads', async () => {
    const fresh = await app.inject({
      method: 'POST',
      url: '/dev/fixtures/user',
      payload: { signIn: true, analyser: true, tests: 2 },
    });
    const u = fresh.json<{ id: number; token: string; checkRecordIds: number[] }>();
    const user = { id: u.id, token: u.token, headers: { 'x-user-token': u.token } };
    const id = u.checkRecordIds[0]!;
    // The lookup path needs a valid QR text, and the development route gives the one belonging to
    // this record.
    const qr = (await app.inject({ url: `/dev/analyser/result-qr?recordId=${id}` })).json<Envelope<string>>();
    const answers = await Promise.all(
      [
        '/app/api/user/getUserDetail',
        `${PAGED[0]}&pageNum=1&pageSize=10`,
        '/app/api/check-record/getCheckRecordUnreadCount',
        `/app/api/check-record-item/getCheckRecordItemById?checkId=${id}`,
        `/app/api/check-record-item/qrCodeCheckRecord?result=${encodeURIComponent(qr.data)}`,
        '/app/api/check-record-item/getCheckRecordItemReport?itemId=1&dayNum=7',
        '/app/api/device-relate/getDeviceRelateList',
        '/app/api/device-relate/getUserLatestDevice',
        '/app/api/feed-back/getFeedBackList?pageNum=1&pageSize=10',
        '/app/api/appOssController/getOssSign?type=1',
      ].map((url) => call('GET', url, user)),
    );
    // An error envelope would contain no secret either, so each path must first be shown to have
    // really answered.
    for (const a of answers) expect(a.code).toBe(200);
    const text = JSON.stringify(answers);
    // The values are read straight from the database, so the search is for what is actually stored
    // for this user.
    const secrets = [
      ...(Object.values(
        app.db.prepare('SELECT password_hash, password_salt FROM users WHERE id = ?').get(u.id) as object,
      ) as string[]),
      ...(app.db.prepare('SELECT hash FROM tokens WHERE user_id = ?').pluck().all(u.id) as string[]),
    ];
    // Password hash and salt make two, and at least two token hashes must follow. Without this
    // check an empty list would let the loop below pass without testing anything.
    expect(secrets.length).toBeGreaterThanOrEqual(4);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
