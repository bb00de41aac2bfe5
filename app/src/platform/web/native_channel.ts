import type { HostCallHandler, NativeChannel } from '../native_channel';
import { extendHostControl } from './host_control';
import { hostState } from './host_state';

/**
 * The web host plays the native host of "originMessageChannel": a launch URL (set before the start
 * in the host's state, or opened by hand) and notifications of a phone maker's channel.
 */
export function createWebOriginChannel(): NativeChannel {
  let handler: HostCallHandler | undefined;
  // What the app asked of the host (e.g. "goAppShop"), for the panel and e2e.
  const invoked: string[] = [];
  const call = (method: string, argument: unknown) => {
    if (handler) handler(method, argument);
  };
  extendHostControl({
    /** The app is opened through a URL while running. */
    openUrl: (url: string) => call('urlSchema', String(url)),
    /** The user opened a notification of a phone maker's push channel (its JSON text). */
    deliverMakerMessage: (json: string) => call('manufacturePushMessage', String(json)),
    hostMethodsInvoked: () => [...invoked],
  });
  return {
    setMethodCallHandler(h) {
      handler = h;
      return () => {
        if (handler === h) handler = undefined;
      };
    },
    async invokeMethod(method) {
      invoked.push(method);
      if (method === 'urlSchema') {
        // The URL that "launched" the app is handed over once.
        const url = hostState.get().launchUrl;
        if (typeof url === 'string' && url !== '') {
          hostState.update({ launchUrl: '' });
          setTimeout(() => call('urlSchema', url), 0);
        }
      }
      return null;
    },
  };
}
