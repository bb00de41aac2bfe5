/*
 * Exercises the notification's two routes: parsing the raw push text, and the round trip through
 * the URL fragment that a newly opened app reads. Both end in notificationOf, so the same shape
 * checks apply to each.
 */
import { describe, expect, it } from 'vitest';
import { notificationOf, openedNotificationOf, openUrlOf } from './push_payload';

const good = {
  msgId: 7,
  title: 'Test finished',
  content: 'Your urinalysis result is ready, tap to view it',
  extras: { route: '/check-record-item-bind', 'check-record-id': '57' },
};

describe('push payload', () => {
  it('reads the service notification and carries it through the address of an app opened by a tap', () => {
    const n = notificationOf(JSON.stringify(good));
    expect(n).toEqual(good);
    const url = new URL(openUrlOf(n!), 'https://app.example');
    expect(url.pathname).toBe('/');
    expect(openedNotificationOf(url.hash)).toEqual(good);
  });

  // The list and null are valid JSON and fail only the shape check. The 9000-character content is
  // refused because the raw text exceeds 8192; a content of 1001 to about 8000 would be cut to
  // 1000 instead.
  it.each([
    ['not JSON', '{"title":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['nothing', ''],
    ['an oversized message', JSON.stringify({ ...good, content: 'x'.repeat(9000) })],
  ])('refuses %s', (_case, text) => {
    expect(notificationOf(text)).toBeUndefined();
  });

  it('keeps only text extras and gives absent fields their empty form', () => {
    expect(
      notificationOf(JSON.stringify({ msgId: 'x', extras: { a: { b: 1 }, 'check-record-id': 57 } })),
    ).toEqual({
      msgId: undefined,
      title: '',
      content: '',
      extras: { 'check-record-id': '57' },
    });
  });

  // The truncated %A makes decodeURIComponent throw, while not-json decodes and then fails to
  // parse.
  it.each(['', '#other', '#notification=%E0%A4%A', '#notification=not-json'])(
    'an address fragment %j carries no notification',
    (fragment) => expect(openedNotificationOf(fragment)).toBeUndefined(),
  );
});
