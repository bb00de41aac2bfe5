import { AppAnalyzeApi } from '../../api/appanalyze_api';
import { LocalInfo } from '../../config/local_info';
import type { HoneTypeModel } from '../../model/hone_type_model';
import { platform } from '../../platform';
import { ChangeNotifier } from '../../provider/base_provider';
import { CheckRecordProvider } from '../../provider/check_record_provider';
import { DeviceProvider } from '../../provider/device_provider';
import { UserProvider } from '../../provider/user_provider';
import { S } from '../../generated/s';
import { Global } from '../../services/global';
import { Prefs, PrefsKeys } from '../../services/prefs';
import { NavigatorUtil } from '../../services/route';
import { Log } from '../../utils/log';
import { Utils } from '../../utils/utils';

/** Two hours: a token closer than this to its end is renewed. */
export const REFRESH_MARGIN_MS = 7_200_000;

export interface MiniProgramSettings {
  appId?: string;
  universalLink?: string;
  username?: string;
  path?: string;
}

const chineseRegion = () => platform().deviceInfo.localeName().toLowerCase().endsWith('cn');

/**
 * The home screen's own state and rules: the token check, the shop switch from the dictionary and
 * what each entry row does. Plain code, so it is tested without a screen.
 */
export class HomeLogic extends ChangeNotifier {
  isShowMall = 0;
  mini: MiniProgramSettings = {};

  /** Renews the token when it ends within two hours; signs out when it cannot be renewed. */
  async tokenCheck(now: number = Date.now()): Promise<void> {
    try {
      const user = Global.user;
      if (!user) throw new Error('no saved session');
      // The saved expiry is an absolute moment (set from this phone's clock at sign-in), so it is
      // compared as it is: shifting it by a time zone would let it lapse unrenewed east of UTC+8.
      const expiry = (user.expirationTime ?? 0) * 1000;
      void DeviceProvider.instance.getDeviceRelateList().catch(() => false);
      void UserProvider.instance.updUserDeviceInfo().catch(() => false);
      if (expiry - now < REFRESH_MARGIN_MS) {
        if (!user.refreshToken) {
          Global.logout();
          void NavigatorUtil.goRestartPage();
        } else if (await UserProvider.instance.refreshToken()) {
          void DeviceProvider.instance.getDeviceRelateList().catch(() => false);
          void UserProvider.instance.updUserDeviceInfo().catch(() => false);
        }
      }
      if (chineseRegion()) {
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
    const entity = await AppAnalyzeApi.getDictionaryByEnNames('ISSHOW_MALL');
    if (entity.code !== 200 || entity.data === undefined || entity.data === null) return;
    this.applyMallEntries(AppAnalyzeApi.dictionaryEntries(entity));
  }

  applyMallEntries(entries: readonly HoneTypeModel[]): void {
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
          this.isShowMall = chineseRegion() ? n : 0;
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
    if (Object.keys(LocalInfo.info).length === 0) {
      await LocalInfo.getDeviceInfo().catch((e: unknown) => Log.d(`device info: ${String(e)}`));
    }
    void this.tokenCheck();
    const quiet = (p: Promise<unknown>) => void p.catch((e: unknown) => Log.d(String(e)));
    quiet(UserProvider.instance.getUserDetail());
    quiet(CheckRecordProvider.instance.getCheckItemList());
    quiet(CheckRecordProvider.instance.getUnreadCount());
    quiet(import('../../services/update').then((m) => m.Update.init(canOffer)));
    // Not on the first visit: the guide's flag is still unset (or just cleared) then.
    if (Prefs.getBool(PrefsKeys.zURIntroHomePage) === false) {
      quiet(
        UserProvider.instance.getProtocolUpdate().then(async (changed) => {
          if (changed) await Utils.showProtocolDialog(() => undefined, S.current.titlePrivacyUpdate);
        }),
      );
    }
  }

  /** Runs the token check on every return to the foreground; returns the function that stops it. */
  watchLifecycle(): () => void {
    return platform().appEvents.onStateChange((active) => {
      if (active) void this.tokenCheck();
      else Log.d('app state: background');
    });
  }

  /** The shop row: confirm, then open the mini program through the WeChat client. */
  async openShop(): Promise<boolean> {
    Log.d(`mini program appId ${String(this.mini.appId)}`);
    const confirmed = await Utils.ternDialog({
      children: S.current.navigat_shop_tip,
      imageName: 'niaojiantipinfo',
      showImage: true,
    });
    if (confirmed !== true) return false;
    const wechat = platform().miniProgram;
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
