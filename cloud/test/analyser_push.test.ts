/*
 * Exercises the analyser simulator and the push hub over real HTTP, because an event stream stays
 * open and has to be read while it runs. A test opens a stream, posts to a development route, and
 * waits for the event to arrive on that stream. Requests that simply end, such as the record list
 * and the user fixtures, go through inject on the same app, so both ways see the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';
import { makeUser, userWithTests, type Envelope } from './records_helper.js';
import { pushAliasOf } from '../src/dev/push_hub.js';
import { markAnalyserOnline } from '../src/dev/analyser.js';

let app: FastifyInstance;
let origin: string;
beforeAll(async () => {
  app = await buildTestApp();
  // Port 0 lets the system pick a free port, so the address is known only after listen resolves.
  // The helpers below read it when called.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
});

interface Event {
  event: string;
  data: Record<string, unknown>;
}

/** Opens the push stream and collects its events until `stop` is called. */
async function openStream(query: string, headers: Record<string, string> = {}) {
  // Aborting this controller is how a stream ends: the read loop throws, the empty catch swallows
  // it, and the events collected so far remain available.
  const ctrl = new AbortController();
  const res = await fetch(`${origin}/dev/push/stream?${query}`, { signal: ctrl.signal, headers });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: Event[] = [];
  const waiters: (() => void)[] = [];
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body!) {
        // With stream set, a character whose bytes are split over two chunks is held back until
        // the rest arrives.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let end;
        // Network chunks do not line up with events. One chunk may complete several frames or
        // none, so complete frames are cut off at the blank line and the remainder stays in the
        // buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) as Record<string, unknown> });
          // Emptying the list before waking its entries means each waiter is called once. Frames
          // without both an event and data wake the waiters too, who then check the count again.
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      /* aborted */
    }
  })();
  // Waits for n events in total, counting the registration, or until the time runs out. It does
  // not throw on a timeout, so callers must check what they got. The result is the live array,
  // which keeps growing as events arrive.
  const next = async (n: number, waitMs = 3000) => {
    const until = Date.now() + waitMs;
    // The 100 ms timer wakes the loop even on a silent stream, so the deadline is noticed at most
    // about one tick late.
    while (events.length < n && Date.now() < until)
      await new Promise<void>((r) => waiters.push(r) && setTimeout(r, 100));
    return events;
  };
  // Without this wait a test could post before the hub knows the stream, and the notification
  // would have nobody to go to.
  await next(1); // the registration answer
  return { events, next, stop: () => ctrl.abort() };
}

/**
 * The language header is what makes the English title 'Test finished' the expected one, as these
 * users have not reported a phone locale.
 */
const post = (url: string, body: unknown) =>
  fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'en_US' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Envelope<Record<string, unknown>>>);

