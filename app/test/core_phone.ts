import type { Platform } from '../src/platform';
import type { Preferences } from '../src/platform/preferences';
import type { SecureStorage } from '../src/platform/secure_storage';

/** A memory store that can be told to fail, like a full or broken platform store. */
export function memoryStore(): Preferences & SecureStorage & { data: Map<string, string>; failing: boolean } {
  const data = new Map<string, string>();
  const store = {
    data,
    failing: false,
    async get(key: string) {
      return data.get(key) ?? null;
    },
    async set(key: string, value: string) {
      if (store.failing) throw new Error('store is full');
      data.set(key, value);
    },
    async remove(key: string) {
      if (store.failing) throw new Error('store is broken');
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
    async clear() {
      data.clear();
    },
  };
  return store;
}

/** Just enough of a phone for the app core: stores, locale, flavour and the back button. */
export function corePhone(locale = 'en_US', flavour: 'android' | 'ios' = 'android') {
  const plain = memoryStore();
  const secure = memoryStore();
  const back = new Set<() => void>();
  const phone = {
    locale,
    flavour,
    exited: 0,
    minimised: 0,
    plain,
    secure,
    pressBack: () => [...back].forEach((l) => l()),
    platform: {
      isNative: false,
      preferences: plain,
      secureStorage: secure,
      deviceInfo: {
        flavour: () => phone.flavour,
        localeName: () => phone.locale,
        device: () => Promise.reject(new Error('not in tests')),
        packageInfo: () => Promise.reject(new Error('not in tests')),
      },
      appEvents: {
        onBackButton(l: () => void) {
          back.add(l);
          return () => back.delete(l);
        },
        onStateChange: () => () => {},
        exit: () => {
          phone.exited++;
          // As the real platforms: iOS lets no app end itself.
          return phone.flavour !== 'ios';
        },
        minimise: () => void phone.minimised++,
        restart: () => {},
      },
    } as unknown as Platform,
  };
  return phone;
}
