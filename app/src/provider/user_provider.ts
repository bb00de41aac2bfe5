import type { FeedbackApi } from '../api/feedback_api';
import type { UserApi } from '../api/user_api';
import type { protocolType } from '../model/account_types';
import { S } from '../generated/s';
import { BaseListPageNation } from '../model/base_list_page_nation';
import type { FeedbackInfo } from '../model/feedback_info';
import { FeedbackInfoFill } from '../model/feedback_info_fill';
import { LoginResult } from '../model/login_result';
import { UserDetailModel } from '../model/user_detail_model';
import type { VCodeType } from '../model/account_types';
import type { PushRegistration } from '../config/push_registration';
import type { EnvelopeClient } from '../services/envelope_client';
import type { Feedback } from '../services/feedback';
import { PrefsKeys, timeInSecond, type PrefsStore } from '../services/prefs';
import type { NavigatorUtil } from '../services/route';
import type { Session } from '../services/session';
import { Log } from '../utils/log';
import { stringWithMd5 } from '../utils/md5';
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
export interface UserProviderDeps {
  readonly userApi: UserApi;
  readonly feedbackApi: FeedbackApi;
  readonly envelope: Pick<EnvelopeClient, 'get'>;
  readonly session: Session;
  readonly prefs: Pick<PrefsStore, 'set'>;
  readonly nav: Pick<NavigatorUtil, 'goRestartPage' | 'goLoginPage' | 'navigateTo'>;
  readonly feedback: Pick<Feedback, 'toast'>;
  readonly push: Pick<PushRegistration, 'aliasSet' | 'aliasDelete'>;
}

export class UserProvider extends BaseProvider {
  userDetail = new UserDetailModel();
  feedbackPage = new BaseListPageNation<FeedbackInfoFill>();

  /** The refresh in flight, so start-up and the home screen never send two at once. */
  #refreshing: Promise<boolean> | undefined;

