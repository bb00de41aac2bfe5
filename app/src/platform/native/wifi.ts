/*
 * Answers the app's WiFi questions through three Capacitor plugins and unwraps the `value` of
 * their replies. Settings screens, the observer and the status text go through the general message
 * channel by method name; network facts and location permission come from the WiFi plugin, and one
 * SSID reading from the iOS plugin. Nothing is cached or caught here, so each call asks the host
 * again and a rejection reaches the caller.
 */
import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { PermissionAnswer, Wifi } from '../wifi';

/** The host's utility channel: one message by name, its answer in `value`. */
interface UtilityChannel {
  invoke(options: { method: string; arguments?: unknown }): Promise<{ value?: unknown }>;
}

interface WifiChannel {
  ssid(): Promise<{ value: string }>;
  bssid(): Promise<{ value: string }>;
  level(): Promise<{ value: number }>;
  is5GHz(): Promise<{ value: boolean }>;
  list(options: { key: string }): Promise<{ value: unknown }>;
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(): Promise<{ location: PermissionState }>;
  isLocationServiceEnabled(): Promise<{ value: boolean }>;
}

interface IosWifiChannel {
  ssid(): Promise<{ value: unknown }>;
}

// Registering a name twice hands back the same proxy, so the push side may register this one too.
const utility = registerPlugin<UtilityChannel>('originMessageChannel');
const wifi = registerPlugin<WifiChannel>('wifiChannel');
const iosWifi = registerPlugin<IosWifiChannel>('iosWifiChannel');

/**
 * Capacitor has a fourth state, 'prompt-with-rationale'; it falls into 'prompt' here, since the
 * user can still be asked.
 */
const answer = (s: PermissionState): PermissionAnswer =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';

/**
 * Waits for the host to finish but drops its answer, so callers learn only of success or
 * rejection.
 */
const send = async (method: string) => {
  await utility.invoke({ method });
};

export const nativeWifi = {
  initWifiObserver: () => send('initWifiObserver'),
  async getWifiStatus() {
    const { value } = await utility.invoke({ method: 'getWifiStatus' });
    // The channel's value is untyped, so anything but a string is converted: the number 1 becomes
    // "1".
    return typeof value === 'string' ? value : String(value);
  },
  openWifiSettings: () => send('openWifiSettings'),
  settingNotification: () => send('SettingNotification'),
  goSettingLocationServices: () => send('goSettingLocationServices'),
  ssid: async () => (await wifi.ssid()).value,
  bssid: async () => (await wifi.bssid()).value,
  level: async () => (await wifi.level()).value,
  is5GHz: async () => (await wifi.is5GHz()).value,
  list: async (args: { key: string }) => (await wifi.list(args)).value,
  iosSsid: async () => (await iosWifi.ssid()).value,
  // Only reads the current state; `requestLocationPermission` is the call that may ask the user.
  // Both pass through `answer`, so they share the same three results.
  locationPermission: async () => answer((await wifi.checkPermissions()).location),
  requestLocationPermission: async () => answer((await wifi.requestPermissions()).location),
  locationServiceOn: async () => (await wifi.isLocationServiceEnabled()).value,
} satisfies Wifi;
