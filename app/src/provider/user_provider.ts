import { FeedbackApi } from '../api/feedback_api';
import { UserApi } from '../api/user_api';
import { S } from '../generated/s';
import { BaseListPageNation } from '../model/base_list_page_nation';
import type { FeedbackInfo } from '../model/feedback_info';
import { FeedbackInfoFill } from '../model/feedback_info_fill';
import { LoginResult } from '../model/login_result';
import { ResponseEntity } from '../model/response_entity';
import { UserDetailModel } from '../model/user_detail_model';
import type { VCodeType } from '../model/account_types';
import { DioManager } from '../services/dio_manager';
import { installAccountControls } from '../platform/web/account_controls';
import { Global } from '../services/global';
import { Prefs, PrefsKeys, timeInSecond } from '../services/prefs';
import { NavigatorUtil } from '../services/route';
import { Log } from '../utils/log';
import { stringWithMd5 } from '../utils/md5';
import { Utils } from '../utils/utils';
import { BaseProvider } from './base_provider';

const TAG = 'account';
const log = (text: string) => Log.d(text, { tag: TAG });

/** A service call that failed (already reported to the user by the client) counts as "absent". */
async function attempt<T>(call: () => Promise<T | null | undefined>): Promise<T | undefined> {
  try {
    return (await call()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Like `attempt`, but a refusal or a network failure reaches the caller (after its log line). */
async function refusing<T>(
  call: () => Promise<T | null | undefined>,
  failure?: string,
): Promise<T | undefined> {
  try {
    return (await call()) ?? undefined;
  } catch (e) {
    if (failure) log(failure);
    throw e;
  }
}

/**
 * The one state holder of the account: turns the account calls into yes/no answers for the screens,
 * hashes passwords before they leave the app, and keeps the short profile and the feedback pages.
 */
export class UserProvider extends BaseProvider {
  static #instance: UserProvider | undefined;

  static get instance(): UserProvider {
    if (!this.#instance) this.#instance = new UserProvider();
    return this.#instance;
  }

  userDetail = new UserDetailModel();
  feedbackPage = new BaseListPageNation<FeedbackInfoFill>();

  /** The refresh in flight, so start-up and the home screen never send two at once. */
  #refreshing: Promise<boolean> | undefined;

  private constructor() {
    super();
    this.init();
  }

  override init(): void {
    super.init();
    this.feedbackPage = new BaseListPageNation<FeedbackInfoFill>();
    this.userDetail = new UserDetailModel();
    this.notifyListeners();
  }

  // ---- sign-in and registration

  async login(password: string, phone: string): Promise<boolean> {
    return this.#signedIn(await attempt(() => UserApi.login(phone, stringWithMd5(password))), '登陆失败');
  }

  async loginByCode(phone: string, code: string): Promise<boolean> {
    return this.#signedIn(await attempt(() => UserApi.loginByCode(phone, code)), '验证码登陆失败');
  }

  async loginByEmail(email: string, password: string): Promise<boolean> {
    return this.#signedIn(await attempt(() => UserApi.loginByEmail(email, stringWithMd5(password))));
  }

  #signedIn(result: LoginResult | undefined, failure?: string): boolean {
    if (!result) {
      if (failure) log(failure);
      return false;
    }
    // Not awaited: the current user is set at once, the write finishes in the background.
    void Global.saveUser(result);
    return true;
  }

  // Registration and the password calls reject when the service refuses (a wrong or expired code):
  // its message is on screen, and a "failed" toast of the screen must not replace it.

  async register(password: string, phone: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(() => UserApi.register(phone, code, stringWithMd5(password)), '注册失败'),
      '注册失败',
    );
  }

  async emailRegister(email: string, code: string, password: string, name: string): Promise<boolean> {
    return this.#yes(await refusing(() => UserApi.emailRegister(email, code, stringWithMd5(password), name)));
  }

  #yes(result: boolean | undefined, failure?: string): boolean {
    if (result === undefined) {
      if (failure) log(failure);
      return false;
    }
    return result;
  }

  // ---- verification codes

  async getPhoneVCode(phone: string, type: VCodeType): Promise<boolean> {
    return this.#codeSent(await attempt(() => UserApi.getPhoneVCode(phone, type)));
  }

  async getResetPwdPhoneCode(phone: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => UserApi.getResetPwdPhoneCode(phone)));
  }

  async getUpdPwdPhoneCode(phone: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => UserApi.getUpdPwdPhoneCode(phone)));
  }

  async cancelAccountPhoneCode(phone: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => UserApi.cancelAccountPhoneCode(phone)));
  }

  async cancelAccountEmailCode(email: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => UserApi.cancelAccountEmailCode(email)));
  }

  async getResetPwdEmailCode(email: string): Promise<boolean> {
    // An envelope handed back whole (1016, 1023) is a refusal; the client has shown its message.
    const result = await attempt(() => UserApi.getResetPwdEmailCode(email));
    return result === true;
  }

  async getUpdPwdEmailCode(email: string): Promise<boolean> {
    return this.#yes(await attempt(() => UserApi.getUpdPwdEmailCode(email)));
  }

  /** Empty text: the code was sent. Any other text: this address cannot be registered ("1016": taken). */
  async getEmailVCode(email: string): Promise<string> {
    // A refusal or a network failure rejects: the caller stays on its step.
    const result: unknown = await UserApi.getEmailVCode(email);
    if (result instanceof ResponseEntity) {
      // Never the empty text: that would read as "sent".
      return result.code === 1016 ? '1016' : result.message || String(result.code ?? 'refused');
    }
    // An unreadable answer is no proof that a mail went out.
    if (result !== true) {
      log('获取验证码失败');
      return S.current.msgUnkownError;
    }
    this.#announceCodeSent();
    return '';
  }

  #codeSent(result: boolean | undefined): boolean {
    if (result === undefined) {
      log('获取验证码失败');
      return false;
    }
    if (result) this.#announceCodeSent();
    return result;
  }

  #announceCodeSent(): void {
    log('验证码已发送');
    Utils.showToast(S.current.msgVcodeSent);
  }

  // ---- passwords and mobile number

  async resetPasswordByPhone(phone: string, password: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(() => UserApi.resetPassword(phone, code, stringWithMd5(password)), '手机号重置密码失败'),
      '手机号重置密码失败',
    );
  }

  async resetPasswordByEmail(email: string, password: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(
        () => UserApi.resetPasswordByEmail(email, code, stringWithMd5(password)),
        'Email重置密码失败',
      ),
      'Email重置密码失败',
    );
  }

  async upPasswordByPhone(password: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(() => UserApi.upPassword(code, stringWithMd5(password)), '手机号重置密码失败'),
      '手机号重置密码失败',
    );
  }

  async updPasswordByEmail(password: string, code: string): Promise<boolean> {
    const result = await refusing(
      () => UserApi.updPasswordByEmail(code, stringWithMd5(password)),
      'Email更新密码失败',
    );
    // A "no" of the service is a failure: reporting it as a change would lose the user's password.
    return this.#yes(result, 'Email更新密码失败');
  }

  async modifierPhone(phone: string, code: string): Promise<boolean> {
    return this.#yes(await attempt(() => UserApi.modifierPhone(phone, code)), '修改手机号失败');
  }

  // ---- ending the signed-in state

  async logout(): Promise<boolean> {
    const result = await attempt(() => UserApi.logOut());
    if (result === undefined) {
      log('登出失败');
      return false;
    }
    Global.logout();
    return true;
  }

  async cancelAccount(code: string, channel: 'sms' | 'mail' = 'sms'): Promise<boolean> {
    const result = await attempt(() => UserApi.cancelAccount(code, channel));
    // Only a confirmed cancellation ends the session; an unreadable answer keeps the user in.
    if (result !== true) {
      log('注销失败');
      return false;
    }
    Global.logout();
    return true;
  }

  // ---- profile and device

  async getUserDetail(): Promise<void> {
    const entity = await attempt(() => DioManager.shared.get('/app/api/user/getUserDetail'));
    if (entity?.code !== 200) return;
    this.userDetail = UserDetailModel.fromJson(entity.data);
    this.notifyListeners();
  }

  async getUserInfoDetails(): Promise<boolean> {
    const result = await attempt(() => UserApi.getUserDetail());
    if (result === undefined) return false;
    this.notifyListeners();
    return true;
  }

  async updUserDeviceInfo(): Promise<boolean> {
    const result = await attempt(() => UserApi.updUserDeviceInfoApi());
    if (result === true) {
      log('updUserDeviceInfoApi is : 成功');
      return true;
    }
    return false;
  }

  async getProtocolUpdate(): Promise<boolean> {
    return (await attempt(() => UserApi.getProtocolUpdate())) ?? true;
  }

  // ---- feedback

  async addFeedback(info: FeedbackInfo): Promise<boolean> {
    // Only the service's acceptance counts: a refusal answers false, not nothing.
    return (await attempt(() => FeedbackApi.addFeedBack(info))) === true;
  }

  async getFeedbackList(refresh: boolean): Promise<boolean> {
    const page = refresh ? 1 : this.feedbackPage.current + 1;
    const next = await attempt(() => FeedbackApi.getFeedBackList(page));
    if (next === undefined) return false;
    if (refresh) this.feedbackPage.records = [];
    BaseListPageNation.add(this.feedbackPage, next);
    this.notifyListeners();
    return true;
  }

  // ---- token refresh

  /** Renews the saved session's token; a failed renewal ends the session and asks for a sign-in. */
  refreshToken(): Promise<boolean> {
    this.#refreshing ??= this.#refresh().finally(() => {
      this.#refreshing = undefined;
    });
    return this.#refreshing;
  }

  async #refresh(): Promise<boolean> {
    let timestamp: string | undefined;
    try {
      timestamp = (await UserApi.getTimestamp()) ?? undefined;
      log(`timeStamp is value ----> ${timestamp}`);
    } catch (e) {
      log(`e is value ${String(e)}`);
    }
    const answer = await attempt(() => UserApi.refreshToken(timestamp));
    const user = Global.user;
    if (!answer || !user) {
      log('刷新token失败');
      Global.logout();
      Utils.showToast(S.current.msgLoginExpired);
      // Back to "/" first: a home screen left below a signed-out sign-in screen would keep asking
      // the service without a token. The sign-in screen then opens over the welcome screen.
      void NavigatorUtil.goRestartPage();
      void NavigatorUtil.goLoginPage();
      return false;
    }
    user.assign(answer);
    await Global.saveUser(user);
    return true;
  }
}

// A restored session whose token has expired is renewed through this holder.
Global.setTokenRefresher(() => UserProvider.instance.refreshToken());

// The web host's panel and e2e play the session through these.
installAccountControls({
  async signOut() {
    const done = await UserProvider.instance.logout();
    if (done) void NavigatorUtil.goRestartPage();
    return done;
  },
  async expireSession() {
    const user = Global.user;
    if (!user) return false;
    user.expirationTime = timeInSecond() - 1;
    return Prefs.set(PrefsKeys.user, user);
  },
  async openSecurityPage() {
    void NavigatorUtil.navigateTo('/SecurityPage');
  },
  sessionSecondsLeft() {
    const end = Global.user?.expirationTime;
    return end === undefined ? undefined : end - timeInSecond();
  },
});
