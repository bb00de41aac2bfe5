/** What a Web Push message carries: the same notification as the development push stream's. */
export interface PushNotification {
  msgId?: number;
  title: string;
  content: string;
  extras: Record<string, string>;
}

/** Messages between the service worker and the page. */
export const SW_MESSAGE = {
  /** page → worker: take over now (sent at the app's start when a new build waits). */
  activate: 'nestavo:activate',
  /** worker → page: the user tapped this notification. */
  opened: 'nestavo:notification-opened',
} as const;

/**
 * The address fragment that carries a tapped notification into an app started by the tap (a
 * fragment, because the web host hands its fragment on to the app's frame).
 */
export const OPENED_FRAGMENT = '#notification=';

const MAX_TEXT = 1000;

/** Reads a notification strictly; anything else (not JSON, wrong types) is none. */
export function notificationOf(text: string | null | undefined): PushNotification | undefined {
  if (!text || text.length > 8192) return undefined;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const r = o as Record<string, unknown>;
  const extras: Record<string, string> = {};
  if (typeof r.extras === 'object' && r.extras !== null && !Array.isArray(r.extras)) {
    for (const [k, v] of Object.entries(r.extras as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number') extras[k] = String(v).slice(0, MAX_TEXT);
    }
  }
  return {
    msgId: typeof r.msgId === 'number' && Number.isFinite(r.msgId) ? r.msgId : undefined,
    title: typeof r.title === 'string' ? r.title.slice(0, MAX_TEXT) : '',
    content: typeof r.content === 'string' ? r.content.slice(0, MAX_TEXT) : '',
    extras,
  };
}

/** The app's address that opens it with the tapped notification. */
export function openUrlOf(n: PushNotification): string {
  return `/${OPENED_FRAGMENT}${encodeURIComponent(JSON.stringify(n))}`;
}

/** The notification an app start carries in its fragment, if any. */
export function openedNotificationOf(fragment: string): PushNotification | undefined {
  if (!fragment.startsWith(OPENED_FRAGMENT)) return undefined;
  try {
    return notificationOf(decodeURIComponent(fragment.slice(OPENED_FRAGMENT.length)));
  } catch {
    return undefined;
  }
}
