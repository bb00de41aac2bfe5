/**
 * The app's object registry for screen logic: the first screen that asks registers an object, later
 * screens share it until its owner removes it.
 */
export class LogicRegistry {
  readonly #objects = new Map<string, unknown>();

  find<T>(key: string): T | undefined {
    return this.#objects.get(key) as T | undefined;
  }

  /** The registered object, or a new one from `create`, registered now. */
  putIfAbsent<T>(key: string, create: () => T): T {
    if (!this.#objects.has(key)) this.#objects.set(key, create());
    return this.#objects.get(key) as T;
  }

  remove(key: string, object?: unknown): void {
    // Only the owner's own object goes; a newer one registered meanwhile stays.
    if (object === undefined || this.#objects.get(key) === object) this.#objects.delete(key);
  }

  clear(): void {
    this.#objects.clear();
  }
}
