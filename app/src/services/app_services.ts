import { isZhLocaleName } from '../generated/s';
import type { LogicRegistry } from '../logic/registry';
import type { Platform } from '../platform';
import { AppDictionaryTypesProvider, HolderRegistry } from '../provider/base_provider';
import { PlaceHolderProvider } from '../provider/place_holder_provider';
import type { AccountServices } from './account_services';
import type { Feedback } from './feedback';
import { PrefsStore } from './prefs';
import { DRouterDelegate, NavigatorUtil } from './route';
import { Session } from './session';

/** What does not depend on the service client: built before the first frame. */
export interface CoreServices {
  readonly platform: Platform;
  readonly prefs: PrefsStore;
  readonly session: Session;
  readonly router: DRouterDelegate;
  readonly nav: NavigatorUtil;
  readonly feedback: Feedback;
  /** The holders reset at sign-out. */
  readonly holders: HolderRegistry;
  readonly placeholder: PlaceHolderProvider;
  readonly dictionary: AppDictionaryTypesProvider;
  /** The shared logic objects of screens (one profile logic for three screens). */
  readonly logic: LogicRegistry;
  /** Whether the phone is set to Chinese. */
  readonly isZh: () => boolean;
  /**
   * Loads a screen's module once the current screen has gone quiet, so the tap that opens it does
   * not also pay for evaluating its code while the page slides in. Returns a cancel.
   */
  readonly preloadWhenIdle: (path: string) => () => void;
}

/** Builds the part of the services that does not depend on the service client. */
export function createCoreServices(
  platform: Platform,
  makeFeedback: (topRouteKey: () => string | undefined) => Feedback,
  logic: LogicRegistry,
  /** Loads a screen's module by its path (the route table's); nothing for a screen that is not lazy. */
  preloadScreen: (path: string) => Promise<unknown> | undefined = () => undefined,
): CoreServices {
  const isZh = () => isZhLocaleName(platform.deviceInfo.localeName());
  const prefs = new PrefsStore(platform.preferences, platform.secureStorage);
  const session = new Session(prefs);
  const router = new DRouterDelegate({
    isLoggedIn: () => session.isLoggedIn,
    isZh,
    whenRestored: () => session.whenRestored(),
  });
  const nav = new NavigatorUtil(router, {
    isZh,
    isAndroid: () => platform.deviceInfo.flavour() === 'android',
  });
  const feedback = makeFeedback(() => router.top?.key);
  const holders = new HolderRegistry();
  const placeholder = holders.add(new PlaceHolderProvider());
  const dictionary = holders.add(new AppDictionaryTypesProvider());
  session.onSignOut(() => holders.resetAll());
  session.onUserChange(() => {
    // Another user (or none) must not see the previous one's shared logic objects.
    logic.clear();
  });
  const preloadWhenIdle = (path: string) => {
    const run = () => void preloadScreen(path)?.catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 4000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(run, 1500);
    return () => clearTimeout(id);
  };
  return {
    platform,
    prefs,
    session,
    router,
    nav,
    feedback,
    holders,
    placeholder,
    dictionary,
    logic,
    isZh,
    preloadWhenIdle,
  };
}

/**
 * The app's services, built once by `runApp` and handed out by React context and constructor
 * parameters. The part over the service client (its holders, the API) loads beside the first frame:
 * reading it before `loadAccount()` has completed is a programming error.
 */
export class AppServices implements CoreServices {
  readonly platform: Platform;
  readonly prefs: PrefsStore;
  readonly session: Session;
  readonly router: DRouterDelegate;
  readonly nav: NavigatorUtil;
  readonly feedback: Feedback;
  readonly holders: HolderRegistry;
  readonly placeholder: PlaceHolderProvider;
  readonly dictionary: AppDictionaryTypesProvider;
  readonly logic: LogicRegistry;
  readonly isZh: () => boolean;
  readonly preloadWhenIdle: (path: string) => () => void;

  #account: AccountServices | undefined;
  #loading: Promise<AccountServices> | undefined;

  constructor(
    core: CoreServices,
    private readonly buildAccount: (core: CoreServices) => Promise<AccountServices> | AccountServices,
  ) {
    ({
      platform: this.platform,
      prefs: this.prefs,
      session: this.session,
      router: this.router,
      nav: this.nav,
      feedback: this.feedback,
      holders: this.holders,
      placeholder: this.placeholder,
      dictionary: this.dictionary,
      logic: this.logic,
      isZh: this.isZh,
      preloadWhenIdle: this.preloadWhenIdle,
    } = core);
  }

  get hasAccount(): boolean {
    return this.#account !== undefined;
  }

  /** Builds the service client and its holders once; later calls answer the same. */
  loadAccount(): Promise<AccountServices> {
    this.#loading ??= Promise.resolve(this.buildAccount(this)).then((account) => (this.#account = account));
    return this.#loading;
  }

  get account(): AccountServices {
    if (!this.#account) throw new Error('account services used before loadAccount()');
    return this.#account;
  }

  get user() {
    return this.account.user;
  }
  get records() {
    return this.account.records;
  }
  get devices() {
    return this.account.devices;
  }
  get update() {
    return this.account.update;
  }
}
