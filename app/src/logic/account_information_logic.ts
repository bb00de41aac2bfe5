import { OssApi } from '../api/appanalyze_api';
import { S } from '../generated/s';
import { UserDetailModel } from '../model/user_detail_model';
import { ChangeNotifier } from '../provider/base_provider';
import { UserProvider } from '../provider/user_provider';
import { EnvelopeClient } from '../services/envelope_client';
import { Global } from '../services/global';
import { Prefs, PrefsKeys } from '../services/prefs';
import { NavigatorUtil } from '../services/route';
import { AccountInformationState } from '../state/account_information_state';
import { Log } from '../utils/log';
import { Utils } from '../utils/utils';

const ignore = (e: unknown) => Log.d(`account information: ${e instanceof Error ? e.message : String(e)}`);

let registered: AccountInformationLogic | undefined;

/**
 * The profile changes of the account information screen, its nickname editor and the mine header:
 * one shared instance, registered by whichever of them comes first.
 */
export class AccountInformationLogic extends ChangeNotifier {
  readonly state = new AccountInformationState();
  /** The nickname after a successful change in this run (empty until then). */
  name = '';
  userDetail: UserDetailModel | undefined;

  /** The registered logic, registering (and loading the profile once) on first use. */
  static find(): AccountInformationLogic {
    if (!registered) {
      registered = new AccountInformationLogic();
      // Another user (or none) must not see this one's profile.
      const stop = Global.onUserChange(() => {
        stop();
        registered = undefined;
      });
      registered.onReady();
    }
    return registered;
  }

  /** Forgets the registered one (sign-out, tests). */
  static remove(): void {
    registered = undefined;
  }

  onReady(): void {
    void this.getUserDetail().catch(ignore);
  }

  async getUserDetail(): Promise<void> {
    const entity = await EnvelopeClient.shared.get('/app/api/user/getUserDetail');
    if (entity.code !== 200) return;
    this.userDetail = UserDetailModel.fromJson(entity.data);
    // The text "null" stands for no picture (the avatar views show the default one).
    await Prefs.set(PrefsKeys.userAvatar, String(this.userDetail.avatar ?? null)).catch(ignore);
    this.notifyListeners();
  }

  /** {"name": …}: on success the editor closes. */
  async modifyUserInfo(map: { name: string }): Promise<boolean> {
    const entity = await EnvelopeClient.shared.postForm(map);
    if (entity.code !== 200) {
      Utils.showToast(entity.message);
      return false;
    }
    this.name = String(map.name);
    if (this.userDetail) this.userDetail.name = this.name;
    await Prefs.set(PrefsKeys.userName, this.name).catch(ignore);
    void UserProvider.instance.getUserInfoDetails().catch(ignore);
    this.notifyListeners();
    Utils.showToast(S.current.msgModifiedSuccess);
    await NavigatorUtil.pop();
    return true;
  }

  /**
   * Uploads the cropped picture and makes it the avatar. The stored avatar changes only once the
   * service has taken the new one, so a failure leaves the old picture everywhere.
   */
  async changeAvatar(file: Blob, name: string): Promise<boolean> {
    const uploaded = await OssApi.uploadImage(file, name).catch(() => undefined);
    if (!uploaded) return false;
    Log.d(`_imageUrl is value ------->${uploaded.imagePathWithHost}`);
    const entity = await EnvelopeClient.shared.postForm({ avatar: uploaded.imagePath });
    if (entity.code !== 200) {
      Utils.showToast(entity.message);
      return false;
    }
    await Prefs.set(PrefsKeys.userAvatar, uploaded.imagePathWithHost).catch(ignore);
    if (this.userDetail) this.userDetail.avatar = uploaded.imagePathWithHost;
    await UserProvider.instance.getUserDetail().catch(ignore);
    this.notifyListeners();
    Utils.showToast(S.current.msgModifiedSuccess);
    await NavigatorUtil.pop();
    return true;
  }
}
