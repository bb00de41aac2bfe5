import { notificationOf, openedNotificationOf, type PushNotification } from '../../sw/push_payload';
import type { PushClient, PushHandlers, PushMessage, WebPushFacility, WebPushSubscription } from '../push';
import type { TrayOpens } from './push_tray';
import { appWorker } from './service_worker';
import { addSimControls } from './sim_controls';
import { hostState } from './host_state';

/** What the stand-in's push hub sends down the stream. */
export interface HubNotification {
  msgId?: number;
  /** Set by hand in the panel: whose phone it is meant for (absent: this phone's). */
  alias?: string;
  title?: string;
  content?: string;
  extras?: Record<string, string>;
}

const MAX_BACKOFF_MS = 30_000;

/** Shapes a notification as the phone's own push client would hand it to the app. */
export function messageOf(n: HubNotification): PushMessage {
  const extras = n.extras ?? {};
  if (hostState.get().flavour === 'ios') {
    return { aps: { alert: { title: n.title, body: n.content } }, ...extras, _j_msgid: n.msgId };
  }
  return {
    title: n.title,
    alert: n.content,
    extras: {
      'cn.jpush.android.EXTRA': JSON.stringify(extras),
      'cn.jpush.android.MSG_ID': String(n.msgId ?? ''),
    },
  };
}

/**
 * The web host's push client: the stand-in's push hub over Server-Sent Events, a banner inside the
 * phone's screen (and a system notification when the browser allows one), reconnecting with back-off.
 */
export function createWebPush(
  tray: TrayOpens,
): PushClient & { readonly connected: boolean; readonly alias?: string } {
  let handlers: PushHandlers | undefined;
  let alias: string | undefined;
  let source: EventSource | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let backoff = 1000;
  let connected = false;
  // Delivered ids: a reconnect never shows a notification twice.
  const seen = new Set<number>();
  // The newest id from the hub; a stream opened again asks for what came after it.
  let lastId: number | undefined;

  /** Answers whether the notification reached the app. */
  const deliver = (n: HubNotification): boolean => {
    if (n.alias !== undefined && n.alias !== alias) {
      console.info(`push: not shown, meant for alias ${String(n.alias)}`);
      return false;
    }
    if (typeof n.msgId === 'number') {
      if (seen.has(n.msgId)) return false;
      seen.add(n.msgId);
      if (n.msgId > 0) lastId = Math.max(lastId ?? 0, n.msgId);
    }
    const message = messageOf(n);
    handlers?.onReceiveNotification(message);
    showBanner(n, () => handlers?.onOpenNotification(message));
    return true;
  };

  const close = () => {
    if (retry) clearTimeout(retry);
    retry = undefined;
    source?.close();
    source = undefined;
    connected = false;
  };

  const connect = () => {
    close();
    if (!alias) return;
    const after = lastId === undefined ? '' : `&after=${lastId}`;
    const es = new EventSource(`/dev/push/stream?alias=${encodeURIComponent(alias)}${after}`);
    source = es;
    es.addEventListener('registered', (e) => {
      connected = true;
      backoff = 1000;
      // The first stream starts at the hub's newest id: a stream opened again later asks for what
      // came after it, and nothing from before this run.
      try {
        const last = (JSON.parse((e as MessageEvent<string>).data) as { last?: unknown }).last;
        if (lastId === undefined && typeof last === 'number') lastId = last;
      } catch {
        // An answer without it: a reopened stream then only gets what is new.
      }
    });
    es.addEventListener('notification', (e) => {
      try {
        deliver(JSON.parse((e as MessageEvent<string>).data) as HubNotification);
      } catch {
        // A frame that is not JSON is dropped; the stream goes on.
      }
    });
    es.onerror = () => {
      connected = false;
      // The browser retries an open stream itself; a refused one is retried here, ever more slowly.
      if (es.readyState !== EventSource.CLOSED || source !== es) return;
      retry = setTimeout(connect, backoff);
      backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
    };
  };

  // A notification tapped in the system tray: routed once the app has set up its push handlers.
  let pendingOpen: PushNotification | undefined = tray.atStart
    ? openedNotificationOf(tray.atStart)
    : undefined;
  const opened = (n: PushNotification) => {
    if (handlers) handlers.onOpenNotification(messageOf(n));
    else pendingOpen = n;
  };
  // The tray hands over only the worker's "opened" messages.
  tray.take((data) => {
    const n = notificationOf(
      JSON.stringify((data as { notification?: unknown } | null)?.notification ?? null),
    );
    if (n) opened(n);
  });

  const client = {
    launchesByNotification: false,
    webPush: createWebPushFacility(),
    get connected() {
      return connected;
    },
    get alias() {
      return alias;
    },
    setup() {},
    applyPushAuthority() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => 'denied');
      }
    },
    addEventHandler(h: PushHandlers) {
      handlers = h;
      const first = pendingOpen;
      pendingOpen = undefined;
      if (first) setTimeout(() => handlers?.onOpenNotification(messageOf(first)), 0);
    },
    async setAlias(next: string) {
      if (!/^[A-Za-z0-9_.:-]{1,64}$/.test(next)) {
        throw Object.assign(new Error('alias not accepted'), { code: '6003' });
      }
      // The same identity again (start-up and sign-in both set it) keeps its open stream.
      if (next === alias && source && source.readyState !== EventSource.CLOSED) return { alias: next };
      if (next !== alias) lastId = undefined;
      alias = next;
      connect();
      return { alias: next };
    },
    async deleteAlias() {
      alias = undefined;
      lastId = undefined;
      close();
      banner?.remove();
      return { alias: null };
    },
    async setBadge(count: number) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      try {
        if (count > 0) await nav.setAppBadge?.(count);
        else await nav.clearAppBadge?.();
      } catch {
        // No badge on this browser.
      }
    },
  };

  let handSeq = 0;
  addSimControls({
    /**
     * Delivers a notification as if the push service had sent it; answers whether the app got it
     * (one meant for another alias does not reach it).
     */
    deliverNotification: async (n: HubNotification) => deliver({ ...n, msgId: -++handSeq }),
    pushState: () => ({ alias, connected, lastId }),
    /** Drops the stream as a flaky network would; the client opens it again after its back-off. */
    dropPushStream: () => {
      if (!source) return false;
      source.close();
      connected = false;
      retry = setTimeout(connect, backoff);
      return true;
    },
  });
  return client;
}

