import { OverlayController } from '../src/component/overlay_controller';
import { LogicRegistry } from '../src/logic/registry';
import { setPlatform, type Platform } from '../src/platform';
import { createAccountServices, type EnvelopeApi, type HttpClient } from '../src/services/account_services';
import { AppServices, createCoreServices } from '../src/services/app_services';
import type { HttpResult } from '../src/services/http';
import type { UpdateDialogLoader } from '../src/services/update';
import { ResponseEntity } from '../src/model/response_entity';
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

/** The app's services over a test phone, built exactly as `runApp` builds them. */
export function testServices(
  platform: Platform = corePhone().platform,
  options: {
    baseURL?: string;
    /** Fakes of the two clients, under the real API objects and holders. */
    http?: HttpClient;
    envelope?: EnvelopeApi;
    /** The update dialog's screen elements (the real ones by default). */
    loadUpdateDialog?: UpdateDialogLoader;
  } = {},
): { services: AppServices; overlay: OverlayController; toasts: string[] } {
  // isZh() of utils/locale still reads the phone through platform(); it is the same one.
  setPlatform(platform);
  let overlay: OverlayController | undefined;
  const core = createCoreServices(
    platform,
    (top) => (overlay = new OverlayController(top)),
    new LogicRegistry(),
  );
  const toasts: string[] = [];
  const shown = overlay!;
  const toast = shown.toast.bind(shown);
  shown.toast = (text, ms) => {
    if (text) toasts.push(text);
    toast(text, ms);
  };
  const services = new AppServices(core, (c) => {
    return createAccountServices(c, {
      baseURL: options.baseURL,
      http: options.http,
      envelope: options.envelope,
      loadUpdateDialog: options.loadUpdateDialog ?? (() => import('../src/pages/mine/update_dialog')),
    });
  });
  return { services, overlay: shown, toasts };
}

/** `testServices` with the service client's side built at once, for tests that read holders straight away. */
export async function loadedServices(...args: Parameters<typeof testServices>) {
  const built = testServices(...args);
  await built.services.loadAccount();
  await built.services.prefs.open();
  return built;
}

/** A fake main client answering from a table by path; every call is recorded. */
export function fakeHttp(answers: Record<string, HttpResult | ((options: unknown) => HttpResult)> = {}) {
  const calls: { method: 'get' | 'post'; url: string; options: unknown }[] = [];
  const answer = (method: 'get' | 'post', url: string, options: unknown): Promise<HttpResult> => {
    calls.push({ method, url, options });
    const a = answers[url];
    return Promise.resolve(typeof a === 'function' ? a(options) : (a ?? { kind: 'noAnswer' }));
  };
  return {
    calls,
    answers,
    get: (url: string, options?: unknown) => answer('get', url, options),
    post: (url: string, options?: unknown) => answer('post', url, options),
  };
}

export const data = (value: unknown): HttpResult => ({ kind: 'data', data: value });
export const refused = (code: number, message = ''): HttpResult => ({
  kind: 'refused',
  envelope: new ResponseEntity(code, message),
});
