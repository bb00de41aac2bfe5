import { WebPushApi } from '../api/web_push_api';
import { platform } from '../platform';
import { Log } from '../utils/log';

/**
 * The web build's Web Push: subscribed after a sign-in (when the browser allows notifications),
 * ended at sign-out. Neither ever fails the sign-in or the sign-out: notifications are a courtesy.
 */
export const WebPushRegistration = {
  async subscribe({ ask }: { ask: boolean }): Promise<boolean> {
    try {
      const facility = platform().push.webPush;
      if (!facility) return false;
      const key = await WebPushApi.publicKey();
      if (!key) return false;
      const subscription = await facility.subscribe(key, { ask });
      if (!subscription) return false;
      return await WebPushApi.subscribe(subscription);
    } catch (e) {
      Log.d(`web push subscribe: ${String(e)}`);
      return false;
    }
  },

  async unsubscribe(): Promise<void> {
    try {
      const endpoint = await platform().push.webPush?.unsubscribe();
      if (endpoint) await WebPushApi.unsubscribe(endpoint);
    } catch (e) {
      Log.d(`web push unsubscribe: ${String(e)}`);
    }
  },
};
