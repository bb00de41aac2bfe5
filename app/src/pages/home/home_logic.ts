import { LocalInfo } from '../../config/local_info';
import type { DictionaryEntry } from '../../model/dictionary_entry';
import { ChangeNotifier } from '../../provider/base_provider';
import { S } from '../../generated/s';
import type { AppServices } from '../../services/app_services';
import { PrefsKeys } from '../../services/prefs';
import { showProtocolDialog } from '../../services/privacy';
import { Log } from '../../utils/log';

/** Two hours: a token closer than this to its end is renewed. */
export const REFRESH_MARGIN_MS = 7_200_000;

export interface MiniProgramSettings {
  appId?: string;
  universalLink?: string;
  username?: string;
  path?: string;
}

/**
 * The home screen's own state and rules: the token check, the shop switch from the dictionary and
 * what each entry row does. Plain code, so it is tested without a screen.
 */
export class HomeLogic extends ChangeNotifier {
  isShowMall = 0;
  mini: MiniProgramSettings = {};

  constructor(private readonly services: AppServices) {
    super();
  }

  #chineseRegion(): boolean {
    return this.services.platform.deviceInfo.localeName().toLowerCase().endsWith('cn');
  }

  /** Renews the token when it ends within two hours; signs out when it cannot be renewed. */
  async tokenCheck(now: number = Date.now()): Promise<void> {
    const { services } = this;
    try {
      const user = services.session.user;
      if (!user) throw new Error('no saved session');
      // The saved expiry is an absolute moment (set from this phone's clock at sign-in), so it is
      // compared as it is: shifting it by a time zone would let it lapse unrenewed east of UTC+8.
      const expiry = (user.expirationTime ?? 0) * 1000;
      void services.devices.getDeviceRelateList().catch(() => false);
      void services.user.updUserDeviceInfo().catch(() => false);
      if (expiry - now < REFRESH_MARGIN_MS) {
        if (!user.refreshToken) {
          services.session.logout();
          void services.nav.goRestartPage();
        } else if (await services.user.refreshToken()) {
          void services.devices.getDeviceRelateList().catch(() => false);
          void services.user.updUserDeviceInfo().catch(() => false);
        }
      }
      if (this.#chineseRegion()) {
        void this.loadMallSettings();
      } else if (this.isShowMall !== 0) {
        this.isShowMall = 0;
        this.notifyListeners();
      }
    } catch (e) {
      Log.d(`e is value ${String(e)}`);
    }
  }

  /** Reads the shop switch and the mini program settings; an unreadable entry is skipped. */
  async loadMallSettings(): Promise<void> {
    const { appApi } = this.services.account;
    const entity = await appApi.getDictionaryByEnNames('ISSHOW_MALL');
    if (entity.code !== 200 || entity.data === undefined || entity.data === null) return;
    this.applyMallEntries(appApi.dictionaryEntries(entity));
  }

  applyMallEntries(entries: readonly DictionaryEntry[]): void {
    for (const entry of entries) {
      const name = entry.name;
      switch (entry.type) {
        case 'path':
          this.mini.path = name;
          break;
        case 'appId':
          this.mini.appId = name;
          break;
        case 'username':
          this.mini.username = name;
          break;
        case 'universalLink':
          this.mini.universalLink = name;
          break;
        case 'mall_app': {
          const n = name !== undefined && /^\s*-?\d+\s*$/.test(name) ? Number.parseInt(name, 10) : undefined;
          if (n === undefined) {
            Log.d(`mall_app is no number: ${String(name)}`);
            break;
          }
          this.isShowMall = this.#chineseRegion() ? n : 0;
          break;
        }
        default:
          break;
      }
    }
    this.notifyListeners();
  }

  /** The start of the screen: device facts first, then every load, none waiting for another. */
  /** `canOffer` tells when the automatic update offer may show over the screen. */
  async start(canOffer?: () => boolean): Promise<void> {
    const { services } = this;
    if (Object.keys(LocalInfo.info).length === 0) {
      await LocalInfo.getDeviceInfo(services.platform, services.prefs).catch((e: unknown) =>
        Log.d(`device info: ${String(e)}`),
      );
    }
    void this.tokenCheck();
    const quiet = (p: Promise<unknown>) => void p.catch((e: unknown) => Log.d(String(e)));
    quiet(services.user.getUserDetail());
    quiet(services.records.getCheckItemList());
    quiet(services.records.getUnreadCount());
    quiet(services.account.updates.init(canOffer));
    // Not on the first visit: the guide's flag is still unset (or just cleared) then.
    if (services.prefs.getBool(PrefsKeys.zURIntroHomePage) === false) {
      quiet(
        services.user.getProtocolUpdate().then(async (changed) => {
          if (changed) await showProtocolDialog(services, () => undefined, S.current.titlePrivacyUpdate);
        }),
      );
    }
  }

  /** Runs the token check on every return to the foreground; returns the function that stops it. */
  watchLifecycle(): () => void {
    return this.services.platform.appEvents.onStateChange((active) => {
      if (active) void this.tokenCheck();
      else Log.d('app state: background');
    });
  }

  /** The shop row: confirm, then open the mini program through the WeChat client. */
  async openShop(): Promise<boolean> {
    Log.d(`mini program appId ${String(this.mini.appId)}`);
    const confirmed = await this.services.feedback.confirm({
      children: S.current.navigat_shop_tip,
      imageName: 'niaojiantipinfo',
      showImage: true,
    });
    if (confirmed !== true) return false;
    const wechat = this.services.platform.miniProgram;
    await wechat.register(this.mini.appId ?? '', this.mini.universalLink);
    const launched = await wechat.launch({
      username: this.mini.username ?? '',
      path: this.mini.path,
      type: 0,
    });
    Log.d(`mini program launched: ${String(launched)}`);
    return launched;
  }
}

/** The entry rows of the home screen, in order. */
export type EntryRedirect =
  | '/urineAnalysisPage'
  | '/deviceConn'
  | '/deviceInstructionOne'
  | '/newsList'
  | '/moreResourcesPage'
  | '/aplets';

export type EntryAction =
  { kind: 'navigate'; path: string } | { kind: 'newsList' } | { kind: 'scanGuide' } | { kind: 'shop' };

/** What a tap on a row does, given whether an analyser is bound. */
export function entryAction(redirect: EntryRedirect, hasDevice: boolean): EntryAction {
  switch (redirect) {
    case '/newsList':
      return { kind: 'newsList' };
    case '/urineAnalysisPage':
    case '/deviceConn':
      return hasDevice ? { kind: 'navigate', path: redirect } : { kind: 'scanGuide' };
    case '/aplets':
      return { kind: 'shop' };
    default:
      return { kind: 'navigate', path: redirect };
  }
}
