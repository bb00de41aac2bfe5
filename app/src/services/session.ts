import { LoginResult } from '../model/login_result';
import { Log } from '../utils/log';
import { PrefsKeys, timeInSecond, type PrefsStore } from './prefs';

type Step = () => unknown;

/** The steps of other areas that start-up runs at their place in the order. */
export interface StartupSteps {
  /** Creates the main HTTP client. */
  http?: Step;
}

/** The session: the signed-in user, its saving and restoring, and the sign-out. */
export class Session {
  #user: LoginResult | undefined;
  #refreshToken: (() => Promise<unknown>) | undefined;
  #refreshWanted = false;
  #postInitSteps: Step[] = [];
  #userListeners = new Set<() => void>();
  #signOutListeners = new Set<() => void>();
  #restoring: { done: Promise<void>; finish: () => void; name: string | undefined } | undefined;
  #restoreListeners = new Set<() => void>();

  constructor(private readonly prefs: PrefsStore) {}

  /** The current user, or `undefined` when nobody is signed in. */
  get user(): LoginResult | undefined {
    return this.#user;
  }

  get isLoggedIn(): boolean {
    return this.#user !== undefined;
  }

  /** Called when the current user is set or cleared. Returns the function that stops listening. */
  onUserChange(listener: () => void): () => void {
    this.#userListeners.add(listener);
    return () => this.#userListeners.delete(listener);
  }

  #setUser(user: LoginResult | undefined): void {
    this.#user = user;
    Log.addSecret(user?.token);
    Log.addSecret(user?.refreshToken);
    for (const l of [...this.#userListeners]) l();
  }

  /**
   * Told before `init` that the plain store marks a saved session, with the name it last greeted:
   * the first screen may draw home's frame while the protected storage is read. Until `init` has
   * finished, `restoring` is true and page openings wait for it (the guest rule needs the answer).
   */
  expectSavedSession(name?: string): void {
    if (this.#restoring) return;
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.#restoring = { done, finish, name };
    for (const l of [...this.#restoreListeners]) l();
  }

  /** True while a saved session announced by `expectSavedSession` is still being read. */
  get restoring(): boolean {
    return this.#restoring !== undefined;
  }

  /** The name of the user whose saved session is being read (from the plain store), if known. */
  get restoringName(): string | undefined {
    return this.#restoring?.name;
  }

  /** Completes once the saved session is read; `undefined` when nothing is being read. */
  whenRestored(): Promise<void> | undefined {
    return this.#restoring?.done;
  }

  /** Called when `restoring` changes. Returns the function that stops listening. */
  onRestored(listener: () => void): () => void {
    this.#restoreListeners.add(listener);
    return () => this.#restoreListeners.delete(listener);
  }

  #finishRestore(): void {
    const restoring = this.#restoring;
    if (!restoring) return;
    this.#restoring = undefined;
    for (const l of [...this.#restoreListeners]) l();
    restoring.finish();
  }

  /** Told at every sign-out, after the user is cleared (the state holders reset themselves). */
  onSignOut(listener: () => void): () => void {
    this.#signOutListeners.add(listener);
    return () => this.#signOutListeners.delete(listener);
  }

  /** The account state holder registers the token refresh that a restored, expired session starts. */
  setTokenRefresher(refresh: () => Promise<unknown>): void {
    this.#refreshToken = refresh;
    // The account module loads after the first frame; a refresh asked for before then starts now.
    if (this.#refreshWanted) this.#startRefresh();
  }

  #startRefresh(): void {
    const refresh = this.#refreshToken;
    this.#refreshWanted = refresh === undefined;
    if (refresh) refresh().catch((e: unknown) => Log.d(`token refresh failed: ${String(e)}`));
  }

  /** Steps run after start when a user is signed in (WiFi observer, push, connectivity listener). */
  addPostInitStep(step: Step): void {
    this.#postInitSteps.push(step);
  }

  /** The start-up steps, strictly in this order. */
  async init(steps: StartupSteps = {}): Promise<void> {
    try {
      await this.prefs.open();
      this.saveOpenTime();
      this.judgeNeedLogin();
      steps.http?.();
    } finally {
      // Unreadable storage ends the wait too: the first screen then shows the guest's screen.
      this.#finishRestore();
    }
  }

  /** Post-start steps, none awaited; one failing does not stop the next. */
  postInit(): void {
    for (const step of this.#postInitSteps) {
      try {
        const r = step();
        if (r instanceof Promise) r.catch((e: unknown) => Log.d(`Error: ${String(e)}`));
      } catch (e) {
        Log.d(`Error: ${String(e)}`);
      }
    }
  }

  /** True within 4 s of the app's start (a notification then is the one that launched it). */
  openedJustNow(): boolean {
    const openTime = this.prefs.getInt(PrefsKeys.openTime);
    return openTime !== undefined && Date.now() - openTime < 4000;
  }

  saveOpenTime(): void {
    this.prefs.set(PrefsKeys.openTime, Date.now()).catch((e: unknown) => Log.d(String(e)));
  }

  /** Makes the record the current user and stores it with its lifetime turned into an absolute moment. */
  async saveUser(result: LoginResult): Promise<void> {
    const user = result.copy();
    user.expirationTime = timeInSecond() + (result.expirationTime ?? 604800);
    this.#setUser(user);
    await this.prefs.set(PrefsKeys.user, user);
    const stored = this.prefs.get(PrefsKeys.user, LoginResult.fromJsonS);
    if (stored?.name !== undefined) {
      this.prefs.set(PrefsKeys.userName, stored.name).catch((e: unknown) => Log.d(String(e)));
    }
    Log.d(`session saved, expires at ${stored?.expirationTime ?? user.expirationTime}`);
  }

  /** Restores the saved session; answers true when a sign-in is needed. */
  judgeNeedLogin(): boolean {
    const saved = this.prefs.get(PrefsKeys.user, LoginResult.fromJsonS);
    if (!saved) return true;
    try {
      if (saved.refreshToken) {
        if (saved.expirationTime === undefined) {
          Log.d('saved session has no expiration time');
          return true;
        }
        if (saved.expirationTime < timeInSecond()) {
          this.#setUser(saved);
          this.#startRefresh();
          return false;
        }
      }
    } catch (e) {
      Log.d(`session restore failed: ${String(e)}`);
      return true;
    }
    this.#setUser(saved);
    return false;
  }

  /** Signs out locally: the session goes and every registered state holder is reset. */
  logout(): void {
    Log.d('***************LOG OUT*************************');
    this.prefs.remove(PrefsKeys.user).catch((e: unknown) => Log.d(String(e)));
    this.#setUser(undefined);
    this.#refreshWanted = false;
    for (const l of [...this.#signOutListeners]) l();
  }
}
