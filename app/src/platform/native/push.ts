/*
 * Passes push calls on to the JPush plugin and its events to the app's handlers. Setup, the
 * permission request and the listeners are started without waiting, while the alias and badge
 * calls return their promises, so their failures reach the caller.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushClient, PushHandlers, PushMessage, PushSetup } from '../push';

/** The push service's client on the native side (see app/native/README.md, "JPush"). */
interface JPushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(): Promise<void>;
  setAlias(options: { alias: string }): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(
    event: 'receiveNotification' | 'openNotification' | 'receiveMessage',
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

const JPush = registerPlugin<JPushPlugin>('JPush');

export const nativePush = {
  launchesByNotification: true,
  setup(options) {
    void JPush.setup(options);
  },
  applyPushAuthority() {
    // A failed request is swallowed here, so the caller learns nothing about the outcome.
    void JPush.applyPushAuthority().catch(() => undefined);
  },
  addEventHandler(h: PushHandlers) {
    // The listener handles are not kept, so these listeners cannot be removed through this object,
    // and a second call would add a second set that gets each event again.
    void JPush.addListener('receiveNotification', (m) => h.onReceiveNotification(m));
    void JPush.addListener('openNotification', (m) => h.onOpenNotification(m));
    void JPush.addListener('receiveMessage', (m) => h.onReceiveMessage(m));
  },
  setAlias: (alias) => JPush.setAlias({ alias }),
  deleteAlias: () => JPush.deleteAlias(),
  setBadge: (badge) => JPush.setBadge({ badge }),
} satisfies PushClient;
