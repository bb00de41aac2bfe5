import { S } from '../generated/s';
import { platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import { AppDictionaryTypesProvider } from '../provider/base_provider';
import { Log } from '../utils/log';
import { Utils } from '../utils/utils';
import { CustomChannel, Wifi } from './custom_channel';

/** The WiFi states the native host reports, by member name. */
export enum WifiStatus {
  WIFI_STATE_ENABLING = 'WIFI_STATE_ENABLING',
  WIFI_STATE_ENABLED = 'WIFI_STATE_ENABLED',
  WIFI_STATE_DISABLING = 'WIFI_STATE_DISABLING',
  WIFI_STATE_DISABLED = 'WIFI_STATE_DISABLED',
  WIFI_STATE_UNKNOWN = 'WIFI_STATE_UNKNOWN',
}

const STATUSES = new Set<string>(Object.values(WifiStatus));

let networkListener: (() => void) | undefined;

/** The connectivity watch and the WiFi check before provisioning. */
export const NetWorkServices = {
  /** Asks the host to observe WiFi changes; not awaited. */
  initWifiObserver(): void {
    CustomChannel.initWifiObserver().catch((e: unknown) => Log.d(`initWifiObserver: ${String(e)}`));
  },

  /**
   * Subscribes to connectivity changes. The start-up steps run again on every build of "/", but one
   * subscription is kept for the process, so no change shows its toast twice.
   */
  registerNetWorkListener(): void {
    if (networkListener) return;
    try {
      networkListener = platform().connectivity.onChange((kind) =>
        NetWorkServices.handlerNetworkChanged(kind),
      );
    } catch (e) {
      Log.d(`网络切换出错： ${String(e)}`);
    }
  },

  /** Test hook: forget the subscription (the process would never do this). */
  resetNetWorkListener(): void {
    networkListener?.();
    networkListener = undefined;
  },

  /** The kind of link; kinds other than the three known ones (Ethernet, VPN…) change nothing. */
  handlerNetworkChanged(result: ConnectionKind | (string & {})): void {
    Log.d(`网络切换：${result}`);
    if (Utils.appOpenedJustNow()) return;
    const s = S.current;
    switch (result) {
      case 'wifi':
        Utils.showToast(s.msgUseWiFi);
        void AppDictionaryTypesProvider.instance.connectivityChanged();
        break;
      case 'mobile':
        Utils.showToast(s.msgUseData);
        void AppDictionaryTypesProvider.instance.connectivityChanged();
        break;
      case 'none':
        Utils.showToast(s.msgCheckNetwork);
        break;
      default:
        // Bluetooth, Ethernet, VPN and other links change nothing for the user.
        break;
    }
  },

  /** Warns about a closed WiFi or a 5 GHz network; the caller goes on whatever the answer. */
  async checkWifiStatus(): Promise<WifiStatus> {
    const name = await CustomChannel.getWifiStatus();
    if (!STATUSES.has(name)) throw new Error(`unknown WiFi state: ${name.slice(0, 40)}`);
    const status = name as WifiStatus;
    const toSettings = () => void CustomChannel.openSettings().catch(() => undefined);
    if (status === WifiStatus.WIFI_STATE_DISABLED) {
      void Utils.ternDialog({ children: S.current.msgMobileWiFiClosed, onSubmit: toSettings });
    } else if (platform().deviceInfo.flavour() === 'android' && (await Wifi.is5GHz())) {
      void Utils.ternDialog({ children: S.current.msgMobileWiFiAlert, onSubmit: toSettings });
    }
    return status;
  },
};
