/*
 * Covers urine test records from the catalogue of items through the list, details, trend, QR
 * lookup and PDF report to the mailed copy. Most cases create their own user and finish tests on
 * an analyser, then read the result back through the app's paths, which keeps counts exact
 * although one app is shared. Direct repository or database access is used to set up a state or to
 * check what was stored. Cases that need an unowned analyser draw on a shared set of serials, and
 * binding one uses it up for later cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { buildTestApp } from './helper.js';
import { makeUser, userWithTests, type Envelope, type TestUser } from './records_helper.js';
import { CHECK_ITEMS } from '../src/repositories/check_item_catalogue.js';
import { finishTest } from '../src/dev/analyser.js';
import { addHistory } from '../src/db/seeds_records.js';

interface Page {
  current: number;
  pages: number;
  size: number;
  total: number;
  records: {
    checkRecordId: number;
    view: boolean;
    bind: boolean;
    alertCount: number;
    alertItems: string[];
  }[];
}
interface Details {
  checkRecordId: number;
  /**
   * Relation of the analyser to the person asking, as the QR cases below show: 0 for their own, 1
   * for an unbound one, 2 for one bound to somebody else.
   */
  type: number | null;
  userId: number | null;
  alertCount: number;
  normalCount: number;
  items: {
    id: number;
    value: string;
    valueIndex: string;
    alert: boolean;
    checkItemScopes: { index: number }[];
  }[];
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Returns the HTTP status beside the envelope because the two can differ: a record that is not
 * found answers status 200 with code 500 in the body. With no user, no token is sent.
 */
const get = <T>(user: TestUser | undefined, url: string) =>
  app
    .inject({ url, headers: user?.headers ?? {} })
    .then((r) => ({ status: r.statusCode, body: r.json<Envelope<T>>() }));
/**
 * The blank filters must count as absent: the tests using this expect the user's full list.
 */
const list = (user: TestUser, page: number, size = 10) =>
  get<Page>(
    user,
    `/app/api/check-record/getCheckRecordList?deviceId=&deviceType=&familyId=&maxPageSize=&pageNum=${page}&pageSize=${size}`,
  );
const unread = (user: TestUser) => get<number>(user, '/app/api/check-record/getCheckRecordUnreadCount');

async function pdfText(data: Buffer): Promise<string> {
  // The bytes are copied into a plain Uint8Array because pdf.js does not accept a Node Buffer.
  const doc = await getDocument({ data: new Uint8Array(data), useSystemFonts: false }).promise;
  let text = '';
  // Pages in pdf.js are numbered from 1, so the last one is included.
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    // Some content items are marks without text; they add an empty string.
    text += content.items.map((i) => ('str' in i ? i.str : '')).join(' ') + '\n';
  }
  return text;
}

describe('check item catalogue', () => {
  it('lists the 14 pads with ids 1..14 and each scale as a JSON text', async () => {
    const { body } = await get<{ id: number; nameEn: string; nameCn: string; scopeList: string }[]>(
      undefined,
      '/check-item/getCheckItmeList',
    );
    expect(body.code).toBe(200);
    // An item's id is its position in the catalogue plus one, so reordering the catalogue would
    // change the meaning of the ids.
    expect(body.data.map((i) => i.id)).toEqual(CHECK_ITEMS.map((_, i) => i + 1));
    expect(body.data.map((i) => i.nameEn)).toEqual([
      'Leukocytes',
      'Nitrite',
      'Urobilinogen',
      'Protein',
      'pH',
      'Blood',
      'Specific gravity',
      'Ketone',
      'Bilirubin',
      'Glucose',
      'Ascorbic acid',
      'Microalbumin',
      'Creatinine',
      'Calcium',
    ]);
    for (const item of body.data) {
      // The scale arrives as JSON text inside the JSON answer and has to be parsed a second time.
      // Its levels are numbered from 1 without gaps.
      const scopes = JSON.parse(item.scopeList) as { index: number; type: number; value: string }[];
      expect(scopes.map((s) => s.index)).toEqual(scopes.map((_, i) => i + 1));
      // Every scale has a normal level and a level that counts as a risk.
      expect(scopes.some((s) => s.type === 1) && scopes.some((s) => s.type !== 1)).toBe(true);
    }
  });

  it.each([
    ['zh_CN', '阴性(-)'],
    ['en_US', 'Negative(-)'],
  ])('writes references in the asked language (%s)', async (lang, reference) => {
    const res = await app.inject({
      url: '/check-item/getCheckItmeList',
      headers: { 'accept-language': lang },
    });
    expect(res.json<Envelope<{ referenceValue: string }[]>>().data[0]!.referenceValue).toBe(reference);
  });
});

