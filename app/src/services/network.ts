import { S } from '../generated/s';
import type { Platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import type { AppDictionaryTypesProvider } from '../provider/base_provider';
import { Log } from '../utils/log';
import type { Feedback } from './feedback';
import type { Session } from './session';
import { customChannelOf, wifiOf } from './custom_channel';

/** The WiFi states the native host reports, by member name. */
export enum WifiStatus {
  WIFI_STATE_ENABLING = 'WIFI_STATE_ENABLING',
  WIFI_STATE_ENABLED = 'WIFI_STATE_ENABLED',
  WIFI_STATE_DISABLING = 'WIFI_STATE_DISABLING',
  WIFI_STATE_DISABLED = 'WIFI_STATE_DISABLED',
  WIFI_STATE_UNKNOWN = 'WIFI_STATE_UNKNOWN',
}

const STATUSES = new Set<string>(Object.values(WifiStatus));

export interface NetWorkDeps {
  readonly platform: Pick<Platform, 'connectivity' | 'deviceInfo' | 'wifi'>;
  readonly session: Pick<Session, 'openedJustNow'>;
  readonly feedback: Pick<Feedback, 'toast' | 'confirm'>;
  readonly dictionary: Pick<AppDictionaryTypesProvider, 'connectivityChanged'>;
}

/** The connectivity watch and the WiFi check before provisioning. */
export class NetWorkServices {
  #networkListener: (() => void) | undefined;

  constructor(private readonly deps: NetWorkDeps) {}

  /** Asks the host to observe WiFi changes; not awaited. */
  initWifiObserver(): void {
    customChannelOf(this.deps.platform)
      .initWifiObserver()
      .catch((e: unknown) => Log.d(`initWifiObserver: ${String(e)}`));
  }

  /**
   * Subscribes to connectivity changes. The start-up steps run again on every build of "/", but one
   * subscription is kept for the process, so no change shows its toast twice.
   */
  registerNetWorkListener(): void {
    if (this.#networkListener) return;
    try {
      this.#networkListener = this.deps.platform.connectivity.onChange((kind) =>
        this.handlerNetworkChanged(kind),
      );
    } catch (e) {
      Log.d(`网络切换出错： ${String(e)}`);
    }
  }

  /** Test hook: forget the subscription (the process would never do this). */
  resetNetWorkListener(): void {
    this.#networkListener?.();
    this.#networkListener = undefined;
  }

  /** The kind of link; kinds other than the three known ones (Ethernet, VPN…) change nothing. */
  handlerNetworkChanged(result: ConnectionKind | (string & {})): void {
    Log.d(`网络切换：${result}`);
    if (this.deps.session.openedJustNow()) return;
    const s = S.current;
    const { feedback, dictionary } = this.deps;
    switch (result) {
      case 'wifi':
        feedback.toast(s.msgUseWiFi);
        void dictionary.connectivityChanged();
        break;
      case 'mobile':
        feedback.toast(s.msgUseData);
        void dictionary.connectivityChanged();
        break;
      case 'none':
        feedback.toast(s.msgCheckNetwork);
        break;
      default:
        // Bluetooth, Ethernet, VPN and other links change nothing for the user.
        break;
    }
  }

  /** Warns about a closed WiFi or a 5 GHz network; the caller goes on whatever the answer. */
  async checkWifiStatus(): Promise<WifiStatus> {
    const name = await customChannelOf(this.deps.platform).getWifiStatus();
    if (!STATUSES.has(name)) throw new Error(`unknown WiFi state: ${name.slice(0, 40)}`);
    const status = name as WifiStatus;
    const toSettings = () =>
      void customChannelOf(this.deps.platform)
        .openSettings()
        .catch(() => undefined);
    if (status === WifiStatus.WIFI_STATE_DISABLED) {
      void this.deps.feedback.confirm({ children: S.current.msgMobileWiFiClosed, onSubmit: toSettings });
    } else if (
      this.deps.platform.deviceInfo.flavour() === 'android' &&
      (await wifiOf(this.deps.platform).is5GHz())
    ) {
      void this.deps.feedback.confirm({ children: S.current.msgMobileWiFiAlert, onSubmit: toSettings });
    }
    return status;
  }
}
