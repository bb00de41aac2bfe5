/*
 * Connects the app with the host's message channel in both directions: host calls go to a handler,
 * and app calls return the host's value.
 */
import { registerPlugin } from '@capacitor/core';
import type { HostCallHandler, NativeChannel } from '../native_channel';

/** The host's "originMessageChannel" (see app/native/README.md); the WiFi side shares the proxy. */
interface OriginMessageChannelPlugin {
  invoke(options: { method: string; arguments?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'methodCall',
    listener: (call: { method: string; arguments?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const Channel = registerPlugin<OriginMessageChannelPlugin>('originMessageChannel');

export const nativeOriginChannel = {
  setMethodCallHandler(handler: HostCallHandler) {
    const handle = Channel.addListener('methodCall', (c) => handler(c.method, c.arguments));
    // Removal waits for the registration to finish, so the returned function may be called at
    // once, even before the listener is in place.
    return () => void handle.then((h) => h.remove());
  },
  async invokeMethod(method, argument) {
    return (await Channel.invoke({ method, arguments: argument })).value;
  },
} satisfies NativeChannel;