describe('test list', () => {
  it('pages newest first and reports pages and total', async () => {
    const user = userWithTests(app, 25);
    // With 25 tests at 10 a page the four requests give 10, 10, 5 and 0 rows. The page count is 25
    // / 10 rounded up, so 3, and asking for page 4 is not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(user, p)));
    expect(pages.map((p) => p.body.data.records.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]!.body.data).toMatchObject({ current: 1, pages: 3, size: 10, total: 25 });
    const ids = pages.flatMap((p) => p.body.data.records.map((r) => r.checkRecordId));
    // The fixture lists its ids oldest first, so reversing them gives the expected order.
    // Comparing across the pages joined together also catches a row that is repeated or dropped at
    // a page boundary.
    expect(ids).toEqual([...user.checkRecordIds].reverse());
    expect(pages[0]!.body.data.records.every((r) => r.bind)).toBe(true);
  });

  it('names the risk items of a test in the list', async () => {
    // Starting with no tests makes the risky one the only row in the list.
    const user = userWithTests(app, 0);
    finishTest(app, user.serial, { risk: true });
    const [row] = (await list(user, 1)).body.data.records;
    expect(row!.alertCount).toBeGreaterThan(0);
    expect(row!.alertItems).toHaveLength(row!.alertCount);
  });

  it('marks a test read when it is opened and counts the unread ones', async () => {
    // Of six tests the newest three are unread, at positions 3, 4 and 5. Opening position 5 leaves
    // two, and slice(3, 5) reversed names them in list order.
    const user = userWithTests(app, 6, 3);
    expect((await unread(user)).body.data).toBe(3);
    const newest = user.checkRecordIds.at(-1)!;
    const opened = await get<Details>(
      user,
      `/app/api/check-record-item/getCheckRecordItemById?checkId=${newest}`,
    );
    expect(opened.body.data.items).toHaveLength(14);
    expect((await unread(user)).body.data).toBe(2);
    const rows = (await list(user, 1)).body.data.records;
    expect(rows.filter((r) => !r.view).map((r) => r.checkRecordId)).toEqual(
      user.checkRecordIds.slice(3, 5).reverse(),
    );
  });

  it('shows a test of an unbound analyser with bind false', async () => {
    const user = userWithTests(app, 2);
    // Unbinding needs the id of the binding, not of the analyser. The tests themselves stay in the
    // user's list and only their bind flag changes.
    const [binding] = app.repos.devices.bindings(user.id);
    app.repos.devices.unbind(binding!.bindingId, user.id);
    const rows = (await list(user, 1)).body.data.records;
    expect(rows.map((r) => r.bind)).toEqual([false, false]);
  });

  // Reads the same page again after each kind of write, so an answer kept from an earlier read
  // would be noticed. The steps build on one another and their order matters.
  it('follows every change between two reads of the same page', async () => {
    const user = userWithTests(app, 2, 2);
    const read = async () => (await list(user, 1)).body.data.records;
    expect((await read()).map((r) => r.view)).toEqual([false, false]);

    const added = finishTest(app, user.serial)!;
    expect((await read()).map((r) => r.checkRecordId)).toEqual([
      added.checkRecordId,
      ...[...user.checkRecordIds].reverse(),
    ]);

    // The answer is ignored; the request is made because opening a test marks it read.
    await get(user, `/app/api/check-record-item/getCheckRecordItemById?checkId=${added.checkRecordId}`);
    expect((await read())[0]!.view).toBe(true);

    // A seed or fixture writing through a repository of its own is seen too.
    const analyserId = app.repos.devices.bySerial(user.serial)!.id;
    // Two tests from the fixture, one finished above and one added here make the four rows
    // expected next.
    addHistory(app.db, {
      userId: user.id,
      analyserId,
      count: 1,
      unread: 1,
      now: app.now(),
      rnd: Math.random,
    });
    expect(await read()).toHaveLength(4);

    // This write touches the binding and no test record, yet the listed rows must change with it.
    app.repos.devices.unbind(app.repos.devices.bindings(user.id)[0]!.bindingId, user.id);
    expect((await read()).every((r) => !r.bind)).toBe(true);
  });

  it('follows a change another process commits to the same database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nestavo-list-'));
    const file = join(dir, 'nestavo.db');
    // A database file is needed here so that a second connection can open the same data. The
    // shared app is left alone, and this service is closed by the test itself.
    const service = await buildTestApp({ dbPath: file });
    const other = new Database(file);
    try {
      const user = userWithTests(service, 2, 2);
      const read = async () =>
        (
          await service.inject({
            url: '/app/api/check-record/getCheckRecordList?pageNum=1&pageSize=10',
            headers: user.headers,
          })
        ).json<Envelope<Page>>().data.records;
      // This first read matters: it gives the service the chance to keep the page before the other
      // connection changes it.
      expect((await read()).map((r) => r.view)).toEqual([false, false]);
      // Written through the second connection, so no code of the service runs that could tell it
      // about the change.
      other.prepare('UPDATE check_records SET viewed = 1 WHERE user_id = ?').run(user.id);
      expect((await read()).map((r) => r.view)).toEqual([true, true]);
    } finally {
      // Both connections are closed before the directory goes, since some systems refuse to delete
      // a file that is still open. Being in finally, this also runs when an expectation fails.
      other.close();
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['pageNum=0&pageSize=10', 'pageNum'],
    ['pageNum=-1&pageSize=10', 'pageNum'],
    ['pageNum=99999999999&pageSize=10', 'pageNum'],
    ['pageNum=abc&pageSize=10', 'pageNum'],
    ['pageNum=1&pageSize=101', 'pageSize'],
    ['pageNum=1&pageSize=0', 'pageSize'],
    [`pageNum=1&pageSize=10&deviceId=${'x'.repeat(100)}`, 'deviceId'],
  ])('refuses %s with a message naming the field', async (query, field) => {
    const user = userWithTests(app, 1);
    const { status, body } = await get<Page>(user, `/app/api/check-record/getCheckRecordList?${query}`);
    // A value that fails validation sets the HTTP status itself to 400, whereas a missing record
    // answers 200 with the error only in the envelope.
    expect(status).toBe(400);
    expect(body.message).toContain(field);
    expect(body.data).toBeNull();
  });

  it('answers a page far past the end as empty', async () => {
    const user = userWithTests(app, 3);
    // Page 100000 at 100 rows skips 9,999,900 rows. The total and page count must still describe
    // the real list: 3 tests, and 3 / 100 rounded up is 1 page.
    const { body } = await list(user, 100000, 100);
    expect(body.data).toMatchObject({ records: [], total: 3, pages: 1 });
  });
});

