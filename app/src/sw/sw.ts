import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { notificationOf, openUrlOf, SW_MESSAGE } from './push_payload';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The built app, file by file with its revision: a new build is fetched whole before it takes over,
// so a page never mixes files of two builds.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Any of the app's own addresses opens the app's page; the service's paths always go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(app\/api|api|dev|check-item|oss|static|files)(\/|$)/],
  }),
);

// A new build waits until the app asks for it at its next start (see the page's registration).
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SW_MESSAGE.activate) void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const n = notificationOf(event.data?.text());
  if (!n) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // An app on screen already has it from its own push stream, which shows the in-app banner.
      if (windows.some((w) => w.visibilityState === 'visible')) return;
      await self.registration.showNotification(n.title || 'Nestavo', {
        body: n.content,
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        tag: n.msgId === undefined ? undefined : `msg-${n.msgId}`,
        data: n,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const n = notificationOf(JSON.stringify(event.notification.data ?? null));
  if (!n) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        // The running app routes it as a tapped notification.
        await open.focus().catch(() => undefined);
        open.postMessage({ type: SW_MESSAGE.opened, notification: n });
        return;
      }
      await self.clients.openWindow(openUrlOf(n));
    })(),
  );
});
