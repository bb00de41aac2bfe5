import { ChangeNotifier } from '../provider/base_provider';
import { Log } from '../utils/log';

/** A screen given explicitly (a React element); opaque here, rendered by `<Navigator>`. */
export type Screen = object;

/** How a page comes in: the platform's slide, the iOS slide, sliding up, or a fade over the page below. */
export type RouterType = 'material' | 'cupertino' | 'slide' | 'fade';

/** Every path of the route table, with the arguments the table gives its screen. */
export const RoutePaths = {
  root: '/',
  home: '/home',
  welcome: '/welcome',
  feedback: '/feedback',
  aboutPage: '/aboutPage',
  settingPage: '/settingPage',
  futurePage: '/futurePage',
  protocol: '/protocol',
  signin: '/signin',
  signup: '/signup',
  login: '/login',
  register: '/register',
  resetPWd: '/resetPWd',
  cancelAccount: '/cancelAccount',
  minePage: '/minePage',
  SecurityPage: '/SecurityPage',
  urineAnalysisPage: '/urineAnalysisPage',
  deviceConn: '/deviceConn',
  deviceInfoPage: '/deviceInfoPage',
  deviceInstructionOne: '/deviceInstructionOne',
  moreResourcesPage: '/moreResourcesPage',
  newsDetails: '/newsDetails',
  newsList: '/newsList',
  /** Opened only with an explicit screen (the analysis of one test). */
  recordDetail: '/recordDetail',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** The arguments the route table itself hands a screen. */
export const tableArguments: Partial<Record<string, unknown>> = {
  '/aboutPage': { title: 'About Us' },
  '/signin': { username: undefined },
  '/login': { username: '' },
  '/register': { text: '' },
  '/resetPWd': { resetType: 'email' },
};

/** Paths a guest may open; any other path sends a guest to sign-in. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/welcome',
  '/splash',
  '/signin',
  '/signup',
  '/login',
  '/register',
  '/protocol',
  '/test',
  '/aboutPage',
  '/settingPage',
  '/newsDetails',
  '/futurePage',
  '/resetPWd',
  '/urineAnalysisPage',
  '/moreResourcesPage',
]);

/** One route on screen. Named pages form the page stack; direct routes sit above the page they were pushed from. */
export interface PageEntry {
  readonly key: string;
  readonly name: string;
  readonly arguments?: unknown;
  readonly page?: Screen;
  readonly routerType: RouterType;
  /** Pushed directly (not by path): closed by pop like any route but not part of the page stack. */
  readonly direct: boolean;
  /** A direct route that lets the page below show through (the fade route). */
  readonly opaque: boolean;
  /** For a direct route: the key of the page it was pushed from. */
  readonly host?: string;
}

export interface RouteObserver {
  didPush?(route: PageEntry, previous: PageEntry | undefined): void;
  didPop?(route: PageEntry, previous: PageEntry | undefined): void;
}

export interface PushNamedOptions {
  clearStack?: boolean;
  page?: Screen;
  replace?: boolean;
  routerType?: RouterType;
  arguments?: unknown;
}

let keySeq = 0;
const newKey = () => `page-${++keySeq}`;

export const DRouter = {
  /** A new page for the path; the screen comes from the route table (or the fallback page) when not given. */
  buildPage(
    path: string,
    { page, routerType = 'cupertino', arguments: args }: PushNamedOptions = {},
  ): PageEntry {
    return {
      key: newKey(),
      name: path,
      arguments: args ?? tableArguments[path],
      page,
      routerType,
      direct: false,
      opaque: true,
    };
  },
  emptyPage(): PageEntry {
    return DRouter.buildPage(RoutePaths.futurePage);
  },
};

type WillPop = () => boolean | Promise<boolean>;

/** The app's own page stack, results handed back on pop, and the guest rule. No React here. */
/** What the router asks of the rest of the app: the guest rule needs the session and the locale. */
export interface RouterDeps {
  readonly isLoggedIn: () => boolean;
  readonly isZh: () => boolean;
  /** While the saved session is still being read: its completion (the guest rule waits for it). */
  readonly whenRestored?: () => Promise<void> | undefined;
}

export class DRouterDelegate extends ChangeNotifier {
  #stack: PageEntry[] = [];
  /** Direct routes, each above the page (by key) it was pushed from. */
  #direct: { route: PageEntry; resolve: (v: unknown) => void }[] = [];
  #completers = new Map<string, (v: unknown) => void>();
  #current: PageEntry | undefined;
  #observers = new Set<RouteObserver>();
  #willPop = new Map<string, WillPop>();

  constructor(private readonly deps: RouterDeps) {
    super();
    this.#stack.push(DRouter.buildPage(RoutePaths.root));
    this.#current = this.#stack[0];
  }

  /** The page stack, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.#stack;
  }

  /** Everything on screen, bottom first: each page followed by the direct routes above it. */
  get routes(): readonly PageEntry[] {
    const out: PageEntry[] = [];
    for (const page of this.#stack) {
      out.push(page);
      for (const d of this.#direct) if (d.route.host === page.key) out.push(d.route);
    }
    return out;
  }

  get top(): PageEntry | undefined {
    return this.routes.at(-1);
  }

  addObserver(observer: RouteObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  /** A page may refuse to close (unsaved input, a running set-up); return false to stay. */
  setWillPop(pageKey: string, handler: WillPop | undefined): void {
    if (handler) this.#willPop.set(pageKey, handler);
    else this.#willPop.delete(pageKey);
  }

  /** Whether the page has a will-pop guard (the back swipe is off for it). */
  hasWillPop(pageKey: string): boolean {
    return this.#willPop.has(pageKey);
  }

  #notify(): void {
    this.notifyListeners();
  }

  /** Opens a page by path; completes with the result handed to `pop` when that page closes. */
  pushNamed<T = unknown>(path: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    // Opened in the instant before the saved session is known: decided once it is.
    const restoring = this.deps.whenRestored?.();
    if (restoring) return restoring.then(() => this.pushNamed<T>(path, options));
    let { clearStack = false, page, routerType = 'cupertino' } = options;
    const { replace = false } = options;
    let args = options.arguments;
    const result = new Promise<T | undefined>((resolve) => {
      // A newer push of the same path takes over; the older caller learns it got no result.
      this.#completers.get(path)?.(undefined);
      this.#completers.set(path, resolve as (v: unknown) => void);
    });

    let name = path;
    if (!this.deps.isLoggedIn() && !OPEN_ROUTES.has(path)) {
      name = this.deps.isZh() ? RoutePaths.login : RoutePaths.signin;
      routerType = 'slide';
      page = undefined;
      args = undefined;
      clearStack = false;
    }

    let entry: PageEntry | undefined;
    if (!clearStack && this.#stack.length > 0 && name !== RoutePaths.futurePage) {
      entry = this.#stack.find((p) => p.name === name);
      if (entry) this.#removePages((p) => p.name === name);
    }
    entry ??= DRouter.buildPage(name, { page, routerType, arguments: args });

    const previous = this.top;
    const dropped = clearStack ? [...this.#stack] : replace ? this.#stack.slice(-1) : [];
    this.#removePages((p) => dropped.includes(p));
    // A page closed without a pop still answers its opener (with no result) rather than never.
    for (const gone of dropped) {
      if (gone.name === path) continue;
      this.#completers.get(gone.name)?.(undefined);
      this.#completers.delete(gone.name);
    }
    this.#stack.push(entry);
    this.#current = entry;
    this.#notify();
    for (const o of [...this.#observers]) o.didPush?.(entry, previous);
    return result;
  }

  #removePages(which: (p: PageEntry) => boolean): void {
    const gone = new Set(this.#stack.filter(which).map((p) => p.key));
    this.#stack = this.#stack.filter((p) => !gone.has(p.key));
    for (const d of this.#direct.filter((d) => gone.has(d.route.host ?? ''))) d.resolve(undefined);
    this.#direct = this.#direct.filter((d) => !gone.has(d.route.host ?? ''));
  }

  /** Pushes a screen without a path above the top page. */
  pushDirect<T = unknown>(page: Screen, routerType: RouterType, name = ''): Promise<T | undefined> {
    const host = this.#stack.at(-1);
    if (!host) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const route: PageEntry = {
        key: newKey(),
        name,
        host: host.key,
        page,
        routerType,
        direct: true,
        opaque: routerType !== 'fade',
      };
      const previous = this.top;
      this.#direct.push({ route, resolve: resolve as (v: unknown) => void });
      this.#notify();
      for (const o of [...this.#observers]) o.didPush?.(route, previous);
    });
  }

  /** Closes the top route if it may, handing `result` to whoever opened it. Answers whether it closed. */
  async pop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || this.routes.length <= 1) return false;
    const guard = this.#willPop.get(top.key);
    if (guard && !(await guard())) return false;
    if (this.top !== top) return false;
    this.onPopPage(top, result);
    return true;
  }

  /** Whether anything could be popped (the root page never is). */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Drops the given route (the top one), completing its pending result. */
  onPopPage(route: PageEntry, result?: unknown): void {
    Log.d(`onPopPage    ${route.name} -- ${String(result)}`);
    this.#willPop.delete(route.key);
    if (route.direct) {
      const i = this.#direct.findIndex((d) => d.route.key === route.key);
      if (i < 0) return;
      const [d] = this.#direct.splice(i, 1);
      this.#notify();
      d?.resolve(result);
    } else {
      const i = this.#stack.findIndex((p) => p.key === route.key);
      if (i < 0) return;
      this.#removePages((p) => p.key === route.key);
      this.#notify();
      const complete = this.#completers.get(route.name);
      if (complete) {
        this.#completers.delete(route.name);
        complete(result);
      }
    }
    const below = this.top;
    for (const o of [...this.#observers]) o.didPop?.(route, below);
  }

  /** Pops until the predicate holds for the top page (or only the root is left). */
  popUntil(predicate: (page: PageEntry) => boolean): void {
    for (let top = this.top; top && !predicate(top) && this.routes.length > 1; top = this.top) {
      this.onPopPage(top);
    }
  }

  /** Opens the path and removes every page below it until the predicate holds. */
  async pushNamedAndRemoveUntil<T = unknown>(
    path: string,
    predicate: (page: PageEntry) => boolean,
    options: Omit<PushNamedOptions, 'clearStack' | 'replace'> = {},
  ): Promise<T | undefined> {
    const keep: PageEntry[] = [];
    for (const p of this.#stack) {
      if (!predicate(p)) break;
      keep.push(p);
    }
    const gone = this.#stack.filter((p) => !keep.includes(p)).map((p) => p.key);
    this.#removePages((p) => gone.includes(p.key));
    if (keep.length === 0) return this.pushNamed<T>(path, { ...options, clearStack: true });
    return this.pushNamed<T>(path, options);
  }

  /** True while the latest page opened by path is a sign-in page (so a rejected token signs out once). */
  isCurrentPage(): boolean {
    return (this.#current?.name ?? '').startsWith(RoutePaths.login);
  }

  setNewRoutePath(configuration: unknown): void {
    Log.d(`setNewRoutePath   ${String(configuration)}`);
  }

  /** Starts afresh with ["/"] (tests). */
  reset(): void {
    for (const d of this.#direct) d.resolve(undefined);
    this.#direct = [];
    for (const c of this.#completers.values()) c(undefined);
    this.#completers.clear();
    this.#willPop.clear();
    this.#stack = [DRouter.buildPage(RoutePaths.root)];
    this.#current = this.#stack[0];
    this.#notify();
  }
}

export type ResetType = 'email' | 'phone';

/** The navigation operations the screens call, over the app's router. */
export class NavigatorUtil {
  constructor(
    readonly router: DRouterDelegate,
    private readonly facts: { readonly isZh: () => boolean; readonly isAndroid: () => boolean },
  ) {}

  pushNamed<T = unknown>(path: string, options?: PushNamedOptions): Promise<T | undefined> {
    return this.router.pushNamed<T>(path, options);
  }

  goLoginPage({
    replace = false,
    username = '',
  }: { replace?: boolean; username?: string } = {}): Promise<unknown> {
    // Opened this way (after a sign-out, an expiry or a registration) the screen offers no way back.
    const args = { username, canBack: false };
    return this.facts.isZh()
      ? this.router.pushNamed('/login', { routerType: 'slide', replace, arguments: args })
      : this.router.pushNamed('/signin', { routerType: 'slide', replace, arguments: args });
  }

  goRegisterPage(): Promise<unknown> {
    return this.router.pushNamed(this.facts.isZh() ? '/register' : '/signup');
  }

  goResetPwdPage(resetType: ResetType, text = ''): Promise<unknown> {
    return this.router.pushNamed('/resetPWd', { arguments: { resetType, text } });
  }

  /** Back to "/" with an empty stack, which decides again between welcome and home. */
  goRestartPage(): Promise<unknown> {
    return this.router.pushNamed('/', { clearStack: true });
  }

  goNewsList(title: string, { tagId }: { tagId?: number | string } = {}): Promise<unknown> {
    return this.router.pushNamed('/newsList', { arguments: { title, tagId } });
  }

  goRecordDetailPage(recordId: number | string, { tipType }: { tipType?: unknown } = {}): Promise<unknown> {
    return this.router.pushNamed('/recordDetail', { arguments: { recordId, tipType } });
  }

  navigateTo(path: string): Promise<unknown> {
    return this.router.pushNamed(path);
  }

  /** A screen without a path, in the iOS-style slide. */
  push<T = unknown>(page: Screen): Promise<T | undefined> {
    return this.router.pushDirect<T>(page, 'cupertino');
  }

  /** A screen without a path that fades in over the page below (the scanner answers this way). */
  pushScale<T = unknown>(page: Screen): Promise<T | undefined> {
    return this.router.pushDirect<T>(page, 'fade');
  }

  /** The platform's own page on Android, sliding up elsewhere. */
  pushMaterial<T = unknown>(page: Screen): Promise<T | undefined> {
    return this.router.pushDirect<T>(page, this.facts.isAndroid() ? 'material' : 'slide');
  }

  pop(result?: unknown): Promise<boolean> {
    return this.router.pop(result);
  }
}
