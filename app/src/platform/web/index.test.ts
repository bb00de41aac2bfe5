// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openUrlOf } from '../../sw/push_payload';
import type { PushMessage } from '../push';

// Host state and registered controls live in module variables, so each test needs newly loaded
// modules as well as empty storage.
beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  // jsdom has no IndexedDB: the protected storage says so once and keeps secrets in memory.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Banners are counted across the whole document and a start reads the address, so leftovers of
// either would change the next test's result.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  history.replaceState(null, '', '/');
});

/**
 * Imports after the module reset, so the platform and the test get the same new `sim_controls`
 * instance. Anything the platform must find at its start, such as the address or a service worker,
 * has to be in place before this call.
 */
async function start() {
  const [{ createWebPlatform }, { simControls }] = await Promise.all([
    import('./index'),
    import('./sim_controls'),
  ]);
  return { platform: createWebPlatform(), simControls };
}

/**
 * Collects opened notifications only; the other callbacks do nothing.
 */
const handlers = (opened: PushMessage[]) => ({
  onReceiveNotification: () => undefined,
  onOpenNotification: (m: PushMessage) => opened.push(m),
  onReceiveMessage: () => undefined,
});

describe('the web platform before its facilities are used', () => {
  it('answers the host controls of unused facilities with what they recorded: nothing', async () => {
    const { simControls } = await start();
    expect(simControls.pushState()).toEqual({ alias: undefined, connected: false, lastId: undefined });
    expect(simControls.dropPushStream()).toBe(false);
    expect(simControls.downloads()).toEqual([]);
    expect(simControls.pickedImages()).toEqual([]);
    expect(simControls.shared()).toEqual([]);
    expect(simControls.clipboardText()).toBeUndefined();
  });

  // No alias has been set here, so a message without one is delivered and shows one banner, while
  // one for `someone-else` resolves to false and shows none.
  it.each([
    ['for this phone', {}, true, 1],
    ['for another alias', { alias: 'someone-else' }, false, 0],
  ])(
    'loads the push client for a notification delivered by the host %s',
    async (_case, extra, delivered, banners) => {
      const { simControls } = await start();
      await expect(simControls.deliverNotification({ title: 'Test finished', ...extra })).resolves.toBe(
        delivered,
      );
      expect(document.querySelectorAll('[data-push-banner]')).toHaveLength(banners);
    },
  );

  it('takes a tapped notification out of the start address at once and hands it to the push handlers', async () => {
    const url = openUrlOf({ title: 'Done', content: 'Ready', extras: { route: '/x' } });
    history.replaceState(null, '', url);
    const { platform } = await start();
    // Checked before any handler is added: clearing the hash must not wait for the push client to
    // load.
    expect(window.location.hash).toBe('');

    const opened: PushMessage[] = [];
    platform.push.addEventHandler(handlers(opened));
    // `addEventHandler` is queued until the push module is in, so the message arrives some time
    // after the call returns.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ title: 'Done', alert: 'Ready' });
  });

  it('keeps a notification opened through the service worker before the push client loaded', async () => {
    const target = new EventTarget();
    // A plain event target is enough to receive the worker's message. It is defined before
    // `start()`, because the platform begins watching for opened notifications when it is created.
    Object.defineProperty(navigator, 'serviceWorker', { value: target, configurable: true });
    try {
      const { platform } = await start();
      const message = new MessageEvent('message', {
        data: { type: 'nestavo:notification-opened', notification: { title: 'Tapped', content: '' } },
      });
      // Sent before a handler exists, so the message has to be held until one is added.
      target.dispatchEvent(message);
      const opened: PushMessage[] = [];
      platform.push.addEventHandler(handlers(opened));
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect(opened[0]).toMatchObject({ title: 'Tapped' });
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });
});