describe('analyser simulator and push hub', () => {
  it("delivers the simulator's test to the owner's stream only, and lists it", async () => {
    const owner = userWithTests(app, 0);
    const stranger = makeUser(app);
    const mine = await openStream(`alias=${pushAliasOf(owner.id)}`);
    const theirs = await openStream(`alias=${pushAliasOf(stranger.id)}`);
    expect(mine.events[0]).toEqual({
      event: 'registered',
      data: { alias: pushAliasOf(owner.id), tags: [], last: expect.any(Number) as number },
    });

    const answer = await post('/dev/analyser/test', { serial: owner.serial, risk: true });
    expect(answer.code).toBe(200);
    const id = answer.data.checkRecordId as number;
    expect(answer.data).toMatchObject({ userId: owner.id, delivered: 1 });

    // Event 0 is the registration, so the notification is the second event and the wait is for
    // two.
    const [, note] = await mine.next(2);
    expect(note).toMatchObject({
      event: 'notification',
      data: {
        title: 'Test finished',
        extras: { route: '/check-record-item-bind', 'check-record-id': String(id) },
      },
    });
    // Give a wrongly routed notification time to arrive.
    expect(await theirs.next(2, 300)).toHaveLength(1);
    mine.stop();
    theirs.stop();

    const list = await app.inject({
      url: '/app/api/check-record/getCheckRecordList?pageNum=1&pageSize=10',
      headers: owner.headers,
    });
    const [row] =
      list.json<Envelope<{ records: { checkRecordId: number; alertCount: number; view: boolean }[] }>>().data
        .records;
    expect(row).toMatchObject({ checkRecordId: id, view: false });
    expect(row!.alertCount).toBeGreaterThan(0);
  });

  it('sends a notification by hand to a tag', async () => {
    // The stream registers under two tags; a post to the second alone must reach it, and be
    // counted as one delivery.
    const stream = await openStream('alias=aaaa&tag=news,team-a');
    const answer = await post('/dev/push', {
      tag: 'team-a',
      title: 'Hi',
      content: 'there',
      extras: { route: '/x' },
    });
    expect(answer.data).toEqual({ delivered: 1 });
    const [, note] = await stream.next(2);
    expect(note!.data).toMatchObject({ title: 'Hi', content: 'there', extras: { route: '/x' } });
    stream.stop();
  });

  // The browser's own reconnect sends Last-Event-ID; a stream the client opens again names the id itself.
  it.each([
    ['the Last-Event-ID header', (id: number) => ['', { 'last-event-id': String(id) }] as const],
    ['the after query', (id: number) => [`&after=${id}`, {}] as const],
  ])('lets a reconnecting stream catch up on what it missed, once, by %s', async (_, resume) => {
    // A random alias keeps the two cases, which share one hub, from catching up on each other's
    // messages.
    const alias = `catchup${Math.random().toString(36).slice(2, 8)}`;
    const first = await openStream(`alias=${alias}`);
    await post('/dev/push', { alias, title: 'one' });
    const [, one] = await first.next(2);
    // The first stream is closed before 'two' is sent, so that message can only arrive by catching
    // up. The id of 'one' then marks the point to resume after.
    first.stop();
    await post('/dev/push', { alias, title: 'two' });
    await post('/dev/push', { alias: 'someone-else', title: 'not mine' });

    const [query, headers] = resume(one!.data.msgId as number);
    const again = await openStream(`alias=${alias}${query}`, headers);
    // Asks for one event more than expected, so a repeated 'one' or the message for the other
    // alias has 300 ms to show up and fail the comparison.
    const events = await again.next(3, 300);
    expect(events.map((e) => e.data.title ?? e.event)).toEqual(['registered', 'two']);
    again.stop();
  });

  // The rows cover no alias, one of 65 characters, one with a space, and a resume id that is
  // negative or not a number.
  it.each([
    ['/dev/push/stream', 400],
    ['/dev/push/stream?alias=' + 'a'.repeat(65), 400],
    ['/dev/push/stream?alias=a%20b', 400],
    ['/dev/push/stream?alias=a&after=-1', 400],
    ['/dev/push/stream?alias=a&after=x', 400],
  ])('refuses the stream registration %s', async (url, status) => {
    const res = await fetch(`${origin}${url}`);
    expect(res.status).toBe(status);
    expect(((await res.json()) as Envelope).message.length).toBeGreaterThan(0);
  });

  it('keeps the test of an unowned analyser as an offline result with its QR text', async () => {
    const answer = await post('/dev/analyser/test', { serial: 'NV2024000012' });
    expect(answer.data).toMatchObject({ userId: null, delivered: 0 });
    const qr = await fetch(
      `${origin}/dev/analyser/result-qr?recordId=${answer.data.checkRecordId as number}`,
    );
    const text = ((await qr.json()) as Envelope<string>).data;
    expect(text).toBe(answer.data.resultQr);
    expect(text).toMatch(/^https:\/\/qr\.nestavo\.test\/r\/[0-9a-f]{32}$/);
  });

  it('refuses an unknown serial', async () => {
    const answer = await post('/dev/analyser/test', { serial: 'NV0000000000' });
    expect(answer.code).toBe(404);
  });

  it('marks an analyser online after provisioning', () => {
    // The answer tells whether the serial is known: true for an existing analyser, whose online
    // time is then set, and false for an unknown one.
    expect(markAnalyserOnline(app, 'NV2024000011')).toBe(true);
    expect(app.repos.devices.bySerial('NV2024000011')?.onlineAt).not.toBeNull();
    expect(markAnalyserOnline(app, 'NV0000000000')).toBe(false);
  });
});

describe('fixture users with an analyser and tests', () => {
  // Each row gives the fixture options, the expected tests and the expected unread count. The
  // second does not ask for an analyser, yet the user must still get one for the 12 tests.
  it.each([
    [{ analyser: true }, 0, 0],
    [{ tests: 12, unread: 2 }, 12, 2],
  ])('%j', async (options, tests, unreadCount) => {
    const res = await app.inject({
      method: 'POST',
      url: '/dev/fixtures/user',
      payload: { signIn: true, ...options },
    });
    const user = res.json<{ id: number; token: string; serial: string; checkRecordIds: number[] }>();
    expect(user.serial).toMatch(/^NV\d{10}$/);
    expect(user.checkRecordIds).toHaveLength(tests);
    const headers = { 'x-user-token': user.token };
    const unread = await app.inject({ url: '/app/api/check-record/getCheckRecordUnreadCount', headers });
    expect(unread.json<Envelope<number>>().data).toBe(unreadCount);
    const devices = await app.inject({ url: '/app/api/device-relate/getDeviceRelateList', headers });
    expect(devices.json<Envelope<{ serialno: string }[]>>().data).toEqual([
      expect.objectContaining({ serialno: user.serial }),
    ]);
  });

  it('refuses a silly number of tests', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev/fixtures/user', payload: { tests: 100000 } });
    expect(res.statusCode).toBe(400);
  });
});
