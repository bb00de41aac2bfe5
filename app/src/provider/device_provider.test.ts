/*
 * Checks how DeviceProvider turns the bound list into online times by serial, and how it polls
 * that list until one of them changes. One provider and one mocked list call serve the whole
 * suite, so a test arranges its answers with serve() before it calls the provider. The polling
 * cases run on fake time, the others on real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../model/device';

import type { DeviceApi } from '../api/device_api';
import { DeviceProvider } from './device_provider';
import { RecordCache } from '../services/record_cache';

// The holder's API object, answering what each test arranges.
const api = { getDeviceRelateList: vi.fn() };

const device = (json: Record<string, unknown>) => Device.fromJson({ serialno: 'NV1', ...json });

/** Answers of the list call, one per call; the last one repeats. */
function serve(...answers: (Device[] | undefined | Error)[]) {
  let n = 0;
  api.getDeviceRelateList.mockImplementation(async () => {
    // The index stops at the last answer: with two answers, calls one to four get answers 0, 1, 1,
    // 1, however often the provider polls.
    const a = answers[Math.min(n++, answers.length - 1)];
    if (a instanceof Error) throw a;
    return a;
  });
}

const provider = new DeviceProvider(
  api as unknown as DeviceApi,
  new RecordCache(
    () => undefined,
    () => undefined,
  ),
);
/**
 * With these values an unchanged analyser is looked at after 0, 1000, 2000 and 3000 ms; the fourth
 * look meets the deadline and gives "offline".
 */
const wait = { timeoutMs: 3000, intervalMs: 1000 };
beforeEach(() => {
  vi.resetAllMocks();
  vi.useRealTimers();
});

describe('online marks of the device list', () => {
  it.each<[string, Device[] | undefined | Error, [string, number | null][] | undefined]>([
    ['an analyser online before', [device({ onlineAt: 1700 })], [['NV1', 1700]]],
    ['an analyser never online', [device({ onlineAt: null })], [['NV1', null]]],
    ['a service that does not say', [device({})], undefined],
    ['nothing bound', [], undefined],
    ['a failed call', new Error('down'), undefined],
    ['no answer', undefined, undefined],
  ])('%s', async (_label, answer, marks) => {
    serve(answer);
    const got = await provider.onlineMarks();
    expect(got && [...got]).toEqual(marks);
    // A background check: the list call is asked not to toast.
    expect(api.getDeviceRelateList).toHaveBeenCalledWith({ silent: true });
  });
});

describe('confirming an analyser came online', () => {
  it.each<[string, [string, number | null][] | undefined, (Device[] | Error)[], string]>([
    [
      'its time changes on the second look',
      [['NV1', 1700]],
      [[device({ onlineAt: 1700 })], [device({ onlineAt: 1800 })]],
      'online',
    ],
    ['first online ever', [['NV1', null]], [[device({ onlineAt: 1800 })]], 'online'],
    [
      'a second analyser comes online',
      [['NV1', null]],
      [[device({ onlineAt: null }), device({ serialno: 'NV2', onlineAt: 5 })]],
      'online',
    ],
    ['it never changes', [['NV1', 1700]], [[device({ onlineAt: 1700 })]], 'offline'],
    ['the service stops answering', [['NV1', 1700]], [new Error('down')], 'unknown'],
    ['the service could not tell before', undefined, [[device({ onlineAt: 1800 })]], 'unknown'],
  ])('%s', async (_label, before, answers, expected) => {
    // Set before confirmOnline() runs, because it works out its deadline from Date.now() straight
    // away.
    vi.useFakeTimers();
    serve(...answers);
    const result = provider.confirmOnline(before && new Map(before), wait);
    // The result is awaited only afterwards: the pauses between looks end only when the fake
    // timers are advanced.
    await vi.runAllTimersAsync();
    expect(await result).toBe(expected);
  });

  it('stops at once when its screen is left', async () => {
    serve([device({ onlineAt: 1700 })]);
    const abort = new AbortController();
    // Aborted before the call, so the check at the top of the loop answers ahead of the first
    // look.
    abort.abort();
    expect(await provider.confirmOnline(new Map([['NV1', 1700]]), { ...wait, signal: abort.signal })).toBe(
      'unknown',
    );
    expect(api.getDeviceRelateList).not.toHaveBeenCalled();
  });
});
