import { asBool, asInt, asList, asRecord, asText } from '../model/json';
import { Log } from '../utils/log';
import type { Platform } from '../platform';
import type { CheckRecordProvider } from '../provider/check_record_provider';
import type { NavigatorUtil } from './route';
import type { Session } from './session';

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

/** The part of the phone the WiFi channels talk to. */
export type WifiPhone = Pick<Platform, 'wifi' | 'deviceInfo'>;

/** The phone's WiFi facts, answered by the native host's WiFi channel. */
export function wifiOf(phone: WifiPhone) {
  const wifi = phone.wifi;
  const facts = {
    ssid: (): Promise<string> => wifi.ssid(),
    bssid: (): Promise<string> => wifi.bssid(),
    /** Android only. */
    level: (): Promise<number> => wifi.level(),
    /** Android only. */
    is5GHz: (): Promise<boolean> => wifi.is5GHz(),

    /** The networks the phone sees, in the host's order. */
    async list(): Promise<WifiResult[]> {
      const answer = await wifi.list({ key: '' });
      return asList(answer).map((m) => WifiResult.fromMap(m));
    },

    /** The joined network (its level and band asked only where the host can tell them). */
    get currentWifi(): Promise<WifiResult> {
      return (async () => {
        if (phone.deviceInfo.flavour() === 'ios')
          return new WifiResult(await facts.ssid(), 3, await facts.bssid(), false);
        const ssid = await facts.ssid();
        const level = await facts.level();
        const bssid = await facts.bssid();
        const is5GHz = await facts.is5GHz();
        return new WifiResult(ssid, level, bssid, is5GHz);
      })();
    },
  };
  return facts;
}

/** The native iOS WiFi channel. */
export function iosWifiOf(phone: Pick<Platform, 'wifi'>) {
  return {
    /** Asks the host for the current network's name (which also makes it prompt for access); logs it. */
    async ssid(): Promise<void> {
      const answer = await phone.wifi.iosSsid();
      Log.d(`ssid:${String(answer)}`);
    },
  };
}

/** The WiFi messages of the native utility channel. */
export function customChannelOf(phone: WifiPhone) {
  const wifi = phone.wifi;
  return {
    initWifiObserver: (): Promise<void> => wifi.initWifiObserver(),
    getWifiStatus: (): Promise<string> => wifi.getWifiStatus(),
    /** Opens the phone's settings: the app's own page on iOS, the WiFi settings elsewhere. */
    openSettings: (): Promise<void> =>
      phone.deviceInfo.flavour() === 'ios' ? wifi.settingNotification() : wifi.openWifiSettings(),
    goSettingLocationServices: (): Promise<void> => wifi.goSettingLocationServices(),
    /** Opens the app's own page of the phone's settings, where its permissions are given. */
    openAppSettings: (): Promise<void> => wifi.settingNotification(),
  };
}

// ---- Push parts: the launch URL and maker-channel notifications of "originMessageChannel".

/** The one route a message may carry that leads somewhere: the analysis of one test. */
export const CHECK_RECORD_ROUTE = '/check-record-item-bind';
export const APP_SCHEME = 'larkspur';
/** Longer texts from the host are not ours: dropped unread. */
const MAX_HOST_TEXT = 8192;

/** A positive decimal record id, or undefined for anything else ("12abc", "-3", "1e3", 3.5). */
export function recordIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number.parseInt(text, 10);
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

/** A notification delivered through a phone maker's push channel. */
export class ManufactureJMessage {
  constructor(
    public nExtras?: Record<string, unknown>,
    public nTitle?: string,
    public nContent?: string,
    public msgId?: number,
    public romType?: number,
  ) {}

  static fromJson(json: unknown): ManufactureJMessage {
    const o = asRecord(json);
    const extras = o.n_extras;
    return new ManufactureJMessage(
      typeof extras === 'object' && extras !== null && !Array.isArray(extras)
        ? (extras as Record<string, unknown>)
        : undefined,
      asText(o.n_title),
      asText(o.n_content),
      typeof o.msg_id === 'number' && Number.isFinite(o.msg_id) ? o.msg_id : undefined,
      asInt(o.rom_type),
    );
  }

  toJson() {
    return {
      n_extras: this.nExtras ?? null,
      n_title: this.nTitle ?? null,
      n_content: this.nContent ?? null,
      msg_id: this.msgId ?? null,
      rom_type: this.romType ?? null,
    };
  }
}

