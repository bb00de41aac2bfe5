/**
 * A module loaded on first use: concurrent first callers share one load, a failed load rejects
 * those callers and the next call tries again. Work left waiting by a failed load (listeners,
 * queued calls) is kept for the next load that succeeds; the failure goes to `onError` once.
 */
export interface LazyModule<T> {
  /** The loaded value, loading it first when needed. */
  get(): Promise<T>;
  /** The value once loaded; undefined before (and after a failed load). */
  readonly current: T | undefined;
  /** Runs `run` with the value as soon as a load succeeds (at once when it has); starts a load. */
  whenLoaded(run: (value: T) => void): void;
}

export function lazyModule<T>(load: () => Promise<T>, onError: (error: unknown) => void): LazyModule<T> {
  let current: T | undefined;
  let loaded = false;
  let loading: Promise<T> | undefined;
  // Work waiting for the value, run in the order it came (a failed load keeps it for the next one).
  const waiting: ((value: T) => void)[] = [];

  const get = (): Promise<T> => {
    if (loaded) return Promise.resolve(current as T);
    loading ??= load().then(
      (value) => {
        current = value;
        loaded = true;
        loading = undefined;
        for (const run of waiting.splice(0)) {
          try {
            run(value);
          } catch (e) {
            onError(e);
          }
        }
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        if (waiting.length > 0) onError(error);
        throw error;
      },
    );
    return loading;
  };

  return {
    get,
    get current() {
      return current;
    },
    whenLoaded(run) {
      if (loaded) return run(current as T);
      waiting.push(run);
      // A failure is reported above, with the work still waiting.
      get().catch(() => undefined);
    },
  };
}

type Fn = (...args: never[]) => unknown;

/**
 * How the stand-in answers one member of a facility before its module is in:
 * - `'async'`: a method answering a promise; the call waits for the module.
 * - `'subscribe'`: a method taking a listener and answering the function that stops it; the
 *   listener is attached once the module is in, and stopping it before that cancels it.
 * - `'queue'`: a method answering nothing; calls made before the load run after it, in order.
 * - `{ beforeLoad }`: a plain value or synchronous method, answered from `beforeLoad` until the
 *   module is in and from the module after.
 */
export type MemberForm<M> =
  | (M extends (...args: never[]) => Promise<unknown> ? 'async' : never)
  | (M extends (...args: never[]) => () => unknown ? 'subscribe' : never)
  | (M extends (...args: never[]) => infer R ? ([R] extends [void] ? 'queue' : never) : never)
  | { readonly beforeLoad: M };

export type LazyForm<T> = { readonly [K in keyof T]-?: MemberForm<T[K]> };

/**
 * An object implementing the facility's interface whose module loads on first use. Every member
 * needs a form, so a member added to the interface later cannot be forgotten here.
 */
export function lazyFacility<T extends object>(module: LazyModule<T>, form: LazyForm<T>): T {
  const facility = {} as Record<PropertyKey, unknown>;
  const call = (target: T, key: keyof T, args: unknown[]): unknown =>
    (target[key] as unknown as (...a: unknown[]) => unknown).apply(target, args);

  for (const key of Object.keys(form) as (keyof T & string)[]) {
    const how = form[key] as 'async' | 'subscribe' | 'queue' | { readonly beforeLoad: unknown };
    if (how === 'async') {
      facility[key] = async (...args: unknown[]) => call(await module.get(), key, args);
    } else if (how === 'subscribe') {
      facility[key] = (...args: unknown[]) => {
        const now = module.current;
        if (now !== undefined) return call(now, key, args);
        let stop: (() => unknown) | undefined;
        let cancelled = false;
        module.whenLoaded((m) => {
          if (!cancelled) stop = call(m, key, args) as () => unknown;
        });
        return () => {
          cancelled = true;
          stop?.();
          stop = undefined;
        };
      };
    } else if (how === 'queue') {
      facility[key] = (...args: unknown[]) => module.whenLoaded((m) => void call(m, key, args));
    } else {
      const before = how.beforeLoad;
      if (typeof before === 'function') {
        facility[key] = (...args: unknown[]) => {
          const now = module.current;
          return now !== undefined ? call(now, key, args) : (before as Fn).apply(facility, args as never[]);
        };
      } else {
        Object.defineProperty(facility, key, {
          enumerable: true,
          get: () => {
            const now = module.current;
            return now !== undefined ? now[key] : before;
          },
        });
      }
    }
  }
  return facility as T;
}