describe("another user's tests stay theirs", () => {
  const paths = (id: number) => [
    `/app/api/check-record-item/getCheckRecordItemById?checkId=${id}`,
    `/app/api/check-record-item/exportCheckRecordPdf?checkRecordId=${id}`,
  ];

  it.each([
    ['another user', 'other'],
    ['nobody (it does not exist)', 'missing'],
  ])('a test of %s is refused with the same message', async (_case, kind) => {
    // Both of the owner's tests start unread, so the count of 2 at the end would drop if a refused
    // request had marked one.
    const owner = userWithTests(app, 2, 2);
    const me = userWithTests(app, 1);
    // The missing id is far above what these tests create. Both kinds expect the same status, code
    // and message, so the answer does not tell whether a record exists.
    const id = kind === 'other' ? owner.checkRecordIds[0]! : 424242;
    for (const url of paths(id)) {
      const { status, body } = await get<Details>(me, url);
      expect(status).toBe(200);
      expect(body).toEqual({ code: 500, message: 'Test record not found', data: null });
    }
    // Mailing is a POST with a body and cannot go through the loop above, but it must refuse the
    // same ids.
    const mail = await app.inject({
      method: 'POST',
      url: '/app/api/check-record-item/sendCheckRecordMail',
      headers: me.headers,
      payload: { checkRecordId: id, email: 'me@nestavo.test' },
    });
    expect(mail.json<Envelope>().code).toBe(500);
    // Looking did not mark the owner's tests read.
    expect((await unread(owner)).body.data).toBe(2);
  });

  it("never shows another user's values in the trend", async () => {
    const owner = userWithTests(app, 5);
    const me = userWithTests(app, 0);
    // A user without tests gets an empty trend with code 200, not an error.
    const { body } = await get<unknown[]>(
      me,
      '/app/api/check-record-item/getCheckRecordItemReport?itemId=1&dayNum=7',
    );
    expect(body).toMatchObject({ code: 200, data: [] });
    // Asking as the owner shows that the data exists; otherwise the empty answer above would prove
    // little.
    const theirs = await get<unknown[]>(
      owner,
      '/app/api/check-record-item/getCheckRecordItemReport?itemId=1&dayNum=7',
    );
    expect(theirs.body.data).toHaveLength(5);
  });

  it.each([
    ['checkId=-1', 400],
    ['checkId=abc', 400],
    ['checkId=1.5', 400],
    ['', 400],
    // Reads as infinity: refused like any other number out of bounds.
    ['checkId=1e400', 400],
    ['checkId=99999999999999999999', 400],
  ])('answers the test id %s with a clear envelope', async (query, code) => {
    // The user has no tests, and none is needed: these ids must be refused for their form, before
    // any record is looked up.
    const me = makeUser(app);
    const { body } = await get(me, `/app/api/check-record-item/getCheckRecordItemById?${query}`);
    expect(body.code).toBe(code);
    expect(body.message).toMatch(code === 400 ? /checkId/ : /not found/);
    expect(body.data).toBeNull();
  });
});

