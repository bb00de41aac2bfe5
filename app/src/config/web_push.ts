import type { WebPushApi } from '../api/web_push_api';
import type { Platform } from '../platform';
import { Log } from '../utils/log';

/**
 * The web build's Web Push: subscribed after a sign-in (when the browser allows notifications),
 * ended at sign-out. Neither ever fails the sign-in or the sign-out: notifications are a courtesy.
 */
export class WebPushRegistration {
  constructor(
    private readonly deps: {
      readonly platform: Pick<Platform, 'push'>;
      readonly api: Pick<WebPushApi, 'publicKey' | 'subscribe' | 'unsubscribe'>;
    },
  ) {}

  async subscribe({ ask }: { ask: boolean }): Promise<boolean> {
    try {
      const facility = this.deps.platform.push.webPush;
      if (!facility) return false;
      const key = await this.deps.api.publicKey();
      if (!key) return false;
      const subscription = await facility.subscribe(key, { ask });
      if (!subscription) return false;
      return await this.deps.api.subscribe(subscription);
    } catch (e) {
      Log.d(`web push subscribe: ${String(e)}`);
      return false;
    }
  }

  async unsubscribe(): Promise<void> {
    try {
      const endpoint = await this.deps.platform.push.webPush?.unsubscribe();
      if (endpoint) await this.deps.api.unsubscribe(endpoint);
    } catch (e) {
      Log.d(`web push unsubscribe: ${String(e)}`);
    }
  }
}
