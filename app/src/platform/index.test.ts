import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './index';

const nativePlatform = { isNative: true } as Platform;
const webPlatform = { isNative: false } as Platform;
vi.mock('./native', () => ({ createNativePlatform: vi.fn(async () => nativePlatform) }));
vi.mock('./web', () => ({ createWebPlatform: vi.fn(() => webPlatform) }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.resetModules();
});

describe('the choice of the platform', () => {
  it.each([
    ['the native bridge says so', { isNativePlatform: () => true }, nativePlatform],
    ['there is no bridge', undefined, webPlatform],
    // Capacitor's own module defines the global on the web too, answering false there.
    ['the global answers false', { isNativePlatform: () => false }, webPlatform],
    ['the global has no answer', {}, webPlatform],
  ])('is made from the global the shell injects: %s', async (_case, bridge, expected) => {
    vi.stubGlobal('Capacitor', bridge);
    const { initPlatform, platform } = await import('./index');
    const native = await import('./native');
    expect(await initPlatform()).toBe(expected);
    expect(platform()).toBe(expected);
    // The native facilities (and Capacitor with them) are loaded only inside a native shell.
    expect(native.createNativePlatform).toHaveBeenCalledTimes(expected.isNative ? 1 : 0);
  });
});
