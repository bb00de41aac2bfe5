import { asBool, asInt, asList, asRecord, asText } from '../model/json';
import { platform } from '../platform';
import { Log } from '../utils/log';

/** One WiFi network as the native host reports it. */
export class WifiResult {
  constructor(
    readonly ssid: string,
    readonly level: number,
    readonly bssid: string,
    readonly is5GHz: boolean,
  ) {}

  /** One entry of the host's "list" answer; a missing or wrongly typed key takes a neutral value. */
  static fromMap(map: unknown): WifiResult {
    const o = asRecord(map);
    return new WifiResult(
      asText(o.ssid) ?? '',
      asInt(o.level) ?? -1,
      asText(o.bssid) ?? '',
      asBool(o.is5GHz) ?? false,
    );
  }

  toString(): string {
    return `WifiResult{ssid: ${this.ssid}, level: ${this.level}, bssid:${this.bssid},is5GHz:${this.is5GHz}},`;
  }
}

const wifi = () => platform().wifi;
const flavour = () => platform().deviceInfo.flavour();

/** The phone's WiFi facts, answered by the native host's WiFi channel. */
export const Wifi = {
  ssid: (): Promise<string> => wifi().ssid(),
  bssid: (): Promise<string> => wifi().bssid(),
  /** Android only. */
  level: (): Promise<number> => wifi().level(),
  /** Android only. */
  is5GHz: (): Promise<boolean> => wifi().is5GHz(),

  /** The networks the phone sees, in the host's order. */
  async list(): Promise<WifiResult[]> {
    const answer = await wifi().list({ key: '' });
    return asList(answer).map((m) => WifiResult.fromMap(m));
  },

  /** The joined network (its level and band asked only where the host can tell them). */
  get currentWifi(): Promise<WifiResult> {
    return (async () => {
      if (flavour() === 'ios') return new WifiResult(await Wifi.ssid(), 3, await Wifi.bssid(), false);
      const ssid = await Wifi.ssid();
      const level = await Wifi.level();
      const bssid = await Wifi.bssid();
      const is5GHz = await Wifi.is5GHz();
      return new WifiResult(ssid, level, bssid, is5GHz);
    })();
  },
};

/** The native iOS WiFi channel. */
export const IOSWifi = {
  /** Asks the host for the current network's name (which also makes it prompt for access); logs it. */
  async ssid(): Promise<void> {
    const answer = await wifi().iosSsid();
    Log.d(`ssid:${String(answer)}`);
  },
};

/** The WiFi messages of the native utility channel. */
export const CustomChannel = {
  initWifiObserver: (): Promise<void> => wifi().initWifiObserver(),
  getWifiStatus: (): Promise<string> => wifi().getWifiStatus(),
  /** Opens the phone's settings: the app's own page on iOS, the WiFi settings elsewhere. */
  openSettings: (): Promise<void> =>
    flavour() === 'ios' ? wifi().settingNotification() : wifi().openWifiSettings(),
  goSettingLocationServices: (): Promise<void> => wifi().goSettingLocationServices(),
};
