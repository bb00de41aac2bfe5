/*
 * Checks which language a finished test is announced in. The app's push sender is replaced by a
 * recorder, so each case can finish a test and read the newest recorded notification without
 * opening a stream. The recorder must be in place before the first test finishes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';
import { userWithTests } from './records_helper.js';
import { finishTest } from '../src/dev/analyser.js';
import type { PushNotification, PushSender, PushTarget } from '../src/dev/push_hub.js';

let app: FastifyInstance;
/**
 * Shared by the cases and never cleared, which is why each one looks at the last entry only.
 */
const sent: { target: PushTarget; notification: PushNotification }[] = [];
beforeAll(async () => {
  app = await buildTestApp();
  // Records what would go to the phones instead of streaming it.
  const recorder: PushSender = {
    send(target, notification) {
      sent.push({ target, notification });
      return 1;
    },
  };
  app.push = recorder;
});
afterAll(async () => {
  await app.close();
});

describe("the announcement of a finished test speaks the owner's phone language", () => {
  // In the first two rows the phone's locale contradicts the language of the request, so a title
  // that followed the request would fail.
  it.each([
    ['a Chinese phone', { 'x-locale': 'zh_CN' }, 'en' as const, '检测完成'],
    ['an English phone', { 'x-locale': 'en_US' }, 'zh' as const, 'Test finished'],
    ['a phone that never reported, asked in English', undefined, 'en' as const, 'Test finished'],
    ['a phone that never reported, asked in Chinese', undefined, 'zh' as const, '检测完成'],
  ])('%s', (_name, deviceInfo, askedIn, title) => {
    const owner = userWithTests(app, 0);
    if (deviceInfo) app.repos.users.setDeviceInfo(owner.id, deviceInfo);
    const done = finishTest(app, owner.serial, { lang: askedIn })!;
    const last = sent.at(-1)!;
    expect(last.notification.title).toBe(title);
    expect(last.notification.extras).toEqual({
      route: '/check-record-item-bind',
      'check-record-id': String(done.checkRecordId),
    });
  });
});
