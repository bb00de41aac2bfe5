/** Permission answers as the platforms report them. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * The phone's WiFi facts and the WiFi-related messages of the native host. On a phone these are
 * three channels of the host (utility, WiFi, iOS WiFi) plus the location permission; the web host
 * answers them from its simulated phone.
 */
export interface Wifi {
  // Utility channel.
  /** Asks the host to start observing WiFi changes; what it observes is the host's. */
  initWifiObserver(): Promise<void>;
  /** The name of the WiFi state member, e.g. "WIFI_STATE_ENABLED". */
  getWifiStatus(): Promise<string>;
  /** Opens the phone's WiFi settings (Android). */
  openWifiSettings(): Promise<void>;
  /** Opens the app's page of the phone's settings (iOS). */
  settingNotification(): Promise<void>;
  /** Opens the phone's location settings. */
  goSettingLocationServices(): Promise<void>;

  // WiFi channel.
  ssid(): Promise<string>;
  bssid(): Promise<string>;
  /** Android only; fails elsewhere. */
  level(): Promise<number>;
  /** Android only; fails elsewhere. */
  is5GHz(): Promise<boolean>;
  /** The networks the phone sees, as the host answers them (a list of maps, unchecked). */
  list(args: { key: string }): Promise<unknown>;

  // iOS WiFi channel.
  /** Asks the iOS host for the current network's name (it also prompts for access on first use). */
  iosSsid(): Promise<unknown>;

  // Location, which the platforms require before they tell WiFi names.
  locationPermission(): Promise<PermissionAnswer>;
  requestLocationPermission(): Promise<PermissionAnswer>;
  locationServiceOn(): Promise<boolean>;
}