describe('trend of an item', () => {
  it('answers the last dayNum values oldest first', async () => {
    // Nine tests are more than the seven asked for, so the limit is really put to use.
    const user = userWithTests(app, 9);
    const { body } = await get<{ id: number; value: string; date: string }[]>(
      user,
      '/app/api/check-record-item/getCheckRecordItemReport?itemId=5&dayNum=7',
    );
    expect(body.data).toHaveLength(7);
    expect(body.data.every((p) => p.id === 5)).toBe(true);
    const dates = body.data.map((p) => Date.parse(p.date));
    // Sorting a copy with a numeric comparison gives the order to match; sorting in place would
    // compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    // Item 5 sits at index 4 of the catalogue. Each value must be one of that item's level labels.
    const pH = CHECK_ITEMS[4]!.levels.map((l) => l.label);
    expect(body.data.every((p) => pH.includes(p.value))).toBe(true);
  });

  // The catalogue ends at 14, so 15 is the first id past it. The number itself is well formed, and
  // the refusal carries code 500, not the 400 of a validation error.
  it('refuses an item that is not in the catalogue', async () => {
    const user = userWithTests(app, 1);
    const { body } = await get(
      user,
      '/app/api/check-record-item/getCheckRecordItemReport?itemId=15&dayNum=7',
    );
    expect(body.code).toBe(500);
  });
});

describe('result QR code of a test', () => {
  // The QR text is a URL, so it has to be encoded to survive as a single query value.
  const lookUp = (user: TestUser, text: string) =>
    get<Details>(user, `/app/api/check-record-item/qrCodeCheckRecord?result=${encodeURIComponent(text)}`);

  it.each([
    ['mine', 0],
    ['unbound', 1],
    ['other', 2],
  ])('tells the binding of the analyser: %s', async (kind, type) => {
    const me = makeUser(app);
    const owner = kind === 'mine' ? me : kind === 'other' ? makeUser(app) : undefined;
    // Takes the first serial that is still unowned, since the cases that bind one leave it bound.
    // The search throws on an unknown serial, and if none were free the result would be undefined,
    // so new cases that bind analysers may need more serials here.
    const serial = app.repos.devices.bySerial('NV2024000007')!.ownerId === null ? 'NV2024000007' : undefined;
    const free =
      serial ??
      ['NV2024000008', 'NV2024000009', 'NV2024000020'].find(
        (s) => app.repos.devices.bySerial(s)!.ownerId === null,
      )!;
    // The binding has to come before the test is finished, so that the record is made while the
    // analyser has its owner.
    if (owner) app.repos.devices.bindSerial(free, owner.id);
    const test = finishTest(app, free)!;
    const { body } = await lookUp(me, test.resultQr);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ checkRecordId: test.checkRecordId, type });
    expect(body.data.items).toHaveLength(14);
    // The owner's id is not handed to a stranger.
    expect(body.data.userId).toBe(kind === 'mine' ? me.id : null);
  });

  it.each([['unbound'], ['other']])(
    'lets the scanner load a test of an %s analyser by id, and nobody else',
    async (kind) => {
      const me = makeUser(app);
      const stranger = makeUser(app);
      // The same idea with another set of serials: the unbound case leaves its analyser free, the
      // other case binds the one it takes.
      const free = ['NV2024000010', 'NV2024000011', 'NV2024000012', 'NV2024000013'].find(
        (s) => app.repos.devices.bySerial(s)!.ownerId === null,
      )!;
      const owner = kind === 'other' ? makeUser(app) : undefined;
      if (owner) app.repos.devices.bindSerial(free, owner.id);
      const test = finishTest(app, free)!;
      const byId = (user: TestUser) =>
        get<Details>(user, `/app/api/check-record-item/getCheckRecordItemById?checkId=${test.checkRecordId}`);

      // Before the scan the id alone opens nothing.
      expect((await byId(me)).body).toMatchObject({ code: 500, message: 'Test record not found' });
      // The scan itself is what opens the record to this user; its answer is not used. Afterwards
      // the plain id works for them, still without naming the owner or showing the analyser as
      // bound.
      await lookUp(me, test.resultQr);
      const { body } = await byId(me);
      expect(body.code).toBe(200);
      expect(body.data).toMatchObject({ checkRecordId: test.checkRecordId, bind: false, userId: null });
      expect(body.data.items).toHaveLength(14);
      // The right belongs to the user who scanned, not to the record: somebody who knows only the
      // id is refused as before.
      expect((await byId(stranger)).body).toMatchObject({ code: 500, message: 'Test record not found' });
    },
  );

  it.each([
    ['a device code', 'NV2024000001'],
    ['the prefix alone', 'https://qr.nestavo.test/r/'],
    ['an unknown token', `https://qr.nestavo.test/r/${'0'.repeat(32)}`],
    ['another prefix', `https://evil.test/r/${'0'.repeat(32)}`],
  ])('refuses %s', async (_case, text) => {
    // A fresh user each time, so no earlier scan can influence the answer. All of these texts get
    // one message, whichever part of them is wrong.
    const { body } = await lookUp(makeUser(app), text);
    expect(body).toMatchObject({ code: 500, data: null });
    expect(body.message).toBe('This result QR code is not known');
  });
});

