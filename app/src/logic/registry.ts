/**
 * The app's object registry for screen logic: the first screen that asks registers an object, later
 * screens share it until its owner removes it.
 */
const objects = new Map<string, unknown>();

export const LogicRegistry = {
  find<T>(key: string): T | undefined {
    return objects.get(key) as T | undefined;
  },
  /** The registered object, or a new one from `create`, registered now. */
  putIfAbsent<T>(key: string, create: () => T): T {
    if (!objects.has(key)) objects.set(key, create());
    return objects.get(key) as T;
  },
  remove(key: string, object?: unknown): void {
    // Only the owner's own object goes; a newer one registered meanwhile stays.
    if (object === undefined || objects.get(key) === object) objects.delete(key);
  },
  clear(): void {
    objects.clear();
  },
};
