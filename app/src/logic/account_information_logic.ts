import { S } from '../generated/s';
import { UserDetailModel } from '../model/user_detail_model';
import { ChangeNotifier } from '../provider/base_provider';
import type { AppServices } from '../services/app_services';
import { PrefsKeys } from '../services/prefs';
import { AccountInformationState } from '../state/account_information_state';
import { Log } from '../utils/log';

const ignore = (e: unknown) => Log.d(`account information: ${e instanceof Error ? e.message : String(e)}`);

const KEY = 'AccountInformationLogic';

/** What the profile changes use of the app's services. */
export type AccountInformationDeps = Pick<
  AppServices,
  'account' | 'prefs' | 'feedback' | 'nav' | 'logic' | 'user'
>;

/**
 * The profile changes of the account information screen, its nickname editor and the mine header:
 * one shared instance, registered by whichever of them comes first.
 */
export class AccountInformationLogic extends ChangeNotifier {
  readonly state = new AccountInformationState();
  /** The nickname after a successful change in this run (empty until then). */
  name = '';
  userDetail: UserDetailModel | undefined;

  constructor(private readonly deps: AccountInformationDeps) {
    super();
  }

  /**
   * The registered logic, registering (and loading the profile once) on first use. The registry
   * forgets it when the user changes: another user (or none) must not see this one's profile.
   */
  static find(deps: AccountInformationDeps): AccountInformationLogic {
    const known = deps.logic.find<AccountInformationLogic>(KEY);
    if (known) return known;
    const logic = deps.logic.putIfAbsent(KEY, () => new AccountInformationLogic(deps));
    logic.onReady();
    return logic;
  }

  /** Forgets the registered one (sign-out, tests). */
  static remove(deps: Pick<AppServices, 'logic'>): void {
    deps.logic.remove(KEY);
  }

  onReady(): void {
    void this.getUserDetail().catch(ignore);
  }

  async getUserDetail(): Promise<void> {
    const entity = await this.deps.account.envelope.get('/app/api/user/getUserDetail');
    if (entity.code !== 200) return;
    this.userDetail = UserDetailModel.fromJson(entity.data);
    // The text "null" stands for no picture (the avatar views show the default one).
    await this.deps.prefs.set(PrefsKeys.userAvatar, String(this.userDetail.avatar ?? null)).catch(ignore);
    this.notifyListeners();
  }

  /** {"name": …}: on success the editor closes. */
  async modifyUserInfo(map: { name: string }): Promise<boolean> {
    const entity = await this.deps.account.envelope.postForm(map);
    if (entity.code !== 200) {
      this.deps.feedback.toast(entity.message);
      return false;
    }
    this.name = String(map.name);
    if (this.userDetail) this.userDetail.name = this.name;
    await this.deps.prefs.set(PrefsKeys.userName, this.name).catch(ignore);
    void this.deps.user.getUserInfoDetails().catch(ignore);
    this.notifyListeners();
    this.deps.feedback.toast(S.current.msgModifiedSuccess);
    await this.deps.nav.pop();
    return true;
  }

  /**
   * Uploads the cropped picture and makes it the avatar. The stored avatar changes only once the
   * service has taken the new one, so a failure leaves the old picture everywhere.
   */
  async changeAvatar(file: Blob, name: string): Promise<boolean> {
    const uploaded = await this.deps.account.ossApi.uploadImage(file, name).catch(() => undefined);
    if (!uploaded) return false;
    Log.d(`_imageUrl is value ------->${uploaded.imagePathWithHost}`);
    const entity = await this.deps.account.envelope.postForm({ avatar: uploaded.imagePath });
    if (entity.code !== 200) {
      this.deps.feedback.toast(entity.message);
      return false;
    }
    await this.deps.prefs.set(PrefsKeys.userAvatar, uploaded.imagePathWithHost).catch(ignore);
    if (this.userDetail) this.userDetail.avatar = uploaded.imagePathWithHost;
    await this.deps.user.getUserDetail().catch(ignore);
    this.notifyListeners();
    this.deps.feedback.toast(S.current.msgModifiedSuccess);
    await this.deps.nav.pop();
    return true;
  }
}