  constructor(private readonly deps: UserProviderDeps) {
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
    return this.#signedIn(
      await attempt(() => this.deps.userApi.login(phone, stringWithMd5(password))),
      '登陆失败',
    );
  }

  async loginByCode(phone: string, code: string): Promise<boolean> {
    return this.#signedIn(await attempt(() => this.deps.userApi.loginByCode(phone, code)), '验证码登陆失败');
  }

  async loginByEmail(email: string, password: string): Promise<boolean> {
    return this.#signedIn(
      await attempt(() => this.deps.userApi.loginByEmail(email, stringWithMd5(password))),
    );
  }

  #signedIn(result: LoginResult | undefined, failure?: string): boolean {
    if (!result) {
      if (failure) log(failure);
      return false;
    }
    // Not awaited: the current user is set at once, the write finishes in the background.
    void this.deps.session.saveUser(result);
    return true;
  }

  // Registration and the password calls reject when the service refuses (a wrong or expired code):
  // its message is on screen, and a "failed" toast of the screen must not replace it.

  async register(password: string, phone: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(() => this.deps.userApi.register(phone, code, stringWithMd5(password)), '注册失败'),
      '注册失败',
    );
  }

  async emailRegister(email: string, code: string, password: string, name: string): Promise<boolean> {
    return this.#yes(
      await refusing(() => this.deps.userApi.emailRegister(email, code, stringWithMd5(password), name)),
    );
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
    return this.#codeSent(await attempt(() => this.deps.userApi.getPhoneVCode(phone, type)));
  }

  async getResetPwdPhoneCode(phone: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => this.deps.userApi.getResetPwdPhoneCode(phone)));
  }

  async getUpdPwdPhoneCode(phone: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => this.deps.userApi.getUpdPwdPhoneCode(phone)));
  }

  async cancelAccountPhoneCode(phone: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => this.deps.userApi.cancelAccountPhoneCode(phone)));
  }

  async cancelAccountEmailCode(email: string): Promise<boolean> {
    return this.#codeSent(await attempt(() => this.deps.userApi.cancelAccountEmailCode(email)));
  }

  async getResetPwdEmailCode(email: string): Promise<boolean> {
    // An envelope handed back whole (1016, 1023) is a refusal; the client has shown its message.
    const result = await attempt(() => this.deps.userApi.getResetPwdEmailCode(email));
    return result !== undefined && 'sent' in result && result.sent;
  }

  async getUpdPwdEmailCode(email: string): Promise<boolean> {
    return this.#yes(await attempt(() => this.deps.userApi.getUpdPwdEmailCode(email)));
  }

  /** Empty text: the code was sent. Any other text: this address cannot be registered ("1016": taken). */
  async getEmailVCode(email: string): Promise<string> {
    // A refusal or a network failure rejects: the caller stays on its step.
    const result = await this.deps.userApi.getEmailVCode(email);
    if ('refused' in result) {
      const { code, message } = result.refused;
      // Never the empty text: that would read as "sent".
      return code === 1016 ? '1016' : message || String(code ?? 'refused');
    }
    // An unreadable answer is no proof that a mail went out.
    if (!result.sent) {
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
    this.deps.feedback.toast(S.current.msgVcodeSent);
  }

  // ---- passwords and mobile number

  async resetPasswordByPhone(phone: string, password: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(
        () => this.deps.userApi.resetPassword(phone, code, stringWithMd5(password)),
        '手机号重置密码失败',
      ),
      '手机号重置密码失败',
    );
  }

  async resetPasswordByEmail(email: string, password: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(
        () => this.deps.userApi.resetPasswordByEmail(email, code, stringWithMd5(password)),
        'Email重置密码失败',
      ),
      'Email重置密码失败',
    );
  }

  async upPasswordByPhone(password: string, code: string): Promise<boolean> {
    return this.#yes(
      await refusing(() => this.deps.userApi.upPassword(code, stringWithMd5(password)), '手机号重置密码失败'),
      '手机号重置密码失败',
    );
  }

  async updPasswordByEmail(password: string, code: string): Promise<boolean> {
    const result = await refusing(
      () => this.deps.userApi.updPasswordByEmail(code, stringWithMd5(password)),
      'Email更新密码失败',
    );
    // A "no" of the service is a failure: reporting it as a change would lose the user's password.
    return this.#yes(result, 'Email更新密码失败');
  }

  async modifierPhone(phone: string, code: string): Promise<boolean> {
    return this.#yes(await attempt(() => this.deps.userApi.modifierPhone(phone, code)), '修改手机号失败');
  }

  // ---- ending the signed-in state

  async logout(): Promise<boolean> {
    const result = await attempt(() => this.deps.userApi.logOut());
    if (result === undefined) {
      log('登出失败');
      return false;
    }
    this.deps.session.logout();
    return true;
  }

  async cancelAccount(code: string, channel: 'sms' | 'mail' = 'sms'): Promise<boolean> {
    const result = await attempt(() => this.deps.userApi.cancelAccount(code, channel));
    // Only a confirmed cancellation ends the session; an unreadable answer keeps the user in.
    if (result !== true) {
      log('注销失败');
      return false;
    }
    this.deps.session.logout();
    return true;
  }

  // ---- profile and device

  async getUserDetail(): Promise<void> {
    const entity = await attempt(() => this.deps.envelope.get('/app/api/user/getUserDetail'));
    if (entity?.code !== 200) return;
    this.userDetail = UserDetailModel.fromJson(entity.data);
    this.notifyListeners();
  }

  async getUserInfoDetails(): Promise<boolean> {
    const result = await attempt(() => this.deps.userApi.getUserDetail());
    if (result === undefined) return false;
    this.notifyListeners();
    return true;
  }

  async updUserDeviceInfo(): Promise<boolean> {
    const result = await attempt(() => this.deps.userApi.updUserDeviceInfoApi());
    if (result === true) {
      log('updUserDeviceInfoApi is : 成功');
      return true;
    }
    return false;
  }

  async getProtocolUpdate(): Promise<boolean> {
    return (await attempt(() => this.deps.userApi.getProtocolUpdate())) ?? true;
  }

  // ---- feedback

  async addFeedback(info: FeedbackInfo): Promise<boolean> {
    // Only the service's acceptance counts: a refusal answers false, not nothing.
    return (await attempt(() => this.deps.feedbackApi.addFeedBack(info))) === true;
  }

  async getFeedbackList(refresh: boolean): Promise<boolean> {
    const page = refresh ? 1 : this.feedbackPage.current + 1;
    const next = await attempt(() => this.deps.feedbackApi.getFeedBackList(page));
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
      timestamp = (await this.deps.userApi.getTimestamp()) ?? undefined;
      log(`timeStamp is value ----> ${timestamp}`);
    } catch (e) {
      log(`e is value ${String(e)}`);
    }
    const answer = await attempt(() => this.deps.userApi.refreshToken(timestamp));
    const user = this.deps.session.user;
    if (!answer || !user) {
      log('刷新token失败');
      this.deps.session.logout();
      this.deps.feedback.toast(S.current.msgLoginExpired);
      // Back to "/" first: a home screen left below a signed-out sign-in screen would keep asking
      // the service without a token. The sign-in screen then opens over the welcome screen.
      void this.deps.nav.goRestartPage();
      void this.deps.nav.goLoginPage();
      return false;
    }
    user.assign(answer);
    await this.deps.session.saveUser(user);
    return true;
  }

  // ---- agreements and the web host's account controls

  /** The current address of an agreement page; absent when the service gave none. */
  async getProtocol(type: protocolType): Promise<string | undefined> {
    return attempt(() => this.deps.userApi.getProtocol(type));
  }

  /** Binds the push identity to the signed-in user: tag at the service, then the alias (retried). */
  pushAliasSet(userId: string): Promise<void> {
    return this.deps.push.aliasSet(userId);
  }

  /** Unbinds the push identity (sign-out, rejected token). */
  pushAliasDelete(): void {
    this.deps.push.aliasDelete();
  }

  /** Signs out as the user would and goes back to the first screen; answers whether the service agreed. */
  async signOutToStart(): Promise<boolean> {
    const done = await this.logout();
    if (done) void this.deps.nav.goRestartPage();
    return done;
  }

  /** Marks the saved session's token as expired, so the next start renews it. */
  async expireSession(): Promise<boolean> {
    const user = this.deps.session.user;
    if (!user) return false;
    user.expirationTime = timeInSecond() - 1;
    return this.deps.prefs.set(PrefsKeys.user, user);
  }

  /** The current user's token lifetime left, in seconds; undefined when nobody is signed in. */
  sessionSecondsLeft(): number | undefined {
    const end = this.deps.session.user?.expirationTime;
    return end === undefined ? undefined : end - timeInSecond();
  }
}
