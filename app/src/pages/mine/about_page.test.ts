/*
 * Checks that rating the app calls the host's method on Android and opens the store page on iOS,
 * and that neither does both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import type { Platform } from '../../platform';
import { rateInStore } from './about_page';

/**
 * Records what was called. The fake platform reads `flavour` at each call, so one platform object
 * serves both cases.
 */
const phone = { flavour: 'android', invoked: [] as string[], launched: [] as string[] };
/**
 * Holds only a part of the platform, hence the cast.
 */
const platform = {
  isNative: true,
  deviceInfo: { flavour: () => phone.flavour },
  originChannel: {
    invokeMethod: async (m: string) => void phone.invoked.push(m),
    setMethodCallHandler: () => () => undefined,
  },
  launcher: { launch: async (url: string) => Boolean(phone.launched.push(url)) },
} as unknown as Platform;

beforeEach(() => {
  phone.invoked = [];
  phone.launched = [];
});

describe('rating the app', () => {
  it.each([
    ['android', ['goAppShop'], []],
    ['ios', [], [Settings.appStorePage]],
  ])('on %s goes to its own store', async (flavour, invoked, launched) => {
    phone.flavour = flavour;
    await rateInStore(platform);
    expect(phone.invoked).toEqual(invoked);
    expect(phone.launched).toEqual(launched);
  });
});