let banner: HTMLElement | undefined;

/** The phone's notification banner at the top of the screen; a tap opens the notification. */
function showBanner(n: HubNotification, open: () => void): void {
  banner?.remove();
  const el = document.createElement('button');
  el.type = 'button';
  el.dataset.pushBanner = '';
  el.setAttribute('aria-live', 'polite');
  el.style.cssText =
    'position:fixed;z-index:1000;top:8px;left:8px;right:8px;display:block;text-align:left;' +
    'padding:10px 14px;border:0;border-radius:14px;background:rgba(250,250,250,.97);color:#18191a;' +
    'box-shadow:0 6px 24px rgba(0,0,0,.25);font:14px/1.35 system-ui,sans-serif;cursor:pointer;';
  const title = document.createElement('strong');
  title.textContent = n.title ?? '';
  title.style.display = 'block';
  const body = document.createElement('span');
  body.textContent = n.content ?? '';
  el.append(title, body);
  const hide = setTimeout(() => el.remove(), 6000);
  el.addEventListener('click', () => {
    clearTimeout(hide);
    el.remove();
    open();
  });
  document.body.append(el);
  banner = el;
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
    try {
      const system = new Notification(n.title ?? '', { body: n.content ?? '' });
      system.onclick = () => {
        el.remove();
        open();
      };
    } catch {
      // Some browsers only allow notifications from a service worker.
    }
  }
}

/** The application server key as the browser wants it: the bytes of its base64url text. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(
    base64url
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(base64url.length / 4) * 4, '='),
  );
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const sameKey = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.byteLength && new Uint8Array(a).every((x, i) => x === b[i]);

/** The browser's Push API through the app's service worker. */
function createWebPushFacility(): WebPushFacility {
  return {
    async subscribe(vapidPublicKey, { ask }) {
      if (typeof Notification === 'undefined' || !('PushManager' in window)) return undefined;
      const reg = await appWorker();
      if (!reg) return undefined;
      let permission = Notification.permission;
      if (permission === 'default' && ask)
        permission = await Notification.requestPermission().catch(() => 'denied' as const);
      if (permission !== 'granted') return undefined;
      const key = keyBytes(vapidPublicKey);
      let sub = await reg.pushManager.getSubscription();
      // A subscription made for another server key (the service's keys changed) cannot be sent to.
      if (sub && !sameKey(sub.options.applicationServerKey, key)) {
        await sub.unsubscribe().catch(() => false);
        sub = null;
      }
      sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      const json = sub.toJSON();
      const p256dh = json.keys?.p256dh;
      const auth = json.keys?.auth;
      if (!json.endpoint || !p256dh || !auth) return undefined;
      return { endpoint: json.endpoint, keys: { p256dh, auth } } satisfies WebPushSubscription;
    },
    async unsubscribe() {
      const reg = await appWorker();
      const sub = await reg?.pushManager.getSubscription();
      if (!sub) return undefined;
      await sub.unsubscribe().catch(() => false);
      return sub.endpoint;
    },
  };
}
