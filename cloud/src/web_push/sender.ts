import type { Agent } from 'node:https';
import { isIP } from 'node:net';
import { generateVAPIDKeys, sendNotification } from 'web-push';
import type { Db } from '../db/index.js';

/** What a Web Push message carries: the same notification the development push stream sends. */
export interface WebPushNotification {
  title: string;
  content: string;
  extras: Record<string, string>;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can reach the sender at. */
  subject: string;
}

export interface StoredSubscription {
  id: number;
  userId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface SendOutcome {
  /** Accepted by the push service. */
  sent: number;
  /** Ended by the push service (404/410) and deleted here. */
  removed: number;
  /** Failed otherwise (kept: the push service may be down for a while). */
  failed: number;
}

const b64url = /^[A-Za-z0-9_-]+$/;
const bytesOf = (text: string) => Buffer.from(text, 'base64url');

/** Checks a subscription as the browser sends it; answers the reason it is refused, if it is. */
export function refusalOf(
  sub: { endpoint: string; keys: { p256dh: string; auth: string } },
  { allowLocal }: { allowLocal: boolean },
): string | undefined {
  let url: URL;
  try {
    url = new URL(sub.endpoint);
  } catch {
    return 'endpoint is not an address';
  }
  if (url.protocol !== 'https:') return 'endpoint must use https';
  if (url.username || url.password) return 'endpoint must not carry credentials';
  // Push services are reached by name; an address of this machine or a bare IP is no push service
  // (outside development, where tests run their own endpoint on loopback).
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!allowLocal && (isIP(host) !== 0 || host === 'localhost' || host.endsWith('.localhost'))) {
    return 'endpoint is not a push service';
  }
  if (!b64url.test(sub.keys.p256dh) || !b64url.test(sub.keys.auth)) return 'keys must be base64url';
  const key = bytesOf(sub.keys.p256dh);
  // An uncompressed P-256 point, as the Push API hands it out.
  if (key.length !== 65 || key[0] !== 0x04) return 'p256dh is not a P-256 public key';
  if (bytesOf(sub.keys.auth).length !== 16) return 'auth must be 16 bytes';
  return undefined;
}

/** The keys from the settings; or, where allowed, the ones made on an earlier start, or new ones. */
export function vapidKeysOf(
  db: Db,
  settings: { publicKey?: string; privateKey?: string; subject: string },
  { generate }: { generate: boolean },
): VapidKeys | undefined {
  if (settings.publicKey && settings.privateKey) {
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject: settings.subject };
  }
  const read = db.prepare('SELECT value FROM service_keys WHERE name = ?').pluck();
  const publicKey = read.get('vapid_public') as string | undefined;
  const privateKey = read.get('vapid_private') as string | undefined;
  if (publicKey && privateKey) return { publicKey, privateKey, subject: settings.subject };
  if (!generate) return undefined;
  const made = generateVAPIDKeys();
  const put = db.prepare('INSERT OR REPLACE INTO service_keys (name, value) VALUES (?, ?)');
  db.transaction(() => {
    put.run('vapid_public', made.publicKey);
    put.run('vapid_private', made.privateKey);
  })();
  return { ...made, subject: settings.subject };
}

/** The subscriptions of the users, and the sending of a notification to all of one user's browsers. */
export class WebPushSender {
  constructor(
    private readonly db: Db,
    readonly keys: VapidKeys,
    private readonly now: () => number,
    /** The TLS agent for the push services (tests trust their own endpoint's certificate with it). */
    readonly agent?: Agent,
  ) {}

  /** Stores the browser's subscription for the user; a browser that signs in again moves to them. */
  subscribe(userId: number, sub: { endpoint: string; keys: { p256dh: string; auth: string } }): void {
    this.db
      .prepare(
        `INSERT INTO web_push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
           auth = excluded.auth, created_at = excluded.created_at`,
      )
      .run(userId, sub.endpoint, sub.keys.p256dh, sub.keys.auth, this.now());
  }

  /** Answers whether there was such a subscription. */
  unsubscribe(endpoint: string): boolean {
    return this.db.prepare('DELETE FROM web_push_subscriptions WHERE endpoint = ?').run(endpoint).changes > 0;
  }

  subscriptionsOf(userId: number): StoredSubscription[] {
    return this.db
      .prepare(
        'SELECT id, user_id AS userId, endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = ? ORDER BY id',
      )
      .all(userId) as StoredSubscription[];
  }

  /** Sends to every browser of the user, encrypted for each (aes128gcm) and signed with the VAPID key. */
  async sendToUser(
    userId: number,
    notification: WebPushNotification & { msgId?: number },
  ): Promise<SendOutcome> {
    const payload = JSON.stringify(notification);
    const outcome: SendOutcome = { sent: 0, removed: 0, failed: 0 };
    await Promise.all(
      this.subscriptionsOf(userId).map(async (s) => {
        try {
          await sendNotification(
            { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
            payload,
            {
              vapidDetails: this.keys,
              contentEncoding: 'aes128gcm',
              TTL: 24 * 3600,
              timeout: 10_000,
              ...(this.agent ? { agent: this.agent } : {}),
            },
          );
          outcome.sent++;
        } catch (e) {
          const status = (e as { statusCode?: unknown }).statusCode;
          if (status === 404 || status === 410) {
            // The push service has ended this subscription: it can never be sent to again.
            this.db.prepare('DELETE FROM web_push_subscriptions WHERE id = ?').run(s.id);
            outcome.removed++;
          } else {
            outcome.failed++;
          }
        }
      }),
    );
    return outcome;
  }
}
