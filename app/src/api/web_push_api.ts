/*
 * Fetches the key a browser needs for a push subscription, then registers or removes that
 * subscription with the service, through an HTTP client handed to the constructor. The calls turn
 * toasts off, so a failure shows only in what the caller gets back.
 */
import { isRecord } from '../model/json';
import type { WebPushSubscription } from '../platform/push';
import type { NetUtils } from '../services/http';
import { dataOf, isTrue } from './read';

/** The service's Web Push calls (the web build's notifications). */
export class WebPushApi {
  constructor(private readonly http: Pick<NetUtils, 'get' | 'post'>) {}

  /** The service's application server key; `undefined` when it offers no Web Push. */
  async publicKey(): Promise<string | undefined> {
    const data = dataOf(await this.http.get('/app/api/web-push/key', { showToast: false }));
    const key = isRecord(data) ? data.publicKey : undefined;
    // Anything but 80 to 100 characters of the URL-safe Base64 alphabet counts as no key. An
    // uncompressed P-256 public key has 65 bytes, which takes 87 characters without padding.
    return typeof key === 'string' && /^[A-Za-z0-9_-]{80,100}$/.test(key) ? key : undefined;
  }

  async subscribe(subscription: WebPushSubscription): Promise<boolean> {
    return isTrue(
      await this.http.post('/app/api/web-push/subscribe', {
        data: subscription,
        noData: true,
        isShowLoading: false,
        showToast: false,
      }),
    );
  }

  async unsubscribe(endpoint: string): Promise<boolean> {
    return isTrue(
      await this.http.post('/app/api/web-push/unsubscribe', {
        data: { endpoint },
        noData: true,
        isShowLoading: false,
        showToast: false,
      }),
    );
  }
}
