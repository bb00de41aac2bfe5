/** A value holder that tells its listeners when it changed. No React here. */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #revision = 0;
  #disposed = false;

  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** Bumped on every notification; `useProvider` compares it to know when to re-render. */
  get revision(): number {
    return this.#revision;
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#revision++;
    // A copy, so a listener may remove itself while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * The base of every state holder that must be reset at sign-out. `init()` resets the holder's own
 * fields (in the subclass); the app's holder list calls it on every holder at sign-out.
 */
export abstract class BaseProvider extends ChangeNotifier {
  init(): void {
    // Nothing of its own: subclasses reset their fields.
  }
}

/** The holders reset at sign-out, in the order they were added. */
export class HolderRegistry {
  readonly #holders = new Set<BaseProvider>();

  add<T extends BaseProvider>(holder: T): T {
    this.#holders.add(holder);
    return holder;
  }

  get holders(): readonly BaseProvider[] {
    return [...this.#holders];
  }

  resetAll(): void {
    for (const holder of [...this.#holders]) holder.init();
  }
}

/** Holders that exist only as registration points (no fields). */
export class AppConfigProvider extends ChangeNotifier {}
export class WebViewProvider extends ChangeNotifier {}

/** Told by the network observer when the connection changes. */
export class AppDictionaryTypesProvider extends BaseProvider {
  async connectivityChanged(): Promise<boolean> {
    this.notifyListeners();
    return true;
  }
}