/** Decodes the host's JSON text; throws on text that is not a JSON object. */
export function manufactureJMessageFromJson(text: string): ManufactureJMessage {
  const decoded = JSON.parse(text) as unknown;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    throw new Error('not an object');
  return ManufactureJMessage.fromJson(decoded);
}

/** What opening a route of a message needs. */
export interface AppLinkDeps {
  readonly platform: Pick<Platform, 'originChannel'>;
  readonly session: Pick<Session, 'isLoggedIn'>;
  readonly records: Pick<CheckRecordProvider, 'getCheckRecordItemById' | 'recordDetails'>;
  readonly nav: Pick<NavigatorUtil, 'pushNamed'>;
}

/** The routes a notification, a maker channel message or a launch URL carries, turned into navigation. */
export class AppLinks {
  #channelStop: (() => void) | undefined;

  constructor(private readonly deps: AppLinkDeps) {}

  /**
   * Turns a route with its parameters into navigation; the only place that does. Answers whether it
   * opened. A test is opened only once the service has answered it as the signed-in user's own, so a
   * message naming someone else's test (or a stale one) leaves the screen as it is.
   */
  async urlSchemaRouteNavigatorHandler(
    parameters: Record<string, unknown>,
    route: unknown,
  ): Promise<boolean> {
    Log.d(`${JSON.stringify(parameters)}-${String(route)}`);
    if (route !== CHECK_RECORD_ROUTE) return false;
    const recordId = recordIdOf(parameters['check-record-id']);
    if (recordId === undefined) {
      Log.d(`push route ignored: record id ${JSON.stringify(parameters['check-record-id'] ?? null)}`);
      return false;
    }
    if (!this.deps.session.isLoggedIn) {
      Log.d(`push route ignored: nobody is signed in for record ${recordId}`);
      return false;
    }
    const records = this.deps.records;
    const found = await records.getCheckRecordItemById(recordId).catch(() => false);
    if (!found || records.recordDetails.checkRecordId !== recordId) {
      Log.d(`push route ignored: record ${recordId} is not the user's`);
      return false;
    }
    void this.deps.nav.pushNamed('/recordDetail', { routerType: 'fade', arguments: { recordId } });
    return true;
  }

  async manufacturePushMessageNavigatorHandler(text: unknown): Promise<boolean> {
    if (typeof text !== 'string' || text.length > MAX_HOST_TEXT) {
      Log.d('maker message ignored: not a text of a sensible size');
      return false;
    }
    let message: ManufactureJMessage;
    try {
      message = manufactureJMessageFromJson(text);
    } catch (e) {
      Log.d(`maker message ignored: ${String(e)}`);
      return false;
    }
    const extras = message.nExtras ?? {};
    return this.urlSchemaRouteNavigatorHandler(extras, extras.route);
  }

  /** A URL that opened the app: only the scheme "larkspur" and its query's route count. */
  async urlSchemaHandler(text: unknown): Promise<boolean> {
    if (typeof text !== 'string' || text.length > MAX_HOST_TEXT) {
      Log.d('launch URL ignored: not a text of a sensible size');
      return false;
    }
    let url: URL;
    try {
      url = new URL(text.toLowerCase());
    } catch {
      Log.d(`launch URL ignored: ${text.slice(0, 200)}`);
      return false;
    }
    if (url.protocol !== `${APP_SCHEME}:`) {
      Log.d(`launch URL ignored: scheme ${url.protocol}`);
      return false;
    }
    const parameters = Object.fromEntries(url.searchParams.entries());
    return this.urlSchemaRouteNavigatorHandler(parameters, parameters.route);
  }

  /** The handler of "originMessageChannel": installed once, then asks the host for a launch URL. */
  initOriginChannel(): void {
    if (this.#channelStop) return;
    const channel = this.deps.platform.originChannel;
    this.#channelStop = channel.setMethodCallHandler((method, argument) => {
      try {
        const run =
          method === 'urlSchema'
            ? this.urlSchemaHandler(argument)
            : method === 'manufacturePushMessage'
              ? this.manufacturePushMessageNavigatorHandler(argument)
              : undefined;
        run?.catch((e: unknown) => Log.d(`originMessageChannel ${method}: ${String(e)}`));
      } catch (e) {
        Log.d(`originMessageChannel ${method}: ${String(e)}`);
      }
    });
    channel.invokeMethod('urlSchema').catch((e: unknown) => Log.d(`urlSchema: ${String(e)}`));
  }

  /** Tests start afresh. */
  resetOriginChannel(): void {
    this.#channelStop?.();
    this.#channelStop = undefined;
  }
}
