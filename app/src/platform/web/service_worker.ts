import { SW_MESSAGE } from '../../sw/push_payload';

/** How long a start waits for a new build that the browser is still fetching. */
const START_WINDOW_MS = 3000;

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the app's service worker (built apps only: the development server has none). A new
 * build found at a start takes over at once and the app starts again on it; one found later waits
 * for the next start, so a running app never mixes files of two builds.
 */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
    try {
      const reg = await navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
      void takeNewBuildAtStart(reg);
      return reg;
    } catch (e) {
      console.info(`service worker not registered: ${String(e)}`);
      return undefined;
    }
  })();
  return registration;
}

/** The active registration, once the worker runs; none without one. */
export async function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!(await registerAppWorker())) return undefined;
  return navigator.serviceWorker.ready;
}

async function takeNewBuildAtStart(reg: ServiceWorkerRegistration): Promise<void> {
  const started = performance.now();
  // The first worker of this browser has nothing to replace.
  if (!navigator.serviceWorker.controller) return;
  const waiting = reg.waiting ?? (await installedWithin(reg.installing, START_WINDOW_MS));
  if (!waiting || performance.now() - started > START_WINDOW_MS) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: SW_MESSAGE.activate });
}

function installedWithin(worker: ServiceWorker | null, ms: number): Promise<ServiceWorker | undefined> {
  if (!worker) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') {
        clearTimeout(timer);
        resolve(worker);
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        resolve(undefined);
      }
    });
  });
}
