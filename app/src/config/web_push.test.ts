/*
 * Runs the web push registration against stubbed service calls and a stubbed browser facility, so
 * neither network nor browser is needed. Each test starts from a setting in which subscribing
 * succeeds; the table then breaks one step at a time and expects a quiet false with no
 * subscription sent. The stubs are shared by the tests, so what one arranges or records has to be
 * wiped before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { Platform } from '../platform';
import type { WebPushFacility } from '../platform/push';
import { WebPushRegistration as Registration } from './web_push';

// The service's Web Push calls, answering what each test arranges.
const api = { publicKey: vi.fn(), subscribe: vi.fn(), unsubscribe: vi.fn() };
let WebPushRegistration: Registration;

const KEY = 'B'.repeat(87);
const SUB = { endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } };
const facility = { subscribe: vi.fn(), unsubscribe: vi.fn() } satisfies WebPushFacility;
/**
 * A host without Web Push is passed as undefined, which builds a new registration over the same
 * service stubs.
 */
const usePush = (webPush: WebPushFacility | undefined) =>
  (WebPushRegistration = new Registration({
    platform: { push: { webPush } } as Pick<Platform, 'push'>,
    api,
  }));

beforeEach(() => {
  // Drops arranged answers as well as recorded calls, so it must run before the defaults below.
  vi.resetAllMocks();
  usePush(facility);
  api.publicKey.mockResolvedValue(KEY);
  api.subscribe.mockResolvedValue(true);
  facility.subscribe.mockResolvedValue(SUB);
});

describe('Web Push registration', () => {
  it('subscribes the browser with the service key and hands the subscription to the service', async () => {
    expect(await WebPushRegistration.subscribe({ ask: true })).toBe(true);
    expect(facility.subscribe).toHaveBeenCalledWith(KEY, { ask: true });
    expect(api.subscribe).toHaveBeenCalledWith(SUB);
  });

  it.each([
    ['a host without Web Push', () => usePush(undefined)],
    ['a service without Web Push', () => api.publicKey.mockResolvedValue(undefined)],
    ['a browser that does not allow notifications', () => facility.subscribe.mockResolvedValue(undefined)],
    ['a service that cannot be reached', () => api.publicKey.mockRejectedValue(new Error('offline'))],
    [
      'a browser whose push service refuses',
      () => facility.subscribe.mockRejectedValue(new Error('AbortError')),
    ],
  ])('with %s sends nothing and fails nobody', async (_case, arrange) => {
    // Runs after beforeEach, so it overrides one default and leaves the other steps working.
    arrange();
    expect(await WebPushRegistration.subscribe({ ask: false })).toBe(false);
    expect(api.subscribe).not.toHaveBeenCalled();
  });

  it('at sign-out ends the subscription here and at the service; without one tells the service nothing', async () => {
    facility.unsubscribe.mockResolvedValue(SUB.endpoint);
    await WebPushRegistration.unsubscribe();
    expect(api.unsubscribe).toHaveBeenCalledWith(SUB.endpoint);
    // Forgets the first sign-out's call, which would otherwise fail the last expectation.
    api.unsubscribe.mockClear();
    facility.unsubscribe.mockResolvedValue(undefined);
    await WebPushRegistration.unsubscribe();
    expect(api.unsubscribe).not.toHaveBeenCalled();
  });
});