describe('PDF report', () => {
  it.each([
    ['en_US', CHECK_ITEMS.map((i) => i.nameEn), 'Urinalysis report'],
    ['zh_CN', CHECK_ITEMS.map((i) => i.nameCn), '尿常规检测报告'],
  ])('is a PDF naming every item (%s)', async (lang, names, title) => {
    const user = userWithTests(app, 0);
    // A risky result is needed for the report to contain the mark looked for at the end.
    const test = finishTest(app, user.serial, { risk: true })!;
    const res = await app.inject({
      url: `/app/api/check-record-item/exportCheckRecordPdf?checkRecordId=${test.checkRecordId}`,
      headers: { 'x-user-token': user.token, 'accept-language': lang },
    });
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename=nestavo-report-${test.checkRecordId}.pdf`,
    );
    // A PDF file begins with these five characters, so this tells a real document from an error
    // body sent under the same content type.
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Extracted text has line breaks and extra spaces wherever the layout wraps, so each run of
    // white space is reduced to one space before names are searched.
    const text = (await pdfText(res.rawPayload)).replace(/\s+/g, ' ');
    expect(text).toContain(title);
    expect(text).toContain(user.serial);
    for (const name of names) expect(text).toContain(name);
    // Risk items carry the mark.
    expect(text).toContain('●');
  });

  it('is mailed with the PDF attached', async () => {
    const user = userWithTests(app, 1);
    const id = user.checkRecordIds[0]!;
    // The record id goes out as a string here and as a number in the address cases below; both
    // forms are accepted. The capitals in the address are there for the check on the stored form.
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/check-record-item/sendCheckRecordMail',
      headers: user.headers,
      payload: { checkRecordId: String(id), email: 'Reader@Nestavo.test' },
    });
    expect(res.json<Envelope>().code).toBe(200);
    // The highest id is the mail just sent, as long as nothing else writes mail to this app's
    // outbox in between. The id is then used to find the attachment.
    const mail = app.db
      .prepare("SELECT id, target FROM outbox WHERE channel = 'mail' ORDER BY id DESC LIMIT 1")
      .get() as { id: number; target: string };
    // Addresses are kept in one form, so limits count one mailbox once.
    expect(mail.target).toBe('reader@nestavo.test');
    const [file] = app.repos.reportMail.attachmentsOf(mail.id);
    expect(file!.fileName).toBe(`nestavo-report-${id}.pdf`);
    expect(file!.data.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // The app checks the address with its own rule before sending; the service takes the same ones.
  it.each([
    ['not-an-address', 500, 'Please enter a valid e-mail address'],
    ['a@b', 500, 'Please enter a valid e-mail address'],
    ['reader@nestavo.test\r\nBcc: x@y.z', 500, 'Please enter a valid e-mail address'],
    ['x'.repeat(300) + '@nestavo.test', 400, 'email'],
    ['first_last@my_company.test', 200, 'success'],
  ])('answers the address %j with %i', async (email, code, message) => {
    const user = userWithTests(app, 1);
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/check-record-item/sendCheckRecordMail',
      headers: user.headers,
      payload: { checkRecordId: user.checkRecordIds[0], email },
    });
    const body = res.json<Envelope>();
    // An address with a bad form answers 500 with a sentence for the user, while one past the
    // length limit is stopped earlier with 400 and a message containing the field name. That is
    // why the message is checked for a part and not for equality.
    expect(body.code).toBe(code);
    expect(body.message).toContain(message);
  });
});
